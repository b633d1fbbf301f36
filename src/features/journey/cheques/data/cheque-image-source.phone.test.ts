/*
 * Runs DeviceChequeImageSource against the native picker and file storage, with the Capacitor
 * plugins beneath them replaced by fakes. A photo queued on the fake camera goes through the
 * picker, is checked by its bytes, and ends up in the fake filesystem, where the tests look for
 * it. The fakes are shared state, so they are reset and the native platform is installed again
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NativeFileStorage } from '../../../../core/platform/native/file-storage';
import { NativeImagePicker } from '../../../../core/platform/native/image-picker';
import {
  CameraFailures,
  fakePlugins,
  resetFakePlugins,
} from '../../../../core/platform/native/testing/plugins';
import { Platform } from '../../../../core/platform/platform';
import { DeviceChequeImageSource } from './cheque-image-source';

// Every plugin the phone's services use, as their native sides answer.
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Camera: (await import('../../../../core/platform/native/testing/plugins')).pluginModuleExport('camera'),
}));
// vi.mock is hoisted above the imports, so each factory loads the fakes with a dynamic import.
// Spreading importOriginal keeps the module's other exports real.
vi.mock('@capacitor/filesystem', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Filesystem: (await import('../../../../core/platform/native/testing/plugins')).pluginModuleExport(
    'filesystem',
  ),
}));
// Without importOriginal, FileOpener is the one export this mocked module has.
vi.mock('@capacitor-community/file-opener', async () => ({
  FileOpener: (await import('../../../../core/platform/native/testing/plugins')).pluginModuleExport(
    'fileOpener',
  ),
}));
vi.mock('@capacitor/app', async () => ({
  App: (await import('../../../../core/platform/native/testing/plugins')).pluginModuleExport('app'),
}));
vi.mock('@capacitor/preferences', async () => ({
  Preferences: (await import('../../../../core/platform/native/testing/plugins')).pluginModuleExport(
    'preferences',
  ),
}));
vi.mock('capacitor-secure-storage-plugin', async () => ({
  SecureStoragePlugin: (await import('../../../../core/platform/native/testing/plugins')).pluginModuleExport(
    'secureStorage',
  ),
}));

/**
 * Lies outside /cheques/, so discard must leave a file here alone.
 */
const CACHE = '/data/user/0/ir.sorvi.app/cache';

beforeEach(async () => {
  vi.stubGlobal('fetch', resetFakePlugins().camera.fetch);
  await Platform.installNative();
});
// stubGlobal outlasts a test by itself, so the real fetch is put back here.
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('a cheque photo on the phone', () => {
  it('is kept as a private copy in the app data folder, read back whole, and discarded again', async () => {
    expect(Platform.imagePicker).toBeInstanceOf(NativeImagePicker);
    expect(Platform.files).toBeInstanceOf(NativeFileStorage);
    const plugins = fakePlugins();
    const picked = `${CACHE}/IMG_7.jpg`;
    // The data opens with the JPEG signature ff d8 ff, without which the source would refuse it;
    // the closing "leaf" shows later that the copy was not cut short.
    plugins.camera.outcomes.push({
      photo: {
        uri: picked,
        webPath: `https://localhost/_capacitor_file_${picked}`,
        data: new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), 'leaf']),
      },
    });
    const source = new DeviceChequeImageSource(
      () => Platform.imagePicker,
      () => Platform.files,
      () => Platform.clock,
    );

    const path = await source.capture();
    // A current time of 13 digits in milliseconds, times 1000, gives the 16 digits of the name.
    expect(path).toMatch(/^\/cheques\/\d{16}\.jpg$/);
    // The plugin's key has no leading slash: /cheques/N.jpg is stored as cheques/N.jpg.
    expect([...plugins.filesystem.files.keys()]).toEqual([path!.slice(1)]);
    expect((await (await Platform.files.read(path!))?.text())?.endsWith('leaf')).toBe(true);

    // The picker's own file is not the app's to delete; the copy is.
    await source.discard(picked);
    expect(plugins.filesystem.files.size).toBe(1);
    await source.discard(path!);
    expect(plugins.filesystem.files.size).toBe(0);
  });

  it('reports a refused camera as the image source does everywhere', async () => {
    // The source drops the plugin's own error and throws its general one, so a refusal reads the
    // same as a missing camera.
    fakePlugins().camera.outcomes.push({ failure: CameraFailures.cameraDenied });
    const source = new DeviceChequeImageSource(
      () => Platform.imagePicker,
      () => Platform.files,
      () => Platform.clock,
    );
    await expect(source.capture()).rejects.toThrow('The camera or the gallery is not available');
  });
});
