import { describe, expect, it } from 'vitest';
import { QrCameraUnavailableError, type QrCamera } from '../../qr-camera';

/** A QR camera and what it is pointed at. */
export interface QrCameraSubject {
  readonly camera: QrCamera;
  /** One frame in which the camera sees these codes. */
  show(...texts: string[]): void;
  /** No camera, or its permission refused, before the next start. */
  refuse(): void;
}

/** What every QR camera must do. Needs a document (for the preview element). */
export function describeQrCameraContract(name: string, make: () => QrCameraSubject): void {
  describe(`${name} (QR camera contract)`, () => {
    const preview = () => document.createElement('video');

    it('reports each distinct code once, in the order seen', async () => {
      const subject = make();
      const seen: string[] = [];
      const session = await subject.camera.start(preview(), (text) => seen.push(text));
      subject.show('IR-1234567890123456');
      subject.show('IR-1234567890123456');
      subject.show('second');
      subject.show('IR-1234567890123456');
      expect(seen).toEqual(['IR-1234567890123456', 'second']);
      session.stop();
    });

    it('reports nothing once stopped, and a second stop is harmless', async () => {
      const subject = make();
      const seen: string[] = [];
      const session = await subject.camera.start(preview(), (text) => seen.push(text));
      session.stop();
      session.stop();
      subject.show('late');
      expect(seen).toEqual([]);
    });

    it('starts afresh for the next scan, which reports a code the last one saw', async () => {
      const subject = make();
      const first: string[] = [];
      const second: string[] = [];
      (await subject.camera.start(preview(), (text) => first.push(text))).stop();
      const again = await subject.camera.start(preview(), (text) => second.push(text));
      subject.show('same leaf');
      expect(second).toEqual(['same leaf']);
      again.stop();
    });

    it('fails with QrCameraUnavailableError when the camera cannot be used', async () => {
      const subject = make();
      subject.refuse();
      await expect(subject.camera.start(preview(), () => undefined)).rejects.toBeInstanceOf(
        QrCameraUnavailableError,
      );
    });
  });
}
