import type { FastifyInstance, FastifyRequest } from 'fastify';
import { maskMobiles } from '../domain/phones';

/**
 * The path of a request as it may be logged: no query string (it may hold a number or a token)
 * and every mobile number masked, also when it was sent percent-encoded.
 */
export function loggablePath(url: string): string {
  const path = url.split('?', 1)[0]!.split('#', 1)[0]!;
  let decoded = path;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // malformed encoding: log it as it came
  }
  return maskMobiles(decoded);
}

export function requestLine(request: FastifyRequest, status: number, elapsedMs: number): string {
  return `${request.method} ${loggablePath(request.url)} ${status} ${Math.round(elapsedMs)}ms`;
}

/** One short line per answered request: method, path, status and time, nothing else of the request. */
export function installRequestLog(app: FastifyInstance): void {
  app.addHook('onResponse', async (request, reply) => {
    request.log.info(requestLine(request, reply.statusCode, reply.elapsedTime));
  });
}
