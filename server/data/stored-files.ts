import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/database';

export interface StoredFileRow {
  id: number;
  owner_user_id: number | null;
  kind: string;
  storage_name: string;
  media_type: string;
  size_bytes: number;
  sha256: string;
  created_at: string;
}

export interface StoredFile {
  row: StoredFileRow;
  bytes: Buffer;
}

/**
 * Uploaded files: the bytes live in the files folder under a random name the server picks (never
 * one that outside input shapes), the description in "stored_files".
 */
export class StoredFileRepository {
  constructor(
    private readonly db: Db,
    private readonly filesDir: string,
    private readonly now: () => Date,
  ) {}

  save(bytes: Buffer, mediaType: string, kind: string, ownerUserId: number | null): number {
    const storageName = `${crypto.randomUUID()}${extensionFor(mediaType)}`;
    fs.writeFileSync(path.join(this.filesDir, storageName), bytes, { mode: 0o600 });
    const result = this.db
      .prepare(
        `INSERT INTO stored_files (owner_user_id, kind, storage_name, media_type, size_bytes, sha256, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        ownerUserId,
        kind,
        storageName,
        mediaType,
        bytes.length,
        crypto.createHash('sha256').update(bytes).digest('hex'),
        this.now().toISOString(),
      );
    return Number(result.lastInsertRowid);
  }

  /** The file with its bytes; undefined when the row or its bytes are gone. */
  read(id: number): StoredFile | undefined {
    const row = this.db.prepare('SELECT * FROM stored_files WHERE id = ?').get(id) as
      StoredFileRow | undefined;
    if (row === undefined) return undefined;
    try {
      return { row, bytes: fs.readFileSync(path.join(this.filesDir, row.storage_name)) };
    } catch {
      return undefined;
    }
  }
}

function extensionFor(mediaType: string): string {
  switch (mediaType) {
    case 'image/png':
      return '.png';
    case 'image/jpeg':
      return '.jpg';
    case 'application/pdf':
      return '.pdf';
    default:
      return '.bin';
  }
}
