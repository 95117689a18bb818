import type { ImagePicker, PickedImage } from './image-picker';

/** Picks through a file input; the camera choice asks the browser for the rear camera. */
export const browserImagePicker: ImagePicker = {
  pickImage(source, settings) {
    return new Promise<PickedImage | null>((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.hidden = true;
      if (source === 'camera') input.setAttribute('capture', settings.preferredCamera === 'rear' ? 'environment' : 'user');
      const finish = (answer: PickedImage | null) => {
        input.remove();
        resolve(answer);
      };
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        finish(file ? { path: URL.createObjectURL(file), file } : null);
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
  // A browser page that is stopped loses its picks with it.
  retrieveLostData: () => Promise.resolve(null),
};
