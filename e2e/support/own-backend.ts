import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { expect, type Locator, type Page } from '@playwright/test';
import { adminPhone } from './env';

export interface OwnBackend {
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
export async function startOwnBackend(env: Record<string, string> = {}): Promise<OwnBackend> {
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

/**
 * Pulls the scrolling area down from its top and lets go, as a thumb would: each touch event is
 * its own task, so the page renders between them as it does under a finger.
 */
export async function pullDown(area: Locator): Promise<void> {
  for (const [type, y] of [
    ['touchstart', 150],
    ['touchmove', 230],
    ['touchmove', 300],
    ['touchend', 300],
  ] as const) {
    await area.evaluate(
      (element, [type, y]) => {
        const touch = new Touch({ identifier: 1, target: element, clientX: 200, clientY: y });
        element.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch],
            changedTouches: [touch],
          }),
        );
      },
      [type, y] as const,
    );
  }
}

/** Shoots the current screen, whole, in the light and then the dark theme, and leaves it light. */
export async function shootBothThemes(page: Page, folder: string, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({
      path: `${folder}/${name}-${colorScheme}.png`,
      fullPage: true,
      animations: 'disabled',
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
