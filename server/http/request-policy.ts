import net from 'node:net';
import type { Socket } from 'node:net';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { ApiError, Messages } from './errors';
import { requestLine } from './request-log';

const HOST_HEADER = /^(?:\[([0-9A-Fa-f:.]+)\]|([A-Za-z0-9.-]+))(?::\d{1,5})?$/;

/**
 * Whether a development server answers a request with this Host header. A page on a domain that
 * an attacker re-points at 127.0.0.1 carries that domain here, so only loopback names, the
 * configured app host and address literals (which no domain can stand for) are let through.
 */
export function isAllowedHost(header: string | undefined, appHost: string): boolean {
  const match = header === undefined ? null : HOST_HEADER.exec(header);
  if (match === null) return false;
  if (match[1] !== undefined) return net.isIPv6(match[1]);
  const name = match[2]!.toLowerCase().replace(/\.$/, '');
  if (net.isIPv4(name)) return true;
  return name === 'localhost' || name.endsWith('.localhost') || name === appHost.toLowerCase();
}

/** The path of a request URL as the router reads it (percent-decoding undone); null when malformed. */
function decodedPath(url: string): string | null {
  try {
    return decodeURIComponent(url.split('?', 1)[0]!);
  } catch {
    return null;
  }
}

/**
 * Paths whose answers may carry tokens or personal data: all of /api but the public policy, which
 * sets its own. Decided on the decoded path, since "/%61pi/users/me" is routed to "/api/users/me";
 * a path that cannot be decoded counts as private.
 */
export function isPrivatePath(url: string): boolean {
  const path = decodedPath(url);
  if (path === null) return true;
  return (path === '/api' || path.startsWith('/api/')) && path !== '/api/config';
}

const SAFE_METHODS = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * Whether a request comes from a page of another site: an Origin naming another host than the
 * request's own, or a browser's Sec-Fetch-Site other than same-origin or none (typed, bookmarked).
 * A request without either header (a test runner, curl) is not cross-site.
 */
export function isCrossSite(headers: FastifyRequest['headers']): boolean {
  const site = headers['sec-fetch-site'];
  if (site !== undefined && site !== 'same-origin' && site !== 'none') return true;
  const origin = headers.origin;
  if (origin === undefined) return false;
  try {
    const { protocol, host } = new URL(origin);
    if (protocol !== 'http:' && protocol !== 'https:') return true;
    // Read through the same parser, so that a default port written out compares equal.
    return host !== new URL(`${protocol}//${headers.host ?? ''}`).host;
  } catch {
    // "null" (sandboxed frames, files) and anything else that is no origin
    return true;
  }
}

/** The headers the security middleware sets, computed once for answers given outside the routes. */
export function securityHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const sink = {
    setHeader(name: string, value: string | number | readonly string[]) {
      headers[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : String(value);
    },
    removeHeader(name: string) {
      delete headers[name.toLowerCase()];
    },
  };
  helmet(options)(
    {} as Parameters<ReturnType<typeof helmet>>[0],
    sink as unknown as Parameters<ReturnType<typeof helmet>>[1],
    () => undefined,
  );
  return headers;
}

export function installRequestPolicy(
  app: FastifyInstance,
  options: { checkHost: boolean; appHost: string },
): void {
  if (options.checkHost) {
    app.addHook('onRequest', async (request) => {
      if (!isAllowedHost(request.headers.host, options.appHost)) throw new ApiError(421, Messages.wrongHost);
    });
  }
  // The development scaffolding answers only this machine, but any page open in its browser could
  // still post to it; changes through it are taken from this site or from outside a browser only.
  app.addHook('onRequest', async (request) => {
    if (SAFE_METHODS.has(request.method)) return;
    const path = decodedPath(request.url);
    if ((path === '/dev' || path?.startsWith('/dev/')) && isCrossSite(request.headers)) {
      throw new ApiError(403, Messages.forbidden);
    }
  });
  app.addHook('onSend', async (request, reply) => {
    if (isPrivatePath(request.url)) reply.header('Cache-Control', 'no-store');
  });
}

const CLIENT_ERROR_STATUS: Record<string, [number, string]> = {
  HPE_HEADER_OVERFLOW: [431, 'Request Header Fields Too Large'],
  ERR_HTTP_REQUEST_TIMEOUT: [408, 'Request Timeout'],
};

/**
 * Answers for requests refused before any route or hook runs: a malformed address, or a request
 * the HTTP parser rejects. They get what every other refusal gets: a Persian detail without
 * echo, the security headers, no caching and a log line.
 */
export function refusalsBeforeRouting(headers: Record<string, string>) {
  const frameworkErrors = (_error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    request.log.info(requestLine(request, 400, 0));
    void reply
      .code(400)
      .headers({ ...headers, 'cache-control': 'no-store' })
      .type('application/json; charset=utf-8')
      .send({ detail: Messages.malformedUrl });
  };

  function clientErrorHandler(this: FastifyInstance, error: Error & { code?: string }, socket: Socket) {
    if (error.code === 'ECONNRESET' || !socket.writable) {
      socket.destroy();
      return;
    }
    const [status, reason] = CLIENT_ERROR_STATUS[error.code ?? ''] ?? [400, 'Bad Request'];
    const body = JSON.stringify({ detail: Messages.malformedRequest });
    const lines = [
      `HTTP/1.1 ${status} ${reason}`,
      'content-type: application/json; charset=utf-8',
      `content-length: ${Buffer.byteLength(body)}`,
      'cache-control: no-store',
      ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
      'connection: close',
    ];
    socket.end(`${lines.join('\r\n')}\r\n\r\n${body}`);
    this.log.info(`request refused by the HTTP parser ${status} (${error.code ?? 'unknown'})`);
  }

  return { frameworkErrors, clientErrorHandler };
}
