import { AxiosError, CanceledError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient, guardApi } from './api-client';
import { ApiException, ApiMessages } from './api-exception';
import { ApiTimeouts } from './api-timeouts';
import { deferred, HttpStub, type StubRequest } from './testing/http-stub';
import { MemorySecureStorage } from '../platform/testing/secure-storage';

const DATA = '/api/credit-requests/me';
const REFRESH = '/api/auth/refresh';

let stub: HttpStub;
let secure: MemorySecureStorage;
let client: ApiClient;
let expired: ReturnType<typeof vi.fn<() => void>>;

beforeEach(() => {
  stub = new HttpStub();
  secure = new MemorySecureStorage();
  client = new ApiClient({ secureStorage: secure, adapter: stub.adapter, baseURL: 'https://api.test' });
  expired = vi.fn<() => void>();
  client.onSessionExpired = expired;
});

function signIn(access = 'a1', refresh: string | null = 'r1'): Promise<void> {
  return client.saveTokens(access, refresh);
}

function tokens(): Record<string, string> {
  return Object.fromEntries(secure.entries);
}

/** Answers 200 only to the given access token, 401 to anything else. */
function acceptOnly(token: string) {
  return (request: StubRequest) =>
    request.headers.authorization === `Bearer ${token}`
      ? { status: 200, body: { token } }
      : { status: 401, body: { detail: 'token expired' } };
}

async function failureOf(work: Promise<unknown>): Promise<ApiException> {
  try {
    await guardApi(() => work);
  } catch (error) {
    if (error instanceof ApiException) return error;
    throw error;
  }
  throw new Error('expected a failure');
}

describe('requests', () => {
  it('reads the access token from secure storage for every request', async () => {
    stub.on('GET', DATA, { status: 200, body: {} });
    await client.http.get(DATA);
    await signIn('a1');
    await client.http.get(DATA);
    secure.entries.set('auth_access_token', 'a2');
    await client.http.get(DATA);
    secure.entries.set('auth_access_token', '');
    await client.http.get(DATA);

    expect(stub.requests.map((r) => r.headers.authorization)).toEqual([
      undefined,
      'Bearer a1',
      'Bearer a2',
      undefined,
    ]);
    expect(stub.requests[0]?.config.baseURL).toBe('https://api.test');
  });

  it('sends map bodies as JSON and leaves multipart bodies alone', async () => {
    stub.on('POST', '/api/credit-requests', { status: 201, body: { id: 7 } });
    stub.on('POST', '/api/documents', { status: 201, body: {} });
    const form = new FormData();
    form.append('kind', 'national_card_front');

    const created = await client.http.post<{ id: number }>('/api/credit-requests', { amount: 5 });
    await client.http.post('/api/documents', form, { timeout: ApiTimeouts.upload });

    expect(created.data).toEqual({ id: 7 });
    const [json, multipart] = stub.requests;
    expect(json?.headers['content-type']).toBe('application/json');
    expect(json?.body).toEqual({ amount: 5 });
    expect(multipart?.body).toBeInstanceOf(FormData);
    expect(json?.config.timeout).toBe(15_000);
    expect(multipart?.config.timeout).toBe(60_000);
  });

  it('does not send a request stamped with an ended session epoch', async () => {
    stub.on('GET', '/api/users/me/journey', { status: 200, body: { state: null } });
    const epoch = client.sessionEpoch;
    await client.http.get('/api/users/me/journey', { sessionEpoch: epoch });

    await client.clearTokens();
    const stale = client.http.get('/api/users/me/journey', { sessionEpoch: epoch });
    await expect(stale).rejects.toBeInstanceOf(CanceledError);
    expect((await failureOf(stale)).message).toBe(ApiMessages.unknown);

    await client.http.get('/api/users/me/journey');
    await client.http.get('/api/users/me/journey', { sessionEpoch: client.sessionEpoch });
    expect(stub.requests).toHaveLength(3);
  });

  it('counts the session epoch up on every clearTokens and removes both tokens', async () => {
    await signIn();
    expect(client.sessionEpoch).toBe(0);
    await client.clearTokens();
    await client.clearTokens();
    expect(client.sessionEpoch).toBe(2);
    expect(tokens()).toEqual({});
    expect(await client.readAccessToken()).toBeNull();
  });

  it('keeps an earlier refresh token when none is given to saveTokens', async () => {
    await signIn('a1', 'r1');
    await client.saveTokens('a2');
    await client.saveTokens('a3', null);
    expect(tokens()).toEqual({ auth_access_token: 'a3', auth_refresh_token: 'r1' });
  });
});

