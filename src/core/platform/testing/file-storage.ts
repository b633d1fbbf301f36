import type { FileStorage } from '../file-storage';
import { filePathSegments } from '../file-storage';

/** In-memory files for tests; `files` shows exactly what is stored. */
export class MemoryFileStorage implements FileStorage {
  readonly files = new Map<string, Blob>();
  readonly opened: string[] = [];

  // A refused path rejects, as it does everywhere else, rather than throwing at the call.
  async write(path: string, data: Blob): Promise<void> {
    filePathSegments(path);
    this.files.set(path, data);
  }

  async read(path: string): Promise<Blob | null> {
    filePathSegments(path);
    return this.files.get(path) ?? null;
  }

  async delete(path: string): Promise<void> {
    filePathSegments(path);
    this.files.delete(path);
  }

  async open(path: string): Promise<boolean> {
    this.opened.push(path);
    return this.files.has(path);
  }
}
