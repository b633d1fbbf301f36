import fs from 'node:fs';
import path from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { notFoundBody } from '../http/errors';

const ASSETS_PREFIX = '/assets/';

// The bundler writes its output flat into assets/ as name-<hash>.ext; files copied from public/
// (such as assets/brand/…) keep their own names and may change under the same URL.
const HASHED_NAME = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

// Compressed copies made at build time sit next to each file.
const COMPRESSED_COPY = /\.(br|gz)$/;

/** The installed app's manifest, which browsers read only under its own type. */
const WEB_MANIFEST_FILE = 'manifest.webmanifest';

/** Whether a file of the build may be cached for good: its name changes with its content. */
function isHashedAsset(relativePath: string): boolean {
  return HASHED_NAME.test(relativePath.replace(COMPRESSED_COPY, ''));
}

export function isServicePath(url: string): boolean {
  return /^\/(api|dev)(\/|\?|$)/.test(url);
}

// Written by the client build beside its manifest: the hashes of index.html's inline scripts.
const SCRIPT_HASHES_FILE = path.join('.vite', 'script-hashes.json');
const SCRIPT_HASH = /^'sha256-[A-Za-z0-9+/]+={0,2}'$/;

/**
 * The inline scripts the client's page may run, as Content-Security-Policy sources; none when
 * there is no build or it names none, and the page then starts without them.
 */
export function inlineScriptHashes(clientDir: string): string[] {
  try {
    const listed: unknown = JSON.parse(fs.readFileSync(path.join(clientDir, SCRIPT_HASHES_FILE), 'utf8'));
    return Array.isArray(listed)
      ? listed.filter((hash): hash is string => typeof hash === 'string' && SCRIPT_HASH.test(hash))
      : [];
  } catch {
    return [];
  }
}

export function hasClientBuild(clientDir: string): boolean {
  return fs.existsSync(path.join(clientDir, 'index.html'));
}

/**
 * Serves the built client at "/" when there is one. Hashed assets may be cached for good;
 * everything else (index.html, the service worker, the web manifest, files copied from public/)
 * is revalidated, so a new build is picked up at the next load and its worker is noticed. Scripts, styles, the page and SVG go compressed when the browser
 * accepts brotli or gzip. Paths that are neither a
 * file nor under /api or /dev are client routes and get index.html.
 */
export async function clientRoutes(app: FastifyInstance): Promise<void> {
  const { clientDir } = app.config;
  const served = hasClientBuild(clientDir);
  if (served) {
    await app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      index: false,
      cacheControl: false,
      // Sends the build's .br or .gz copy of a file to a browser that accepts it, with
      // Content-Encoding and Vary: Accept-Encoding; files without a copy go as they are.
      preCompressed: true,
      setHeaders: (reply, filePath) => {
        const relative = path.relative(clientDir, filePath).split(path.sep).join('/');
        void reply.header(
          'Cache-Control',
          isHashedAsset(relative) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        if (relative === WEB_MANIFEST_FILE) void reply.header('Content-Type', 'application/manifest+json');
      },
    });
  }

  const sendIndex = (reply: FastifyReply) =>
    reply.header('Cache-Control', 'no-cache').type('text/html; charset=utf-8').sendFile('index.html');
  if (served) app.get('/', async (_request, reply) => sendIndex(reply));

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    const url = request.url;
    const clientRoute =
      served &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !isServicePath(url) &&
      !url.startsWith(ASSETS_PREFIX);
    if (clientRoute) return sendIndex(reply);
    return reply.code(404).type('application/json; charset=utf-8').send(notFoundBody());
  });
}
