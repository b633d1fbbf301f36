import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import type { FastifyInstance } from 'fastify';
import { ApiClient } from '../../src/core/network/api-client';
import type { Session } from '../../server/test/harness';
import { MemorySecureStorage } from '../../src/core/platform/testing/secure-storage';

const ORIGIN = 'http://backend.test';

/** Sends the client's requests into the in-process server, as the network would. */
export function inProcessAdapter(app: FastifyInstance): AxiosAdapter {
  return async (config) => {
    const url = new URL(config.url ?? '', ORIGIN);
    for (const [key, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      url.searchParams.set(key, String(value));
    }
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [
        k.toLowerCase(),
        String(v),
      ]),
    );
    let payload: string | Buffer | undefined;
    if (config.data instanceof FormData) {
      // The encoding a browser would send for the form.
      const encoded = new Response(config.data);
      payload = Buffer.from(await encoded.arrayBuffer());
      headers['content-type'] = encoded.headers.get('content-type')!;
    } else if (config.data !== undefined) {
      payload = typeof config.data === 'string' ? config.data : JSON.stringify(config.data);
    } else {
      // Without a body the browser sends no content type either.
      delete headers['content-type'];
    }
    const answer = await app.inject({
      method: (config.method ?? 'get').toUpperCase() as 'GET',
      url: url.pathname + url.search,
      headers,
      ...(payload === undefined ? {} : { payload }),
    });
    const bytes = answer.rawPayload;
    // The body as the network hands it over: the client's own response handling parses it.
    const response: AxiosResponse = {
      data:
        config.responseType === 'arraybuffer'
          ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
          : answer.body,
      status: answer.statusCode,
      statusText: String(answer.statusCode),
      headers: new AxiosHeaders(answer.headers as Record<string, string>),
      config,
    };
    if (answer.statusCode < 400) return response;
    throw new AxiosError(`status ${answer.statusCode}`, AxiosError.ERR_BAD_REQUEST, config, null, response);
  };
}

/** The client's one HTTP client pointed at the in-process server, holding the session's tokens. */
export async function inProcessClient(
  app: FastifyInstance,
  session?: Pick<Session, 'access'> & Partial<Pick<Session, 'refresh'>>,
): Promise<ApiClient> {
  const client = new ApiClient({
    secureStorage: new MemorySecureStorage(),
    adapter: inProcessAdapter(app),
    baseURL: ORIGIN,
  });
  if (session) await client.saveTokens(session.access, session.refresh);
  return client;
}
