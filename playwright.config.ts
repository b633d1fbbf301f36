import { defineConfig, devices } from '@playwright/test';
import {
  adminPhone,
  clockPort,
  iranClockTime,
  mainPort,
  salesPort,
  shortRefreshGraceSeconds,
  shortTokenPort,
  shortTokenSeconds,
} from './e2e/support/env';
import { chromiumPath } from './scripts/chromium-path';

// The browser tests drive the system's Chromium; no browser is ever downloaded.
const port = mainPort;

function backend(listen: number, tokenSeconds: number, refreshGraceSeconds = 30) {
  return {
    command: 'node scripts/e2e-backend.mjs',
    url: `http://127.0.0.1:${listen}/api/config`,
    reuseExistingServer: false,
    timeout: 60_000,
    // Playwright kills its servers outright unless told otherwise; a SIGTERM lets the wrapper stop
    // the backend and delete the backend's data folder.
    gracefulShutdown: { signal: 'SIGTERM' as const, timeout: 10_000 },
    env: {
      PORT: String(listen),
      HOST: '127.0.0.1',
      SORVI_ADMIN_PHONES: adminPhone,
      SORVI_ACCESS_TOKEN_TTL_SECONDS: String(tokenSeconds),
      SORVI_REFRESH_GRACE_SECONDS: String(refreshGraceSeconds),
      // Tests sign the administrator in many times a minute.
      SORVI_OTP_RESEND_SECONDS: '0',
      SORVI_OTP_MAX_PER_HOUR: '1000',
      // Some tests run many registry lookups on one account within a minute.
      SORVI_LOOKUP_RATE_LIMIT_MAX: '1000',
      ...(iranClockTime === undefined ? {} : { SORVI_DEV_CLOCK_IRAN_TIME: iranClockTime }),
    },
  };
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    ...devices['Pixel 7'],
    viewport: { width: 390, height: 844 },
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
    trace: 'retain-on-failure',
    // The app's service worker would answer requests the tests route or block; only the
    // installable-app test lets it run.
    serviceWorkers: 'block',
  },
  webServer: [
    backend(port, 900),
    backend(shortTokenPort, shortTokenSeconds, shortRefreshGraceSeconds),
    backend(clockPort, 900),
    backend(salesPort, 900),
  ],
});
