import type { ImagePicker, PickedImage } from './image-picker';

/** The kinds of picture a quality applies to; others (PNG, GIF) keep every pixel as they are. */
const LOSSY_TYPES = new Set(['image/jpeg', 'image/webp']);

/**
 * The picture encoded again at the pick's quality, as the device picker does with its photos.
 * A picture that is not lossy, or that this browser cannot draw, stays as it was picked.
 */
async function atQuality(file: File, quality: number): Promise<File> {
  if (quality >= 100 || !LOSSY_TYPES.has(file.type) || typeof createImageBitmap !== 'function') return file;
  try {
    const bitmap = await createImageBitmap(file);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d');
    if (!context) return file;
    context.drawImage(bitmap, 0, 0);
    bitmap.close();
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, file.type, quality / 100));
    if (!blob || blob.type !== file.type) return file;
    return new File([blob], file.name, { type: blob.type, lastModified: file.lastModified });
  } catch {
    return file;
  }
}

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
        const picked = input.files?.[0];
        if (!picked) return finish(null);
        void atQuality(picked, settings.imageQuality).then((file) => finish({ path: URL.createObjectURL(file), file }));
      });
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  },
  // A browser page that is stopped loses its picks with it.
  retrieveLostData: () => Promise.resolve(null),
};
