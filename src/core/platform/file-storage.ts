/**
 * The application's private files: photo copies under "/cheques/" and the saved credit report.
 * Paths are the app's own names ("/credit-report.pdf", "/cheques/1700000000000000.jpg"), never
 * a location on the device, so every implementation keeps them inside its own storage.
 */
export interface FileStorage {
  /** Writes the bytes at `path`, replacing a file already there and creating its folders. */
  write(path: string, data: Blob): Promise<void>;
  /** The file's bytes, or null when there is none. */
  read(path: string): Promise<Blob | null>;
  /** Removing a file that does not exist is not an error. */
  delete(path: string): Promise<void>;
  /**
   * Shows the file to the person: the system viewer on a phone; in a browser a new tab, or a
   * download where the tab is refused. Answers whether it could be shown.
   */
  open(path: string, mediaType: string): Promise<boolean>;
}

const SEGMENT = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;

/**
 * The folder names and file name of an app path. Only plain names are allowed, so a path can
 * never climb out of the app's storage or name a hidden file.
 */
export function filePathSegments(path: string): string[] {
  if (!path.startsWith('/')) throw new Error(`Not an app file path: ${path}`);
  const segments = path.slice(1).split('/');
  if (segments.some((s) => !SEGMENT.test(s) || s.includes('..'))) {
    throw new Error(`Not an app file path: ${path}`);
  }
  return segments;
}

/** Shows bytes in a new tab, or offers them as a download when the tab is refused. */
function showInBrowser(data: Blob, mediaType: string, name: string): boolean {
  const url = URL.createObjectURL(new Blob([data], { type: mediaType }));
  // The tab keeps the object alive while it loads; release it once it surely has.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (window.open(url, '_blank', 'noopener')) return true;
  offerDownload(url, name);
  return true;
}

/** Offers the object at `url` as a download named `name`. */
export function offerDownload(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

/** Files in the origin's private file system, where the browser has one. */
export class OriginPrivateFileStorage implements FileStorage {
  static get supported(): boolean {
    return typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
  }

  private async _folder(segments: string[], create: boolean): Promise<FileSystemDirectoryHandle | null> {
    let folder = await navigator.storage.getDirectory();
    for (const name of segments) {
      try {
        folder = await folder.getDirectoryHandle(name, { create });
      } catch (failure) {
        if (!create && failure instanceof DOMException && failure.name === 'NotFoundError') return null;
        throw failure;
      }
    }
    return folder;
  }

  async write(path: string, data: Blob): Promise<void> {
    const segments = filePathSegments(path);
    const folder = await this._folder(segments.slice(0, -1), true);
    const handle = await folder!.getFileHandle(segments.at(-1)!, { create: true });
    const writable = await handle.createWritable();
    await writable.write(data);
    await writable.close();
  }

  async read(path: string): Promise<Blob | null> {
    const segments = filePathSegments(path);
    const folder = await this._folder(segments.slice(0, -1), false);
    if (!folder) return null;
    try {
      return await (await folder.getFileHandle(segments.at(-1)!)).getFile();
    } catch (failure) {
      if (failure instanceof DOMException && failure.name === 'NotFoundError') return null;
      throw failure;
    }
  }

  async delete(path: string): Promise<void> {
    const segments = filePathSegments(path);
    const folder = await this._folder(segments.slice(0, -1), false);
    if (!folder) return;
    try {
      await folder.removeEntry(segments.at(-1)!);
    } catch (failure) {
      if (!(failure instanceof DOMException && failure.name === 'NotFoundError')) throw failure;
    }
  }

  async open(path: string, mediaType: string): Promise<boolean> {
    const data = await this.read(path);
    return data !== null && showInBrowser(data, mediaType, filePathSegments(path).at(-1)!);
  }
}

/** Files in IndexedDB, for browsers without a private file system. */
export class IndexedDbFileStorage implements FileStorage {
  private _db: Promise<IDBDatabase> | null = null;

  constructor(private readonly _name = 'sorvi-files') {}

  private _open(): Promise<IDBDatabase> {
    this._db ??= new Promise((resolve, reject) => {
      const request = indexedDB.open(this._name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore('files');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('IndexedDB could not be opened'));
    });
    return this._db;
  }

  private async _run<T>(mode: IDBTransactionMode, act: (store: IDBObjectStore) => IDBRequest): Promise<T> {
    const db = await this._open();
    return new Promise<T>((resolve, reject) => {
      const tx = db.transaction('files', mode);
      const request = act(tx.objectStore('files'));
      tx.oncomplete = () => resolve(request.result as T);
      tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    });
  }

  async write(path: string, data: Blob): Promise<void> {
    filePathSegments(path);
    await this._run('readwrite', (store) => store.put(data, path));
  }

  async read(path: string): Promise<Blob | null> {
    filePathSegments(path);
    const found = await this._run<Blob | undefined>('readonly', (store) => store.get(path));
    return found ?? null;
  }

  async delete(path: string): Promise<void> {
    filePathSegments(path);
    await this._run('readwrite', (store) => store.delete(path));
  }

  async open(path: string, mediaType: string): Promise<boolean> {
    const data = await this.read(path);
    return data !== null && showInBrowser(data, mediaType, filePathSegments(path).at(-1)!);
  }
}

/** The browser's best private storage. */
export function browserFileStorage(): FileStorage {
  return OriginPrivateFileStorage.supported ? new OriginPrivateFileStorage() : new IndexedDbFileStorage();
}
