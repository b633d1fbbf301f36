import fs from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { tempDir, testServers, type TestServer } from '../test/harness';

// A build as the bundler leaves it: scripts, styles, the page and SVG with .br and .gz copies
// beside them; fonts and images without.
const SCRIPT = `console.log(${JSON.stringify('سلام '.repeat(200))})`;
const PAGE = `<!doctype html><div id="root">${'سوروی '.repeat(100)}</div>`;
const FILES: Record<string, { content: string; compressed: boolean }> = {
  'index.html': { content: PAGE, compressed: true },
  'assets/index-D_ui5cIH.js': { content: SCRIPT, compressed: true },
  'assets/index-R55pT-RZ.css': { content: 'body{margin:0}'.repeat(50), compressed: true },
  'assets/brand/sorvi_logo.svg': { content: `<svg>${'<g/>'.repeat(80)}</svg>`, compressed: true },
  'assets/vazirmatn-CB1-c0qk.woff2': { content: 'wOF2'.repeat(100), compressed: false },
  // The installed app's worker and manifest, written after the compressed copies were made.
  'sw.js': { content: 'self.addEventListener("fetch", () => {});', compressed: false },
  'manifest.webmanifest': { content: '{"name":"سوروی","start_url":"/"}', compressed: false },
  // The build's own list of its chunks, for the size check; not for browsers.
  '.vite/manifest.json': { content: '{"index.html":{"file":"assets/index-D_ui5cIH.js"}}', compressed: true },
};

function clientBuild(): string {
  const dir = tempDir('sorvi-client-');
  for (const [file, { content, compressed }] of Object.entries(FILES)) {
    const target = path.join(dir, file);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.writeFileSync(target, content);
    if (compressed) {
      fs.writeFileSync(`${target}.br`, brotliCompressSync(content));
      fs.writeFileSync(`${target}.gz`, gzipSync(content));
    }
  }
  return dir;
}

const servers = testServers();

async function serve(): Promise<TestServer> {
  return servers.start({ env: { SORVI_CLIENT_DIR: clientBuild() } });
}

function decode(body: Buffer, encoding: string | undefined): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString('utf8');
  if (encoding === 'gzip') return gunzipSync(body).toString('utf8');
  return body.toString('utf8');
}

describe('compressed client files', () => {
  it.each([
    ['/', 'index.html', 'text/html'],
    ['/login', 'index.html', 'text/html'],
    ['/assets/index-D_ui5cIH.js', 'assets/index-D_ui5cIH.js', 'javascript'],
    ['/assets/index-R55pT-RZ.css', 'assets/index-R55pT-RZ.css', 'text/css'],
    ['/assets/brand/sorvi_logo.svg', 'assets/brand/sorvi_logo.svg', 'image/svg+xml'],
  ])('sends %s in the encoding the browser prefers, with its own type', async (url, file, type) => {
    const server = await serve();
    for (const [accept, encoding] of [
      ['br, gzip, deflate', 'br'],
      ['gzip, deflate', 'gzip'],
      ['identity', undefined],
      ['', undefined],
    ] as const) {
      const answer = await server.app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(answer.statusCode, `${url} ${accept}`).toBe(200);
      expect(answer.headers['content-encoding'], `${url} ${accept}`).toBe(encoding);
      expect(String(answer.headers.vary).toLowerCase()).toContain('accept-encoding');
      expect(String(answer.headers['content-type'])).toContain(type);
      expect(decode(answer.rawPayload, encoding)).toBe(FILES[file]!.content);
    }
  });

  it('keeps the caching of a file for its compressed copy', async () => {
    const server = await serve();
    const headers = { 'accept-encoding': 'br' };
    const script = await server.app.inject({ url: '/assets/index-D_ui5cIH.js', headers });
    expect(script.headers['content-encoding']).toBe('br');
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const page = await server.app.inject({ url: '/', headers });
    expect(page.headers['content-encoding']).toBe('br');
    expect(page.headers['cache-control']).toBe('no-cache');
  });

  it('sends fonts as they are', async () => {
    const server = await serve();
    const answer = await server.app.inject({
      url: '/assets/vazirmatn-CB1-c0qk.woff2',
      headers: { 'accept-encoding': 'br, gzip' },
    });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.body).toBe(FILES['assets/vazirmatn-CB1-c0qk.woff2']!.content);
  });

  it("keeps the build's manifest to itself", async () => {
    const server = await serve();
    for (const accept of ['br', 'identity']) {
      const answer = await server.app.inject({
        url: '/.vite/manifest.json',
        headers: { 'accept-encoding': accept },
      });
      const body = decode(answer.rawPayload, answer.headers['content-encoding'] as string | undefined);
      expect(body).not.toContain('index-D_ui5cIH');
    }
  });
});

describe('the installed app', () => {
  it.each([
    ['/sw.js', 'javascript'],
    ['/manifest.webmanifest', 'application/manifest+json'],
  ])('sends %s revalidated on every load, under its own type', async (url, type) => {
    const server = await serve();
    const answer = await server.app.inject({ url, headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('no-cache');
    expect(String(answer.headers['content-type'])).toContain(type);
    expect(answer.body).toBe(FILES[url.slice(1)]!.content);
  });
});
