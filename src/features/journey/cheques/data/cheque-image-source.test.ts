/*
 * Tests the cheque photo source on the in-memory fakes, from the naming and signature helpers up
 * to whole picks. Files queued on the fake picker pass the byte check, get a path made from the
 * clock, and are written to the fake storage, whose contents the tests then inspect. Platform,
 * source and storage lookup are built anew before each test, so no copy or last-used timestamp
 * carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { type FileStorage } from '../../../../core/platform/file-storage';
import { Platform } from '../../../../core/platform/platform';
import {
  ChequeCameraUnavailableException,
  chequeImagePath,
  DeviceChequeImageSource,
  isPictureBytes,
  NotAPictureException,
  pickedExtension,
} from './cheque-image-source';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { MemoryFileStorage } from '../../../../core/platform/testing/file-storage';
import { installFakePlatform, type FakePlatformServices } from '../../../../core/platform/testing/platform';

let fakes: FakePlatformServices & { clock: FakeClock };
let source: DeviceChequeImageSource;
/**
 * A test may assign another storage here after the source is built, because the source calls this
 * lookup at each use.
 */
let files: () => FileStorage;

beforeEach(() => {
  fakes = installFakePlatform();
  files = () => Platform.files;
  source = new DeviceChequeImageSource(
    () => Platform.imagePicker,
    () => files(),
    () => Platform.clock,
  );
});

/** A JPEG's first bytes, then some text to read back. */
const JPEG_HEAD = '\xFF\xD8\xFF\xE0';
/**
 * Each character code becomes one raw byte. Given as a plain string, \xFF would be encoded in
 * UTF-8 as two bytes, and the signature check would refuse the file.
 */
const photo = (name: string, bytes = 'jpeg-bytes') =>
  new File([Uint8Array.from(JPEG_HEAD, (c) => c.charCodeAt(0)), bytes], name, { type: 'image/jpeg' });
const bytesOf = (values: number[]) => new Uint8Array(values);

describe('file naming', () => {
  // The last dot counts only after the last slash: in folder.d/picture it is at index 6 and the
  // slash at 8, so there is no extension. A lone trailing dot is kept, since zero characters may
  // follow it.
  it.each([
    ['IMG_0001.jpg', '.jpg'],
    ['photo.HEIC', '.HEIC'],
    ['archive.tar.png', '.png'],
    ['no-extension', ''],
    ['folder.d/picture', ''],
    ['trailing.', '.'],
    ['odd.j p g', ''],
    ['climb.jpg/../../x', ''],
  ])('%s keeps the extension %j', (name, extension) => {
    expect(pickedExtension(name)).toBe(extension);
    expect(chequeImagePath(1_700_000_000_000_000, name)).toBe(`/cheques/1700000000000000${extension}`);
  });
});

describe('isPictureBytes', () => {
  // A PNG needs all eight signature bytes, so four right ones are not enough. A JPEG needs three,
  // which leaves its fourth byte free.
  it.each([
    ['a PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0], true],
    ['a JPEG', [0xff, 0xd8, 0xff, 0xdb], true],
    ['a PDF', [0x25, 0x50, 0x44, 0x46, 0x2d], false],
    ['a GIF', [0x47, 0x49, 0x46, 0x38, 0x39, 0x61], false],
    ['a PNG cut short', [0x89, 0x50, 0x4e, 0x47], false],
    ['nothing', [], false],
  ])('%s: %s', (_name, bytes, expected) => {
    expect(isPictureBytes(bytesOf(bytes))).toBe(expected);
  });
});

describe('DeviceChequeImageSource', () => {
  // Both the name and the stated type claim a PNG, but the bytes start with %PDF. The check runs
  // before the write, so there is nothing to clean up.
  it('refuses a file that is not a PNG or JPEG by its bytes, whatever its name, and keeps no copy', async () => {
    fakes.imagePicker.queued.push(new File(['%PDF-1.7 not a picture'], 'scan.png', { type: 'image/png' }));
    await expect(source.pick()).rejects.toBeInstanceOf(NotAPictureException);
    expect(fakes.files.files.size).toBe(0);
  });

  // The name is exactly now * 1000 because this is the source's first copy; a later one may be
  // pushed higher to stay unique.
  it('keeps a private copy named by the capture time in microseconds, from the rear camera', async () => {
    const now = fakes.clock.now();
    fakes.imagePicker.queued.push(photo('IMG_1.jpg'));
    const path = await source.capture();
    expect(path).toBe(`/cheques/${now * 1000}.jpg`);
    expect(fakes.imagePicker.asked).toEqual(['camera']);
    expect((await (await fakes.files.read(path!))!.text()).endsWith('jpeg-bytes')).toBe(true);
  });

  // When the clock has not moved, the second name is the last one plus 1, for example
  // 1700000000000000 and then 1700000000000001.
  it('gives the same gallery picture twice two distinct copies, even within one millisecond', async () => {
    fakes.imagePicker.queued.push(photo('same.png'), photo('same.png'));
    const first = await source.pick();
    const second = await source.pick();
    expect(first).not.toBe(second);
    expect([...fakes.files.files.keys()].sort()).toEqual([first, second].sort());
    expect(fakes.imagePicker.asked).toEqual(['gallery', 'gallery']);
  });

  // Nothing is queued, so the picker answers null, which the source returns before any byte check
  // or write.
  it('answers null when the person cancels, and stores nothing', async () => {
    expect(await source.capture()).toBeNull();
    expect(fakes.files.files.size).toBe(0);
  });

  it('turns every picker failure into ChequeCameraUnavailableException', async () => {
    fakes.imagePicker.unavailable = true;
    await expect(source.capture()).rejects.toBeInstanceOf(ChequeCameraUnavailableException);
    await expect(source.pick()).rejects.toBeInstanceOf(ChequeCameraUnavailableException);
  });

  it('returns the picked file itself when the copy cannot be written', async () => {
    // Only write fails here, so the pick and the byte check still succeed and the source reaches
    // its fallback.
    const full = new (class extends MemoryFileStorage {
      override write(): Promise<void> {
        return Promise.reject(new Error('disk full'));
      }
    })();
    files = () => full;
    fakes.imagePicker.queued.push(photo('IMG_2.jpg'));
    const path = await source.capture();
    expect(path).toMatch(/^blob:/);
    // A blob URL keeps its file in memory until it is revoked, so the test releases it.
    URL.revokeObjectURL(path!);
  });

  it('discards only its own copies, and ignores failures', async () => {
    fakes.imagePicker.queued.push(photo('a.jpg'));
    const own = (await source.capture())!;
    await fakes.files.write('/credit-report.pdf', new Blob(['pdf']));
    await fakes.files.write('/chequesX/1.jpg', new Blob(['x']));

    // None of these four paths starts with "/cheques/": /chequesX/ has another character where the
    // slash must be, and the bare folder name has none.
    await source.discard('/credit-report.pdf');
    await source.discard('/chequesX/1.jpg');
    await source.discard('/cheques');
    await source.discard('blob:http://localhost/abc');
    // The three are the source's own copy and the two files written directly above.
    expect(fakes.files.files.size).toBe(3);

    await source.discard(own);
    expect(fakes.files.files.has(own)).toBe(false);
    await expect(source.discard('/cheques/../credit-report.pdf')).resolves.toBeUndefined();
    expect(fakes.files.files.has('/credit-report.pdf')).toBe(true);
  });
});
