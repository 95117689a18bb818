import { Capacitor } from '@capacitor/core';
import { browserCameras } from './browser-camera';
import { browserImagePicker } from './browser-image-picker';
import type { CameraDevices } from './camera';
import type { ImagePicker } from './image-picker';

// The camera plugin loads with the first pick, not with the first screen.
const nativePicker = () => import('./capacitor-image-picker').then((m) => m.capacitorImagePicker);
const lateCapacitorPicker: ImagePicker = {
  pickImage: async (source, settings) => (await nativePicker()).pickImage(source, settings),
  retrieveLostData: async () => (await nativePicker()).retrieveLostData(),
};

/** The image picker of the platform the app runs on. */
export function defaultImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? lateCapacitorPicker : browserImagePicker;
}

/** The cameras: getUserMedia serves the browser and the packaged app's web view alike. */
export function defaultCameras(): CameraDevices {
  return browserCameras;
}
