import type { CameraDescription, CameraDevices } from '../../platform/device/camera';
import { defaultCameras } from '../../platform/device/default-devices';

/** The device's cameras, listed once at start-up and again only when a preview finds none. */
export class CameraListHolder {
  private static shared: CameraListHolder | null = null;

  static get instance(): CameraListHolder {
    CameraListHolder.shared ??= new CameraListHolder(defaultCameras());
    return CameraListHolder.shared;
  }

  cameras: CameraDescription[] = [];

  constructor(readonly devices: CameraDevices) {}

  async load(): Promise<void> {
    try {
      this.cameras = await this.devices.availableCameras();
    } catch {
      // Without a list the previews stay black; there is nothing for the user to do about it.
    }
  }

  /** The first camera, or nothing while the list is empty (a new load then starts for next time). */
  firstCamera(): CameraDescription | null {
    if (this.cameras.length === 0) {
      void this.load();
      return null;
    }
    return this.cameras[0];
  }
}
