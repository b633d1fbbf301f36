import { beforeEach, describe, expect, it, vi } from 'vitest';
import { describeFileStorageContract } from './testing/contracts/file-storage.contract';
import { filePathSegments } from './file-storage';
import { NativeFileStorage } from './native/file-storage';
import { fakePlugins, resetFakePlugins } from './native/testing/plugins';
import { MemoryFileStorage } from './testing/file-storage';

vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Filesystem: (await import('./native/testing/plugins')).pluginModuleExport('filesystem'),
}));
vi.mock('@capacitor-community/file-opener', async () => ({
  FileOpener: (await import('./native/testing/plugins')).pluginModuleExport('fileOpener'),
}));

beforeEach(() => {
  resetFakePlugins();
});

describe('app file paths', () => {
  it.each([
    ['/credit-report.pdf', ['credit-report.pdf']],
    ['/cheques/1700000000000000.jpg', ['cheques', '1700000000000000.jpg']],
    ['/cheques/1700000000000000', ['cheques', '1700000000000000']],
  ])('%s is a file of the app', (path, segments) => {
    expect(filePathSegments(path)).toEqual(segments);
  });

  it.each([
    'credit-report.pdf',
    '/',
    '/cheques/',
    '/../secret',
    '/cheques/../../x',
    '/cheques/a..b',
    '/.hidden',
    '/cheques//x.jpg',
    '/cheques/x y.jpg',
    'https://example.org/x.jpg',
  ])('%s is refused, so no path leaves the app storage', (path) => {
    expect(() => filePathSegments(path)).toThrow();
  });
});

describeFileStorageContract('MemoryFileStorage', () => new MemoryFileStorage(), { canOpen: true });
describeFileStorageContract('NativeFileStorage', () => new NativeFileStorage(), { canOpen: true });

describe('NativeFileStorage', () => {
  it('keeps the files in the app data folder under their app names, as base64 for the plugin', async () => {
    await new NativeFileStorage().write('/cheques/17.jpg', new Blob(['jpeg']));
    const plugin = fakePlugins().filesystem;
    expect([...plugin.files]).toEqual([['cheques/17.jpg', btoa('jpeg')]]);
    expect(new Set(plugin.directories)).toEqual(new Set(['DATA']));
  });

  it('hands the viewer the file in the data folder with its media type', async () => {
    const files = new NativeFileStorage();
    await files.write('/credit-report.pdf', new Blob(['%PDF']));
    expect(await files.open('/credit-report.pdf', 'application/pdf')).toBe(true);
    expect(fakePlugins().fileOpener.opened).toEqual([
      {
        filePath: 'file:///data/user/0/ir.sorvi.app/files/credit-report.pdf',
        contentType: 'application/pdf',
      },
    ]);
  });

  it('answers false when no app on the phone shows the type', async () => {
    const files = new NativeFileStorage();
    await files.write('/cheques/1.heic', new Blob(['x']));
    expect(await files.open('/cheques/1.heic', 'image/heic')).toBe(false);
  });

  it('passes on a failure other than a missing file', async () => {
    fakePlugins().filesystem.readFile = () => Promise.reject(new Error('No space left on device'));
    await expect(new NativeFileStorage().read('/cheques/1.jpg')).rejects.toThrow('No space left');
  });
});
