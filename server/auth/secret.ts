import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type { ServerConfig } from '../config';

export const SECRET_FILE = 'token-secret';

/**
 * The key that signs access tokens. Production takes it from the settings only; development
 * generates one on first start and keeps it in the data folder, readable by its owner alone,
 * so sessions survive a restart.
 */
export function loadTokenSecret(config: ServerConfig): Uint8Array {
  if (config.tokenSecret !== undefined) return new TextEncoder().encode(config.tokenSecret);
  if (config.mode === 'production') throw new Error('SORVI_TOKEN_SECRET is required in production mode');

  fs.mkdirSync(config.dataDir, { recursive: true });
  const file = path.join(config.dataDir, SECRET_FILE);
  try {
    // 'wx' fails when the file exists, so two starts at once cannot overwrite each other's key.
    fs.writeFileSync(file, crypto.randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  fs.chmodSync(file, 0o600);
  const text = fs.readFileSync(file, 'utf8').trim();
  if (text.length < 32)
    throw new Error(`The signing secret in ${file} is too short; delete the file to make a new one`);
  return new TextEncoder().encode(text);
}
