export type PipStatus = 'on' | 'off' | 'unavailable';

/** What the live screens ask of picture-in-picture: its status, whether it exists, and entering it. */
export interface PictureInPictureClient {
  status(): Promise<PipStatus>;
  isAvailable(): Promise<boolean>;
  /** Enters picture-in-picture with this aspect ratio (width, height). */
  enable(width: number, height: number): Promise<void>;
  dispose(): void;
}

/** The browser's picture-in-picture of the first playing remote video of the page. */
export class BrowserPictureInPicture implements PictureInPictureClient {
  async status(): Promise<PipStatus> {
    if (typeof document === 'undefined' || !document.pictureInPictureEnabled) return 'unavailable';
    return document.pictureInPictureElement ? 'on' : 'off';
  }

  async isAvailable(): Promise<boolean> {
    return (await this.status()) !== 'unavailable';
  }

  async enable(_width: number, _height: number): Promise<void> {
    const video = document.querySelector<HTMLVideoElement>('video[data-testid="remote-video"]');
    if (video && !document.pictureInPictureElement) await video.requestPictureInPicture();
  }

  dispose(): void {
    if (typeof document !== 'undefined' && document.pictureInPictureElement) void document.exitPictureInPicture().catch(() => undefined);
  }
}
