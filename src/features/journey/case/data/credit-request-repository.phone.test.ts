import type * as CapacitorCore from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFileStorage } from '../../../../core/platform/native/file-storage';
import { resetFakePlugins } from '../../../../core/platform/native/testing/plugins';
import { Platform } from '../../../../core/platform/platform';
import { readDeviceFile } from './credit-request-repository';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

const ORIGIN = 'https://localhost';

/** The bridge's URL rule: a device path or "file://" URL under "_capacitor_file_", "content://" under "_capacitor_content_". */
function convertFileSrc(path: string): string {
  if (path.startsWith('file://')) return `${ORIGIN}/_capacitor_file_${path.slice('file://'.length)}`;
  if (path.startsWith('content://'))
    return `${ORIGIN}/_capacitor_content_/${path.slice('content://'.length)}`;
  if (path.startsWith('/')) return `${ORIGIN}/_capacitor_file_${path}`;
  return path;
}

vi.mock('@capacitor/core', async (importOriginal) => {
  const original = await importOriginal<typeof CapacitorCore>();
  return {
    ...original,
    Capacitor: new Proxy(original.Capacitor, {
      get(target, property, receiver) {
        if (property === 'isNativePlatform') return () => true;
        if (property === 'getPlatform') return () => 'android';
        if (property === 'convertFileSrc') return convertFileSrc;
        return Reflect.get(target, property, receiver) as unknown;
      },
    }),
  };
});
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Filesystem: (await import('../../../../core/platform/native/testing/plugins')).pluginModuleExport(
    'filesystem',
  ),
}));
vi.mock('@capacitor-community/file-opener', async () => ({
  FileOpener: (await import('../../../../core/platform/native/testing/plugins')).pluginModuleExport(
    'fileOpener',
  ),
}));

/** What the web view's local server serves: only files the phone lets the app read outside its data folder. */
const served = new Map<string, string>([
  [`${ORIGIN}/_capacitor_file_/storage/emulated/0/DCIM/leaf.jpg`, 'gallery leaf'],
  [`${ORIGIN}/_capacitor_content_/media/external/images/7`, 'content leaf'],
]);
const fetched: string[] = [];

beforeEach(() => {
  resetFakePlugins();
  fetched.length = 0;
  vi.stubGlobal('fetch', (input: RequestInfo | URL) => {
    const url = String(input);
    fetched.push(url);
    const body = served.get(url);
    return Promise.resolve(body === undefined ? new Response(null, { status: 404 }) : new Response(body));
  });
  Platform.install({ ...installFakePlatform(), files: new NativeFileStorage() });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('readDeviceFile on the phone', () => {
  it.each(['/cheques/1700000000000000.jpg', '/documents/1700000000000001.png'])(
    "reads the app's own copy %s from its data folder, never through the bridge",
    async (path) => {
      await Platform.files.write(path, new Blob(['copy']));
      expect(await (await readDeviceFile(path)).text()).toBe('copy');
      expect(fetched).toEqual([]);
    },
  );

  it('fails for a copy that is gone, without asking the bridge', async () => {
    await expect(readDeviceFile('/cheques/1.jpg')).rejects.toThrow('no longer on this device');
    expect(fetched).toEqual([]);
  });

  it.each([
    ['file:///storage/emulated/0/DCIM/leaf.jpg', 'gallery leaf'],
    ['content://media/external/images/7', 'content leaf'],
  ])('reads the phone file %s through the bridge URL', async (path, text) => {
    expect(await (await readDeviceFile(path)).text()).toBe(text);
    expect(fetched).toEqual([convertFileSrc(path)]);
  });

  it.each(['https://elsewhere.example/0.jpg', '//elsewhere.example/0.jpg', '/docs/../../cheques/0.jpg'])(
    'refuses %s',
    async (path) => {
      await expect(readDeviceFile(path)).rejects.toThrow();
      expect(fetched).toEqual([]);
    },
  );
});
