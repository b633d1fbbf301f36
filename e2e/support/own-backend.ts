import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, type APIRequestContext, type Page } from '@playwright/test';
import { adminPhone } from './env';

/**
 * A development backend that one test starts, stops and starts again on the same data folder, as a
 * server that goes down and comes back would. `remove` deletes the folder once it is stopped.
 */
export class OwnBackend {
  readonly dataDir = mkdtempSync(join(tmpdir(), 'sorvi-e2e-own-'));
  private child: ChildProcess | null = null;

  /** `env` adds settings of the server (see the README's "Settings") to the ones every test needs. */
  constructor(
    readonly port: number,
    private readonly env: Record<string, string> = {},
  ) {}

  get baseURL(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(request: APIRequestContext): Promise<void> {
    // Node itself, so that the SIGTERM of `stop` reaches the server.
    this.child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
      stdio: 'ignore',
      env: {
        ...process.env,
        DATA_DIR: this.dataDir,
        SORVI_MODE: 'development',
        PORT: String(this.port),
        HOST: '127.0.0.1',
        SORVI_ADMIN_PHONES: adminPhone,
        SORVI_OTP_RESEND_SECONDS: '0',
        SORVI_OTP_MAX_PER_HOUR: '1000',
        SORVI_LOOKUP_RATE_LIMIT_MAX: '1000',
        SORVI_LOG_LEVEL: 'silent',
        ...this.env,
      },
    });
    await expect
      .poll(
        async () => {
          try {
            return (await request.get(`${this.baseURL}/api/config`, { timeout: 2_000 })).status();
          } catch {
            return 0;
          }
        },
        { timeout: 60_000 },
      )
      .toBe(200);
  }

  /** Stops the server with SIGTERM and waits until it has exited. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
    child.kill('SIGTERM');
    await exited;
  }

  async remove(): Promise<void> {
    await this.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}

/**
 * Serves the app's own files (the built client) from the test, as the packaged app carries them on
 * the phone: the page then loads and reloads while its server is down, and only `/api` and `/dev`
 * go to the network.
 */
export async function serveAppFromDevice(page: Page, origin: string): Promise<void> {
  const dist = join(process.cwd(), 'dist');
  await page.route(`${origin}/**`, async (route) => {
    const { pathname } = new URL(route.request().url());
    if (pathname.startsWith('/api/') || pathname.startsWith('/dev/')) return route.fallback();
    const file = /\.[a-z0-9]+$/i.test(pathname) ? pathname : '/index.html';
    try {
      await route.fulfill({ path: join(dist, file) });
    } catch {
      await route.fulfill({ status: 404, body: '' });
    }
  });
}
