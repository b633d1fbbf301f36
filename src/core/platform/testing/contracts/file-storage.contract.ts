/*
 * Registers a Vitest suite that a `FileStorage` passes only if bytes survive a round trip, missing
 * files read as null and paths outside the accepted form are rejected. Each test gets its own
 * store from `make`, writes Blobs and compares what comes back as number arrays or text. The test
 * for showing files is registered only when `canOpen` is set.
 */
import { describe, expect, it } from 'vitest';
import type { FileStorage } from '../../file-storage';

/** Every byte value, and more of them than one step of a chunked conversion holds. */
function sampleBytes(length: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(length);
  // As 7 is odd, `i * 7` passes through all 256 byte values in each run of 256. Adding `i >> 8`
  // shifts the next run by one (byte 0 is 0, byte 256 is 1), so swapped or repeated blocks show
  // up.
  for (let i = 0; i < length; i++) bytes[i] = (i * 7 + (i >> 8)) & 0xff;
  return bytes;
}

/**
 * Null stays null, so a missing file cannot be mistaken for an empty one, which gives `[]`.
 */
async function bytesOf(blob: Blob | null): Promise<number[] | null> {
  return blob === null ? null : Array.from(new Uint8Array(await blob.arrayBuffer()));
}

/**
 * What every store of the app's private files must do. `make` gives a fresh, empty store;
 * `canOpen` tells whether the store can show files where the test runs.
 */
export function describeFileStorageContract(
  name: string,
  make: () => FileStorage,
  options: { canOpen?: boolean } = {},
): void {
  describe(`${name} (file storage contract)`, () => {
    it('writes into a folder not made before and reads back the very bytes', async () => {
      const files = make();
      // The length is a multiple of neither 3 nor 1024, so a conversion working in such steps must
      // also handle a short last one.
      const photo = sampleBytes(100_003);
      await files.write('/cheques/1700000000000000.jpg', new Blob([photo], { type: 'image/jpeg' }));
      expect(await bytesOf(await files.read('/cheques/1700000000000000.jpg'))).toEqual(Array.from(photo));
    });

    it('replaces a file written again, and keeps an empty file as empty', async () => {
      const files = make();
      await files.write('/credit-report.pdf', new Blob([sampleBytes(300)]));
      // The second content is 8 bytes against 300, so a write that did not truncate would leave
      // old bytes at the end.
      await files.write('/credit-report.pdf', new Blob(['%PDF-1.7']));
      expect(await (await files.read('/credit-report.pdf'))?.text()).toBe('%PDF-1.7');
      await files.write('/cheques/empty', new Blob([]));
      expect(await bytesOf(await files.read('/cheques/empty'))).toEqual([]);
    });

    it('answers null for a file that is not there, also in a folder that is not there', async () => {
      const files = make();
      expect(await files.read('/credit-report.pdf')).toBeNull();
      expect(await files.read('/cheques/1.jpg')).toBeNull();
    });

    it('deletes a file, and deleting one that is not there is no error', async () => {
      const files = make();
      await files.write('/cheques/1.jpg', new Blob(['a']));
      await files.write('/cheques/2.jpg', new Blob(['b']));
      await files.delete('/cheques/1.jpg');
      // The second call meets a file just deleted, the next one a folder never made; neither may
      // reject or touch `2.jpg`.
      await files.delete('/cheques/1.jpg');
      await files.delete('/elsewhere/3.jpg');
      expect(await files.read('/cheques/1.jpg')).toBeNull();
      expect(await (await files.read('/cheques/2.jpg'))?.text()).toBe('b');
    });

    // The cases are a climb from the root, a path without its leading slash, a climb from inside a
    // folder and a name starting with a dot.
    it.each(['/../shared_prefs/cap_sec.xml', 'credit-report.pdf', '/cheques/../../x', '/.hidden'])(
      'refuses %s for writing, reading and deleting, so nothing outside the app folder is touched',
      async (path) => {
        const files = make();
        await expect(files.write(path, new Blob(['x']))).rejects.toThrow();
        // Reading must reject as well: a null here would pass for a file that is merely absent.
        await expect(files.read(path)).rejects.toThrow();
        await expect(files.delete(path)).rejects.toThrow();
      },
    );

    if (options.canOpen) {
      it('shows a stored file and answers false for one that is not there', async () => {
        const files = make();
        await files.write('/credit-report.pdf', new Blob(['%PDF-1.7']));
        expect(await files.open('/credit-report.pdf', 'application/pdf')).toBe(true);
        expect(await files.open('/cheques/9.jpg', 'image/jpeg')).toBe(false);
      });
    }
  });
}
