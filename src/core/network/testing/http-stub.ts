/**
 * A stand-in for the backend in unit tests: an axios adapter that answers from
 * handlers registered per method and path, and records every request that
 * reached it. Nothing touches the network.
 */
import {
  AxiosError,
  AxiosHeaders,
  type AxiosAdapter,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';

export interface StubRequest {
  readonly method: string;
  /** The path as the caller gave it, without the base URL. */
  readonly path: string;
  readonly query: URLSearchParams;
  readonly headers: Record<string, string>;
  /** The body as sent: JSON bodies decoded, anything else (FormData, bytes) as it is. */
  readonly body: unknown;
  readonly config: InternalAxiosRequestConfig;
}

export type StubReply =
  | { readonly status: number; readonly body?: unknown; readonly headers?: Record<string, string> }
  | { readonly fail: 'timeout' | 'network' };

export type StubHandler = (request: StubRequest) => StubReply | Promise<StubReply>;

function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

export class HttpStub {
  readonly requests: StubRequest[] = [];
  private readonly _routes = new Map<string, StubHandler>();

  /** Answers `method path` (the path without its query) with `handler` from now on. */
  on(method: string, path: string, handler: StubHandler | StubReply): this {
    this._routes.set(
      `${method.toUpperCase()} ${path}`,
      typeof handler === 'function' ? handler : () => handler,
    );
    return this;
  }

  /** The requests that reached the stub for one method and path. */
  sent(method: string, path: string): StubRequest[] {
    return this.requests.filter((r) => r.method === method.toUpperCase() && r.path === path);
  }

  readonly adapter: AxiosAdapter = async (config) => {
    const url = new URL(config.url ?? '', 'http://stub.invalid');
    for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      url.searchParams.set(key, String(value));
    }
    const method = (config.method ?? 'get').toUpperCase();
    const request: StubRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: Object.fromEntries(
        Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [
          k.toLowerCase(),
          String(v),
        ]),
      ),
      body: decodeBody(config.data),
      config,
    };
    this.requests.push(request);
    const handler = this._routes.get(`${method} ${url.pathname}`);
    const reply: StubReply = handler
      ? await handler(request)
      : { status: 404, body: { detail: 'Not Found' } };

    if ('fail' in reply) {
      throw reply.fail === 'timeout'
        ? new AxiosError(`timeout of ${config.timeout ?? 0}ms exceeded`, AxiosError.ECONNABORTED, config)
        : new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    }
    const raw = reply.body;
    const isRaw = raw instanceof ArrayBuffer || ArrayBuffer.isView(raw) || typeof raw === 'string';
    // Bodies travel as text, as they would on the wire, and axios decodes them; one asked for as
    // bytes arrives as bytes, as the browser hands it over.
    const text = raw === undefined ? '' : isRaw ? raw : JSON.stringify(raw);
    const response: AxiosResponse = {
      data:
        config.responseType === 'arraybuffer' && typeof text === 'string'
          ? new TextEncoder().encode(text).buffer
          : text,
      status: reply.status,
      statusText: String(reply.status),
      headers: new AxiosHeaders(reply.headers ?? {}),
      config,
    };
    const valid = config.validateStatus ? config.validateStatus(reply.status) : true;
    if (valid) return response;
    throw new AxiosError(
      `Request failed with status code ${reply.status}`,
      reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
      config,
      null,
      response,
    );
  };
}

/** A promise with its resolve at hand, to hold a reply until the test lets it go. */
export function deferred<T = void>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The longest a test waits (`vi.waitFor`) for a request or its answer to pass through the API
 * client, whose HTTP code loads on first use and can take seconds under a full parallel run.
 */
export const ANSWER_WAIT = { timeout: 10_000 } as const;
