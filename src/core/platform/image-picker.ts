/** Where a picked image comes from. */
export type ImagePickerSource = 'camera' | 'gallery';

/** Any failure of the picker: no camera, permission refused, the gallery failed. */
export class ImagePickerUnavailableError extends Error {
  constructor(message = 'The image picker is not available') {
    super(message);
    this.name = 'ImagePickerUnavailableError';
  }
}

/**
 * The phone's image picker. It asks nothing of size or quality: the picked file comes back as
 * it is. Null when the person cancels; fails with `ImagePickerUnavailableError`.
 */
export interface ImagePicker {
  pick(source: ImagePickerSource): Promise<File | null>;
}

/**
 * The browser's picker: a file input, with `capture="environment"` for the rear camera and a
 * plain image input for the gallery. The input's `cancel` event tells a closed picker.
 */
export class BrowserImagePicker implements ImagePicker {
  pick(source: ImagePickerSource): Promise<File | null> {
    if (typeof document === 'undefined') return Promise.reject(new ImagePickerUnavailableError());
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null, failure?: Error) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (failure) reject(failure);
        else resolve(file);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      try {
        input.click();
      } catch (failure) {
        finish(null, new ImagePickerUnavailableError(String(failure)));
      }
    });
  }
}