describe('token refresh on 401', () => {
  it('shares one refresh among three requests refused at once and repeats each with the new token', async () => {
    await signIn('old', 'r1');
    const release = deferred();
    stub.on('GET', DATA, acceptOnly('new'));
    stub.on('POST', REFRESH, async () => {
      await release.promise;
      return { status: 200, body: { access_token: 'new', refresh_token: 'r2' } };
    });

    const calls = [client.http.get(DATA), client.http.get(DATA), client.http.get(DATA)];
    await vi.waitFor(() => expect(stub.sent('GET', DATA)).toHaveLength(3));
    release.resolve();
    const answers = await Promise.all(calls);

    expect(answers.map((a) => a.data)).toEqual([{ token: 'new' }, { token: 'new' }, { token: 'new' }]);
    const refreshes = stub.sent('POST', REFRESH);
    expect(refreshes).toHaveLength(1);
    expect(refreshes[0]?.body).toEqual({ refresh_token: 'r1' });
    expect(refreshes[0]?.headers.authorization).toBeUndefined();
    expect(refreshes[0]?.config.baseURL).toBe('https://api.test');
    expect(stub.sent('GET', DATA).map((r) => r.headers.authorization)).toEqual([
      'Bearer old',
      'Bearer old',
      'Bearer old',
      'Bearer new',
      'Bearer new',
      'Bearer new',
    ]);
    expect(tokens()).toEqual({ auth_access_token: 'new', auth_refresh_token: 'r2' });
    expect(expired).not.toHaveBeenCalled();
  });

  it('does not refresh a repeated request that is refused again', async () => {
    await signIn('old', 'r1');
    stub.on('GET', DATA, { status: 401 });
    stub.on('POST', REFRESH, { status: 200, body: { access_token: 'new', refresh_token: 'r2' } });

    const failure = await failureOf(client.http.get(DATA));

    expect(failure.message).toBe(ApiMessages.sessionExpired);
    expect(failure.statusCode).toBe(401);
    expect(stub.sent('POST', REFRESH)).toHaveLength(1);
    expect(stub.sent('GET', DATA)).toHaveLength(2);
    expect(tokens()).toEqual({ auth_access_token: 'new', auth_refresh_token: 'r2' });
  });

  it('never refreshes for a 401 under "/api/auth/"', async () => {
    await signIn('old', 'r1');
    stub.on('POST', '/api/auth/otp/verify', { status: 401 });
    stub.on('POST', REFRESH, { status: 200, body: { access_token: 'new' } });

    const failure = await failureOf(client.http.post('/api/auth/otp/verify', { phone: '09121234567' }));

    expect(failure.statusCode).toBe(401);
    expect(stub.sent('POST', REFRESH)).toHaveLength(0);
    expect(tokens()).toEqual({ auth_access_token: 'old', auth_refresh_token: 'r1' });
    expect(expired).not.toHaveBeenCalled();
  });

  it.each([
    ['no refresh token is stored', null, { status: 200, body: { access_token: 'new' } }],
    ['the refresh is refused', 'r1', { status: 401, body: { detail: 'revoked' } }],
    ['the server cannot be reached', 'r1', { fail: 'network' as const }],
    ['the answer is not an object', 'r1', { status: 200, body: ['new'] }],
    ['"access_token" is missing', 'r1', { status: 200, body: { refresh_token: 'r2' } }],
    ['"access_token" is not a string', 'r1', { status: 200, body: { access_token: 42 } }],
    [
      '"refresh_token" is not a string',
      'r1',
      { status: 200, body: { access_token: 'new', refresh_token: 7 } },
    ],
  ])('ends the session once when %s', async (_case, refreshToken, reply) => {
    await signIn('old', refreshToken);
    stub.on('GET', DATA, acceptOnly('new'));
    stub.on('POST', REFRESH, reply);

    const failures = await Promise.all([
      failureOf(client.http.get(DATA)),
      failureOf(client.http.get(DATA)),
      failureOf(client.http.get(DATA)),
    ]);

    expect(failures.map((f) => [f.message, f.statusCode])).toEqual(
      Array(3).fill([ApiMessages.sessionExpired, 401]),
    );
    expect(stub.sent('POST', REFRESH)).toHaveLength(refreshToken ? 1 : 0);
    expect(tokens()).toEqual({});
    expect(expired).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['without "refresh_token"', { access_token: 'new' }],
    ['with "refresh_token": null', { access_token: 'new', refresh_token: null }],
  ])('keeps the previous refresh token for an answer %s', async (_case, body) => {
    await signIn('old', 'r1');
    stub.on('GET', DATA, acceptOnly('new'));
    stub.on('POST', REFRESH, { status: 200, body });

    await client.http.get(DATA);

    expect(tokens()).toEqual({ auth_access_token: 'new', auth_refresh_token: 'r1' });
  });

  it('stores nothing when the user signs out while the refresh runs', async () => {
    await signIn('old', 'r1');
    const release = deferred();
    stub.on('GET', DATA, acceptOnly('new'));
    stub.on('POST', REFRESH, async () => {
      await release.promise;
      return { status: 200, body: { access_token: 'new', refresh_token: 'r2' } };
    });

    const call = failureOf(client.http.get(DATA));
    await vi.waitFor(() => expect(stub.sent('POST', REFRESH)).toHaveLength(1));
    await client.clearTokens();
    release.resolve();

    expect((await call).statusCode).toBe(401);
    expect(tokens()).toEqual({});
    expect(stub.sent('GET', DATA)).toHaveLength(1);
    expect(expired).not.toHaveBeenCalled();
  });

  it('leaves a new sign-in alone that happens while the refresh runs', async () => {
    await signIn('old', 'r1');
    const release = deferred();
    stub.on('GET', DATA, acceptOnly('new'));
    stub.on('POST', REFRESH, async () => {
      await release.promise;
      return { status: 401 };
    });

    const call = failureOf(client.http.get(DATA));
    await vi.waitFor(() => expect(stub.sent('POST', REFRESH)).toHaveLength(1));
    await client.clearTokens();
    await client.saveTokens('fresh', 'rf');
    release.resolve();
    await call;

    expect(tokens()).toEqual({ auth_access_token: 'fresh', auth_refresh_token: 'rf' });
    expect(expired).not.toHaveBeenCalled();
  });

  it('does not refresh for a 401 to a request sent before the session changed', async () => {
    await signIn('old', 'r1');
    const release = deferred();
    stub.on('GET', DATA, async () => {
      await release.promise;
      return { status: 401 };
    });
    stub.on('POST', REFRESH, { status: 200, body: { access_token: 'new' } });

    const call = failureOf(client.http.get(DATA));
    await vi.waitFor(() => expect(stub.sent('GET', DATA)).toHaveLength(1));
    await client.clearTokens();
    await client.saveTokens('fresh', 'rf');
    release.resolve();

    expect((await call).statusCode).toBe(401);
    expect(stub.sent('POST', REFRESH)).toHaveLength(0);
    expect(tokens()).toEqual({ auth_access_token: 'fresh', auth_refresh_token: 'rf' });
    expect(expired).not.toHaveBeenCalled();
  });

  it('neither stores the refreshed pair nor repeats the request when a sign-in lands during the refresh', async () => {
    await signIn('old', 'r1');
    stub.on('PUT', '/api/users/me/journey', acceptOnly('new'));
    stub.on('POST', REFRESH, async () => {
      // A sign-in completes while the refresh is on its way back.
      await client.clearTokens();
      await client.saveTokens('fresh', 'rf');
      return { status: 200, body: { access_token: 'new' } };
    });

    const failure = await failureOf(
      client.http.put('/api/users/me/journey', { state: {} }, { sessionEpoch: client.sessionEpoch }),
    );

    expect(failure.statusCode).toBe(401);
    expect(stub.sent('PUT', '/api/users/me/journey')).toHaveLength(1);
    expect(tokens()).toEqual({ auth_access_token: 'fresh', auth_refresh_token: 'rf' });
  });
});

