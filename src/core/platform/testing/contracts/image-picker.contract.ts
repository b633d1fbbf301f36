import { describe, expect, it } from 'vitest';
import { ImagePickerUnavailableError, type ImagePicker, type ImagePickerSource } from '../../image-picker';

/** A picker and the hand of the person using it, who acts at the next pick. */
export interface ImagePickerSubject {
  readonly picker: ImagePicker;
  willChoose(name: string, content: string): void;
  willCancel(): void;
  /** No camera, or the permission refused. */
  willFail(): void;
}

const extension = (name: string) => /\.[A-Za-z0-9]+$/.exec(name)?.[0] ?? '';

/** What every image picker must do, from the camera and from the gallery. */
export function describeImagePickerContract(name: string, make: () => ImagePickerSubject): void {
  describe.each<ImagePickerSource>(['camera', 'gallery'])(`${name} (image picker contract), %s`, (source) => {
    it('answers the chosen photo with its bytes, its name keeping the extension', async () => {
      const subject = make();
      subject.willChoose('IMG_0042.jpeg', 'jpeg bytes');
      const file = await subject.picker.pick(source);
      expect(file).toBeInstanceOf(File);
      expect(await file!.text()).toBe('jpeg bytes');
      expect(extension(file!.name)).toBe('.jpeg');
    });

    it('answers null when the person closes it without a choice', async () => {
      const subject = make();
      subject.willCancel();
      await expect(subject.picker.pick(source)).resolves.toBeNull();
    });

    it('fails with ImagePickerUnavailableError when it cannot be used', async () => {
      const subject = make();
      subject.willFail();
      await expect(subject.picker.pick(source)).rejects.toBeInstanceOf(ImagePickerUnavailableError);
    });
  });
}
