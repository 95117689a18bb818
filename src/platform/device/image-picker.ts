/** An image the user picked or took. */
export interface PickedImage {
  /** Where the image can be read: an object or file address. */
  readonly path: string;
  readonly file: File;
}

export type ImageSource = 'gallery' | 'camera';

export interface PickSettings {
  /** 0 to 100. */
  readonly imageQuality: number;
  readonly preferredCamera: 'rear' | 'front';
}

export interface ImagePicker {
  /** Answers nothing when the user cancels. */
  pickImage(source: ImageSource, settings: PickSettings): Promise<PickedImage | null>;
  /** A pick that the system finished after it had stopped the app, or nothing. */
  retrieveLostData(): Promise<PickedImage | null>;
}
