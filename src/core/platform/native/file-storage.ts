import { FileOpener } from '@capacitor-community/file-opener';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { filePathSegments, type FileStorage } from '../file-storage';
import { failureCode } from './plugin-failure';

/** How the plugin refuses to read or delete a file that is not there. */
const DOES_NOT_EXIST = 'OS-PLUG-FILE-0008';
/** Bytes per step of the base64 conversion, a multiple of 3 so the pieces join without padding. */
const BASE64_STEP = 3 * 8192;

async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let text = '';
  for (let at = 0; at < bytes.length; at += BASE64_STEP) {
    text += btoa(String.fromCharCode(...bytes.subarray(at, at + BASE64_STEP)));
  }
  return text;
}

function fromBase64(text: string, type: string): Blob {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * The app's private files in the phone's application data folder. App paths map to the same
 * names below that folder, checked as in the browser, so no path can leave it.
 */
export class NativeFileStorage implements FileStorage {
  async write(path: string, data: Blob): Promise<void> {
    await Filesystem.writeFile({
      path: this._path(path),
      data: await toBase64(data),
      directory: Directory.Data,
      recursive: true,
    });
  }

  async read(path: string): Promise<Blob | null> {
    try {
      const { data } = await Filesystem.readFile({ path: this._path(path), directory: Directory.Data });
      return typeof data === 'string' ? fromBase64(data, '') : data;
    } catch (failure) {
      if (failureCode(failure) === DOES_NOT_EXIST) return null;
      throw failure;
    }
  }

  async delete(path: string): Promise<void> {
    try {
      await Filesystem.deleteFile({ path: this._path(path), directory: Directory.Data });
    } catch (failure) {
      if (failureCode(failure) !== DOES_NOT_EXIST) throw failure;
    }
  }

  /** The phone's viewer for the file; false when there is no file or nothing could show it. */
  async open(path: string, mediaType: string): Promise<boolean> {
    const target = this._path(path);
    try {
      const { uri } = await Filesystem.getUri({ path: target, directory: Directory.Data });
      await FileOpener.open({ filePath: uri, contentType: mediaType });
      return true;
    } catch {
      return false;
    }
  }

  /** The path below the data folder; refuses anything but the app's own names. */
  private _path(path: string): string {
    return filePathSegments(path).join('/');
  }
}
