import { Capacitor } from '@capacitor/core';
import { browserCameras } from './browser-camera';
import { browserImagePicker } from './browser-image-picker';
import type { CameraDevices } from './camera';
import { capacitorImagePicker } from './capacitor-image-picker';
import type { ImagePicker } from './image-picker';

/** The image picker of the platform the app runs on. */
export function defaultImagePicker(): ImagePicker {
  return Capacitor.isNativePlatform() ? capacitorImagePicker : browserImagePicker;
}

/** The cameras: getUserMedia serves the browser and the packaged app's web view alike. */
export function defaultCameras(): CameraDevices {
  return browserCameras;
}
