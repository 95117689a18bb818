import { devicePlatform } from '../../platform/device/device-platform';
import { defaultImagePicker } from '../../platform/device/default-devices';
import type { ImagePicker, PickedImage, PickSettings } from '../../platform/device/image-picker';

export const PICK_SETTINGS: PickSettings = { imageQuality: 85, preferredCamera: 'rear' };

/** Takes or picks one photo for a page, and gets back a pick that Android lost with the app. */
export class ImagePickerService {
  lastPicked: PickedImage | null = null;

  constructor(
    private readonly picker: ImagePicker = defaultImagePicker(),
    private readonly platform: 'android' | 'ios' = devicePlatform(),
  ) {}

  async pickFromGallery(): Promise<void> {
    this.lastPicked = await this.pick('gallery');
  }

  async pickFromCamera(): Promise<void> {
    this.lastPicked = await this.pick('camera');
  }

  async recoverLostImage(): Promise<void> {
    if (this.platform !== 'android') return;
    try {
      const lost = await this.picker.retrieveLostData();
      if (lost) this.lastPicked = lost;
    } catch {
      // Nothing to recover.
    }
  }

  /** The picked file now; a lost pick found meanwhile shows from the next call on. */
  pickedFile(): File | null {
    void this.recoverLostImage();
    return this.lastPicked?.file ?? null;
  }

  private async pick(source: 'gallery' | 'camera'): Promise<PickedImage | null> {
    try {
      return await this.picker.pickImage(source, PICK_SETTINGS);
    } catch {
      return null;
    }
  }
}
