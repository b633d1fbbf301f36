/*
 * Checks how an export is saved when Capacitor reports a native platform. The mock overrides that
 * one answer and passes everything else to the real object. The fake platform's file storage then
 * records what was written and opened.
 */
import type * as CapacitorCore from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';
import { saveUserFile } from './save-file';
import { installFakePlatform } from './testing/platform';

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof CapacitorCore>();
  return {
    ...original,
    Capacitor: new Proxy(original.Capacitor, {
      get(target, property, receiver) {
        if (property === 'isNativePlatform') return () => true;
        return Reflect.get(target, property, receiver) as unknown;
      },
    }),
  };
});

describe('saveUserFile on the phone', () => {
  it('keeps the file in the app files and opens it, since the web view saves no downloads', async () => {
    const files = installFakePlatform().files;
    const data = new Blob(['\ufeffa,b\r\n'], { type: 'text/csv;charset=utf-8' });
    expect(await saveUserFile('users-1405-10-10.csv', data)).toBe(true);
    const saved = files.files.get('/exports/users-1405-10-10.csv')!;
    // Compared as bytes because Blob.text() drops a leading byte order mark; U+FEFF is EF BB BF in
    // UTF-8.
    expect([...new Uint8Array(await saved.arrayBuffer())].slice(0, 3)).toEqual([0xef, 0xbb, 0xbf]);
    expect(files.opened).toEqual(['/exports/users-1405-10-10.csv']);
  });
});
