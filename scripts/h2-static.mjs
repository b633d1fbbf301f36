// A local HTTPS server over HTTP/2 for the benchmark, as production's static hosting serves the
// client: the built files with their compressed copies, index.html for client routes, and "/api"
// and "/dev" passed to the development backend. Its certificate is made for the run and thrown
// away with the run's folder.
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import { extname, join, normalize } from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
};
const HASHED = /^\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;
// Headers of one hop, which HTTP/2 forbids or the next hop sets itself.
const HOP_HEADERS = new Set([
  'connection',
  'keep-alive',
  'transfer-encoding',
  'upgrade',
  'proxy-connection',
  'host',
]);

/** A self-signed certificate for 127.0.0.1 in `folder`, and the hash browsers are told to trust. */
export function throwawayCertificate(folder) {
  const key = join(folder, 'key.pem');
  const cert = join(folder, 'cert.pem');
  execFileSync(
    'openssl',
    ['req', '-x509', '-newkey', 'ec', '-pkeyopt', 'ec_paramgen_curve:prime256v1', '-nodes', '-days', '1']
      .concat(['-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1'])
      .concat(['-keyout', key, '-out', cert]),
    { stdio: 'ignore' },
  );
  const publicKey = execFileSync('openssl', ['x509', '-pubkey', '-noout', '-in', cert]);
  const der = execFileSync('openssl', ['pkey', '-pubin', '-outform', 'der'], { input: publicKey });
  const spki = execFileSync('openssl', ['dgst', '-sha256', '-binary'], { input: der }).toString('base64');
  return { key: readFileSync(key), cert: readFileSync(cert), spki };
}

function fileFor(site, pathname) {
  const path = normalize(decodeURIComponent(pathname)).replace(/^(\.\.[/\\])+/, '');
  const file = join(site, path);
  if (file.startsWith(site) && existsSync(file) && statSync(file).isFile()) return { file, path };
  if (pathname.startsWith('/assets/')) return null;
  return { file: join(site, 'index.html'), path: '/index.html' };
}

function sendFile(request, response, site, pathname, headers) {
  const found = fileFor(site, pathname);
  if (!found) {
    response.writeHead(404);
    response.end();
    return;
  }
  const accepted = String(request.headers['accept-encoding'] ?? '');
  const encoding = [
    ['br', '.br'],
    ['gzip', '.gz'],
  ].find(([name, suffix]) => accepted.includes(name) && existsSync(found.file + suffix));
  const type = TYPES[extname(found.file)] ?? 'application/octet-stream';
  response.writeHead(200, {
    'content-type': type,
    'cache-control': HASHED.test(found.path) ? 'public, max-age=31536000, immutable' : 'no-cache',
    vary: 'Accept-Encoding',
    ...(encoding ? { 'content-encoding': encoding[0] } : {}),
    ...(type.startsWith('text/html') ? headers : {}),
  });
  response.end(readFileSync(encoding ? found.file + encoding[1] : found.file));
}

function proxy(request, response, backendPort) {
  const headers = {
    ...Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => !name.startsWith(':') && !HOP_HEADERS.has(name)),
    ),
    // The page's own address, which the backend compares with the page's Origin.
    host: request.headers[':authority'],
  };
  const upstream = http.request(
    { host: '127.0.0.1', port: backendPort, method: request.method, path: request.url, headers },
    (answer) => {
      const back = Object.fromEntries(
        Object.entries(answer.headers).filter(([name]) => !HOP_HEADERS.has(name)),
      );
      response.writeHead(answer.statusCode ?? 502, back);
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    response.writeHead(502);
    response.end();
  });
  request.pipe(upstream);
}

/**
 * Serves `site` on a free port over HTTPS with HTTP/2; `pageHeaders` go with the page itself (the
 * backend's security headers, so the page runs under the same policy). Resolves to its address
 * and a close function.
 */
export function startHttp2Static({ site, backendPort, certificate, pageHeaders }) {
  const server = http2.createSecureServer(
    { key: certificate.key, cert: certificate.cert },
    (request, response) => {
      const { pathname } = new URL(request.url, 'https://127.0.0.1');
      if (/^\/(api|dev)(\/|$)/.test(pathname)) proxy(request, response, backendPort);
      else sendFile(request, response, site, pathname, pageHeaders);
    },
  );
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      resolve({
        base: `https://127.0.0.1:${server.address().port}`,
        close: () => new Promise((done) => server.close(() => done())),
      });
    });
  });
}
