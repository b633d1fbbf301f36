// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  describeImagePickerContract,
  type ImagePickerSubject,
} from './testing/contracts/image-picker.contract';
import { BrowserImagePicker, ImagePickerUnavailableError } from './image-picker';
import { NativeImagePicker } from './native/image-picker';
import { CameraFailures, fakePlugins, resetFakePlugins } from './native/testing/plugins';
import { FakeImagePicker } from './testing/image-picker';

vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  Camera: (await import('./native/testing/plugins')).pluginModuleExport('camera'),
}));

beforeEach(() => {
  vi.stubGlobal('fetch', resetFakePlugins().camera.fetch);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describeImagePickerContract('FakeImagePicker', () => {
  const picker = new FakeImagePicker();
  return {
    picker,
    willChoose: (name, content) => picker.queued.push(new File([content], name)),
    willCancel: () => picker.queued.push(null),
    willFail: () => {
      picker.unavailable = true;
    },
  };
});

/** The person's hand on the browser's file input, acting when the picker clicks it. */
describeImagePickerContract('BrowserImagePicker', (): ImagePickerSubject => {
  const act = (action: (input: HTMLInputElement) => void) =>
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      action(this);
    });
  return {
    picker: new BrowserImagePicker(),
    willChoose: (name, content) =>
      act((input) => {
        Object.defineProperty(input, 'files', { value: [new File([content], name)] });
        queueMicrotask(() => input.dispatchEvent(new Event('change')));
      }),
    willCancel: () => act((input) => queueMicrotask(() => input.dispatchEvent(new Event('cancel')))),
    willFail: () =>
      act(() => {
        throw new DOMException(
          'File chooser dialog can only be shown with a user activation.',
          'NotAllowedError',
        );
      }),
  };
});

const CACHE = '/data/user/0/ir.sorvi.app/cache';
const WEB = 'https://localhost/_capacitor_file_';

describeImagePickerContract('NativeImagePicker', () => {
  const camera = fakePlugins().camera;
  return {
    picker: new NativeImagePicker(),
    willChoose: (name, content) =>
      camera.outcomes.push({
        photo: { uri: `${CACHE}/${name}`, webPath: `${WEB}${CACHE}/${name}`, data: new Blob([content]) },
      }),
    willCancel: () => camera.outcomes.push({ nothing: true }),
    willFail: () => camera.outcomes.push({ failure: CameraFailures.cameraDenied }),
  };
});

describe('NativeImagePicker', () => {
  it('asks the camera and the gallery for full-quality photos, no size limit, none kept in the gallery', async () => {
    const picker = new NativeImagePicker();
    await picker.pick('camera');
    await picker.pick('gallery');
    expect(fakePlugins().camera.calls).toEqual([
      {
        method: 'takePhoto',
        options: { quality: 100, saveToGallery: false, cameraDirection: 'REAR', includeMetadata: true },
      },
      {
        method: 'chooseFromGallery',
        options: { mediaType: 0, allowMultipleSelection: false, quality: 100, includeMetadata: true },
      },
    ]);
  });

  it.each<[string, { uri?: string; format?: string }, string]>([
    ['the path', { uri: `${CACHE}/IMG_1.JPG` }, 'photo.JPG'],
    ['the format, when the path has none', { uri: `${CACHE}/picked`, format: 'png' }, 'photo.png'],
    ['the web path, when there is no native one', {}, 'photo.heic'],
    ['nowhere', { uri: `${CACHE}/picked` }, 'photo'],
    ['no path with a strange tail', { uri: `${CACHE}/a.b c`, format: 'jp/g' }, 'photo'],
  ])('names the file with the extension from %s', async (_case, photo, name) => {
    const webPath = `${WEB}/x/${photo.uri !== undefined ? 'p' : 'p.heic'}`;
    fakePlugins().camera.outcomes.push({ photo: { ...photo, webPath, data: new Blob(['x']) } });
    expect((await new NativeImagePicker().pick('gallery'))?.name).toBe(name);
  });

  it.each([
    ['the gallery closed without a choice', CameraFailures.galleryCancelled, null],
    ['no camera on the phone', CameraFailures.noCamera, ImagePickerUnavailableError],
    ['a gallery failure', CameraFailures.galleryFailed, ImagePickerUnavailableError],
  ])('answers %s as the interface says', async (_case, failure, outcome) => {
    fakePlugins().camera.outcomes.push({ failure });
    const pick = new NativeImagePicker().pick('gallery');
    if (outcome === null) await expect(pick).resolves.toBeNull();
    else await expect(pick).rejects.toBeInstanceOf(outcome);
  });

  it('fails as unavailable when the photo it named cannot be read', async () => {
    const photo = {
      uri: `${CACHE}/1.jpg`,
      webPath: `${WEB}${CACHE}/1.jpg`,
      data: new Blob(['x']),
      unreadable: true,
    };
    fakePlugins().camera.outcomes.push({ photo });
    await expect(new NativeImagePicker().pick('camera')).rejects.toBeInstanceOf(ImagePickerUnavailableError);
  });
});