describe('ApiClient.mapError', () => {
  const config = { headers: {} } as InternalAxiosRequestConfig;

  function answered(status: number, data: unknown): AxiosError {
    const response = { status, statusText: '', data, headers: {}, config } as AxiosResponse;
    return new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, null, response);
  }

  const bytes = (text: string) => new TextEncoder().encode(text);

  it.each<[string, unknown, string, number | null]>([
    ['a connection time-out', new AxiosError('t', AxiosError.ECONNABORTED), ApiMessages.timeout, null],
    ['a clarified time-out', new AxiosError('t', AxiosError.ETIMEDOUT), ApiMessages.timeout, null],
    ['a connection error', new AxiosError('n', AxiosError.ERR_NETWORK), ApiMessages.noConnection, null],
    ['a refused connection', new AxiosError('n', AxiosError.ECONNREFUSED), ApiMessages.noConnection, null],
    ['a cancellation', new CanceledError(), ApiMessages.unknown, null],
    [
      'another failure of the client',
      new AxiosError('x', AxiosError.ERR_INVALID_URL),
      ApiMessages.unknown,
      null,
    ],
    ['an error that is not the client’s', new TypeError('x'), ApiMessages.unknown, null],
    ['401 with a detail', answered(401, { detail: 'jwt expired' }), ApiMessages.sessionExpired, 401],
    ['422 with a string detail', answered(422, { detail: 'کد ملی نامعتبر است' }), 'کد ملی نامعتبر است', 422],
    [
      '422 with a list detail',
      answered(422, { detail: [{ loc: ['body'], msg: 'x' }] }),
      ApiMessages.unknown,
      422,
    ],
    [
      '409 with a null detail and a message',
      answered(409, { detail: null, message: 'تکراری' }),
      'تکراری',
      409,
    ],
    [
      '400 with a list detail and a message',
      answered(400, { detail: [], message: 'm' }),
      ApiMessages.unknown,
      400,
    ],
    ['404 without a body', answered(404, ''), ApiMessages.unknown, 404],
    ['403 with a list body', answered(403, ['denied']), ApiMessages.unknown, 403],
    ['503 without a usable body', answered(503, ''), ApiMessages.server, 503],
    ['503 with a numeric detail', answered(503, { detail: 5 }), ApiMessages.server, 503],
    ['502 with a message', answered(502, { message: 'درگاه در دسترس نیست' }), 'درگاه در دسترس نیست', 502],
    ['500 with a string detail', answered(500, { detail: 'خطای داخلی' }), 'خطای داخلی', 500],
    ['502 with an HTML page', answered(502, '<html>Bad Gateway</html>'), ApiMessages.server, 502],
    ['404 as JSON bytes', answered(404, bytes('{"detail":"پرونده یافت نشد"}')), 'پرونده یافت نشد', 404],
    ['404 as an ArrayBuffer', answered(404, bytes('{"message":"یافت نشد"}').buffer), 'یافت نشد', 404],
    ['404 as bytes that are not JSON', answered(404, bytes('{"detail":')), ApiMessages.unknown, 404],
    ['500 as bytes that are not JSON', answered(500, bytes('oops')), ApiMessages.server, 500],
    [
      '422 as bytes that are not UTF-8',
      answered(422, new Uint8Array([0x7b, 0xff, 0x7d])),
      ApiMessages.unknown,
      422,
    ],
  ])('maps %s', (_case, failure, message, status) => {
    const mapped = ApiClient.mapError(failure);
    expect(mapped).toBeInstanceOf(ApiException);
    expect([mapped.message, mapped.statusCode]).toEqual([message, status]);
  });

  it('gives the same messages for failures coming through the client', async () => {
    stub.on('GET', '/slow', { fail: 'timeout' });
    stub.on('GET', '/offline', { fail: 'network' });
    stub.on('GET', '/broken', { status: 503 });

    expect((await failureOf(client.http.get('/slow'))).message).toBe(ApiMessages.timeout);
    expect((await failureOf(client.http.get('/offline'))).message).toBe(ApiMessages.noConnection);
    const broken = await failureOf(client.http.get('/broken'));
    expect([broken.message, broken.statusCode]).toEqual([ApiMessages.server, 503]);
  });

  it('reads an error body requested as bytes', async () => {
    stub.on('GET', '/api/finotech/assessment/pdf', {
      status: 409,
      body: new TextEncoder().encode('{"detail":"گزارش آماده نیست"}'),
    });
    const failure = await failureOf(
      client.http.get('/api/finotech/assessment/pdf', { responseType: 'arraybuffer' }),
    );
    expect([failure.message, failure.statusCode]).toEqual(['گزارش آماده نیست', 409]);
  });
});

describe('guardApi', () => {
  it('passes an answer and errors that are not the client’s through unchanged', async () => {
    const own = new RangeError('not a valid id');
    await expect(guardApi(() => Promise.resolve(5))).resolves.toBe(5);
    await expect(guardApi(() => Promise.reject(own))).rejects.toBe(own);
  });
});

describe('ApiClient.instance', () => {
  it('is one client for the whole process', () => {
    expect(ApiClient.instance).toBe(ApiClient.instance);
  });
});
