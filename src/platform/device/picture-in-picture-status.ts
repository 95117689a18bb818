import { Observable } from 'rxjs';

/** Whether the app currently shows as a small floating picture-in-picture window. */
export interface PictureInPictureStatus {
  isActive(): boolean;
  /** Emits the new value each time picture-in-picture starts or ends. */
  changes(): Observable<boolean>;
}

/** The browser's picture-in-picture, which a video element of the page enters. */
export const browserPictureInPicture: PictureInPictureStatus = {
  isActive: () => typeof document !== 'undefined' && document.pictureInPictureElement != null,
  changes: () =>
    new Observable<boolean>((subscriber) => {
      if (typeof document === 'undefined') return undefined;
      // The enter and leave events fire on the video and do not bubble: listen while they pass down.
      const onChange = () => subscriber.next(document.pictureInPictureElement != null);
      document.addEventListener('enterpictureinpicture', onChange, true);
      document.addEventListener('leavepictureinpicture', onChange, true);
      return () => {
        document.removeEventListener('enterpictureinpicture', onChange, true);
        document.removeEventListener('leavepictureinpicture', onChange, true);
      };
    }),
};
