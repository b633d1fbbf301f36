import path from 'node:path';
import type { Page } from '@playwright/test';
import { build } from 'esbuild';

const bundles = new Map<string, Promise<string>>();

/** Bundles one of the test pages in `src/test/pages` (React and the app's code included), once. */
function bundle(name: string): Promise<string> {
  let made = bundles.get(name);
  if (!made) {
    made = build({
      entryPoints: [path.join(import.meta.dirname, `../../src/test/pages/${name}.tsx`)],
      bundle: true,
      write: false,
      format: 'esm',
      jsx: 'automatic',
      minify: true,
      define: { 'process.env.NODE_ENV': '"production"' },
      logLevel: 'silent',
    }).then((result) => result.outputFiles[0]!.text);
    bundles.set(name, made);
  }
  return made;
}

/**
 * Serves a test page at `/__test-pages/NAME` on the app's own origin (a secure context, like the
 * app), answered by the browser test itself: the page never reaches the backend or the network.
 * Answers the page's address.
 */
export async function serveTestPage(page: Page, baseURL: string, name: string): Promise<string> {
  const script = await bundle(name);
  const prefix = `${baseURL}/__test-pages/${name}`;
  await page.route(`${prefix}**`, async (route) => {
    const url = new URL(route.request().url());
    if (url.pathname.endsWith('/page.js')) {
      await route.fulfill({ contentType: 'text/javascript', body: script });
      return;
    }
    await route.fulfill({
      contentType: 'text/html; charset=utf-8',
      body:
        '<!doctype html><html lang="fa" dir="rtl"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1"></head>' +
        `<body><div id="root"></div><script type="module" src="/__test-pages/${name}/page.js"></script></body></html>`,
    });
  });
  return `${prefix}/`;
}
