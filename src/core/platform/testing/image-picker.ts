import type { ImagePicker, ImagePickerSource } from '../image-picker';
import { ImagePickerUnavailableError } from '../image-picker';

/** A picker for tests: answers the queued files (null for a cancel) or fails while `unavailable`. */
export class FakeImagePicker implements ImagePicker {
  readonly queued: (File | null)[] = [];
  readonly asked: ImagePickerSource[] = [];
  unavailable = false;

  pick(source: ImagePickerSource): Promise<File | null> {
    this.asked.push(source);
    if (this.unavailable) return Promise.reject(new ImagePickerUnavailableError());
    return Promise.resolve(this.queued.length > 0 ? this.queued.shift()! : null);
  }
}
