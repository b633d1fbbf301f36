import type { ImagePicker, ImagePickerSource } from '../../../../core/platform/image-picker';
import type { Clock } from '../../../../core/platform/clock';
import type { FileStorage } from '../../../../core/platform/file-storage';

/** The folder of the app's private photo copies. */
export const CHEQUE_IMAGE_FOLDER = '/cheques';

/** The camera or the gallery could not be used (no camera, permission refused, picker failure). */
export class ChequeCameraUnavailableException extends Error {
  constructor() {
    super('The camera or the gallery is not available');
    this.name = 'ChequeCameraUnavailableException';
  }
}

/** The chosen file is not a PNG or JPEG picture, whatever its name says. */
export class NotAPictureException extends Error {
  constructor() {
    super('The file is not a PNG or JPEG picture');
    this.name = 'NotAPictureException';
  }
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const JPEG_SIGNATURE = [0xff, 0xd8, 0xff];

/** Whether the bytes begin as a PNG or a JPEG file does; the name and the stated type are not trusted. */
export function isPictureBytes(head: Uint8Array): boolean {
  const starts = (signature: number[]) =>
    head.length >= signature.length && signature.every((byte, i) => head[i] === byte);
  return starts(PNG_SIGNATURE) || starts(JPEG_SIGNATURE);
}

async function isPicture(file: Blob): Promise<boolean> {
  try {
    return isPictureBytes(new Uint8Array(await file.slice(0, PNG_SIGNATURE.length).arrayBuffer()));
  } catch {
    return false;
  }
}

/** Photos from the camera or the gallery, kept as the app's own copies. */
export interface ChequeImageSource {
  /**
   * The rear camera; the path of the app's copy, or null when the person cancels. A file that is
   * not a PNG or JPEG picture is refused with `NotAPictureException` and never kept.
   */
  capture(): Promise<string | null>;
  /** The same with the photo gallery. */
  pick(): Promise<string | null>;
  /** Deletes a copy made here; any other path is left alone, and failures are ignored. */
  discard(path: string): Promise<void>;
}

/**
 * The extension of a picked file's name: from its last "." when that comes after the last "/",
 * else nothing. Only letters and digits may follow the dot, so a strange name can never shape
 * the app's own path; such a name gets no extension.
 */
export function pickedExtension(name: string): string {
  const dot = name.lastIndexOf('.');
  if (dot < 0 || dot < name.lastIndexOf('/')) return '';
  const extension = name.slice(dot);
  return /^\.[A-Za-z0-9]*$/.test(extension) ? extension : '';
}

/** The app's path for a copy taken at `micros` (microseconds since the epoch). */
export function chequeImagePath(micros: number, pickedName: string): string {
  return `${CHEQUE_IMAGE_FOLDER}/${micros}${pickedExtension(pickedName)}`;
}

export class DeviceChequeImageSource implements ChequeImageSource {
  private _lastMicros = 0;

  constructor(
    private readonly _picker: () => ImagePicker,
    private readonly _files: () => FileStorage,
    private readonly _clock: () => Clock,
  ) {}

  capture(): Promise<string | null> {
    return this._take('camera');
  }

  pick(): Promise<string | null> {
    return this._take('gallery');
  }

  async discard(path: string): Promise<void> {
    if (!path.startsWith(`${CHEQUE_IMAGE_FOLDER}/`)) return;
    try {
      await this._files().delete(path);
    } catch {
      // A copy that cannot be removed is left behind; nothing depends on it any more.
    }
  }

  private async _take(source: ImagePickerSource): Promise<string | null> {
    let file: File | null;
    try {
      file = await this._picker().pick(source);
    } catch {
      // No camera, permission refused, gallery failure: all the same to the caller.
      throw new ChequeCameraUnavailableException();
    }
    if (file === null) return null;
    if (!(await isPicture(file))) throw new NotAPictureException();
    const path = chequeImagePath(this._nextMicros(), file.name);
    try {
      await this._files().write(path, file);
      return path;
    } catch {
      // The picker's own file still serves, for as long as this page lives.
      return URL.createObjectURL(file);
    }
  }

  /** Now in microseconds; never the same twice, so two picks in one millisecond get two copies. */
  private _nextMicros(): number {
    const micros = Math.max(this._clock().now() * 1000, this._lastMicros + 1);
    this._lastMicros = micros;
    return micros;
  }
}
