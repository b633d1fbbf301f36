import type { PickedFile } from './admin-repository';

/**
 * One picture from the device's gallery through the system file chooser; null when the person
 * cancels. Any failure of the pick counts as no picture.
 */
export function pickGalleryImage(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    try {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        resolve(file ? { path: file.name, bytes: async () => file } : null);
      });
      input.addEventListener('cancel', () => resolve(null));
      input.click();
    } catch {
      resolve(null);
    }
  });
}
