import { App } from '@capacitor/app';
import { Camera, CameraDirection, CameraResultType, CameraSource, type Photo } from '@capacitor/camera';
import type { ImagePicker, PickedImage } from './image-picker';

async function toPicked(photo: Photo): Promise<PickedImage | null> {
  if (!photo.webPath) return null;
  const blob = await (await fetch(photo.webPath)).blob();
  const name = photo.webPath.split('/').pop() || `foto.${photo.format}`;
  return { path: photo.path ?? photo.webPath, file: new File([blob], name, { type: blob.type || `image/${photo.format}` }) };
}

let restored: Photo | null = null;
let listening = false;

/**
 * Android may stop the app while the camera is open; the photo then comes back with the restart.
 * The plugin keeps that event until a listener comes, so listening from the first use is enough.
 */
function listenForRestoredPick(): void {
  if (listening) return;
  listening = true;
  void App.addListener('appRestoredResult', (event) => {
    if (event.pluginId === 'Camera' && event.success && event.data) restored = event.data as Photo;
  });
}

/** The device's own gallery and camera, in the packaged app. */
export const capacitorImagePicker: ImagePicker = {
  async pickImage(source, settings) {
    listenForRestoredPick();
    try {
      const photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        quality: settings.imageQuality,
        direction: settings.preferredCamera === 'rear' ? CameraDirection.Rear : CameraDirection.Front,
        resultType: CameraResultType.Uri,
      });
      return await toPicked(photo);
    } catch {
      // The plugin rejects a cancelled pick the same way as a failed one: both answer nothing.
      return null;
    }
  },
  async retrieveLostData() {
    listenForRestoredPick();
    const photo = restored;
    restored = null;
    return photo ? toPicked(photo) : null;
  },
};
