import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { expect } from '@playwright/test';
import { adminPhone } from './env';

export interface FreshBackend {
  baseURL: string;
  /** The data folder the wrapper made for this backend. */
  dataDir: string;
  /** Stops the backend; the wrapper then deletes its data folder. */
  stop(): Promise<void>;
}

/**
 * Starts a development backend of the calling test alone, on a fresh temporary data folder,
 * through the same wrapper the browser-test configuration uses, on a free port. It serves the
 * client build as well. `env` adds or overrides settings.
 */
export async function startFreshBackend(env: Record<string, string> = {}): Promise<FreshBackend> {
  const child = spawn(process.execPath, ['scripts/e2e-backend.mjs'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      SORVI_ADMIN_PHONES: adminPhone,
      SORVI_LOG_LEVEL: 'warn',
      SORVI_OTP_RESEND_SECONDS: '0',
      SORVI_OTP_MAX_PER_HOUR: '1000',
      ...env,
    },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  try {
    const banner = await readBanner(child);
    return {
      ...banner,
      async stop() {
        if (child.exitCode === null) child.kill('SIGTERM');
        await exited;
        expect(existsSync(banner.dataDir), `${banner.dataDir} was left behind`).toBe(false);
      },
    };
  } catch (error) {
    child.kill('SIGTERM');
    await exited;
    throw error;
  }
}

/** The address and data folder the server prints once it listens. */
function readBanner(child: ChildProcess): Promise<{ baseURL: string; dataDir: string }> {
  return new Promise((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error(`backend did not start:\n${text}`)), 60_000);
    // The output is read to its end, so that a full pipe never holds the server up.
    child.stdout!.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const app = text.match(/Open the app:\s+(http:\/\/\S+?)\/?\s*$/m);
      const data = text.match(/Data folder:\s+(\S.*?)\s*$/m);
      if (app && data) {
        clearTimeout(timer);
        resolve({ baseURL: app[1]!, dataDir: data[1]! });
      }
    });
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`backend exited with ${code}:\n${text}`));
    });
  });
}
