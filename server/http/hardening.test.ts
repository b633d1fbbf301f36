import { SignJWT } from 'jose';
import { describe, expect, it } from 'vitest';
import { Messages } from './errors';
import {
  ADMIN_PHONE,
  call,
  json,
  signIn,
  testServers,
  submitRequest,
  type TestServer,
} from '../test/harness';

const PHONE = '09121234567';

const { start } = testServers();

const errorLines = (s: TestServer) =>
  s.logs.filter((line) => (JSON.parse(line) as { level: number }).level >= 50);

describe('deeply nested JSON', () => {
  const deepArray = '['.repeat(4000) + ']'.repeat(4000);
  const deepObject = '{"a":'.repeat(4000) + '1' + '}'.repeat(4000);
  const inState = `{"state": {"x": ${deepArray}}}`;

  it.each([
    ['POST', '/api/auth/otp/send', deepArray],
    ['POST', '/api/auth/otp/send', deepObject],
    ['PATCH', '/api/users/me', deepObject],
    ['PUT', '/api/users/me/journey', inState],
    ['POST', '/api/credit-requests', deepArray],
    ['POST', '/dev/clock', deepObject],
  ] as const)('%s %s answers 422 without an error in the log', async (method, url, body) => {
    const s = await start({ captureLogs: true });
    const { access } = await signIn(s.app, PHONE);
    const answer = await call(s.app, method, url, {
      token: access,
      body,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(422);
    expect(json<{ detail: string }>(answer).detail).toBe(Messages.malformedJson);
    expect(errorLines(s)).toEqual([]);
  });

  it('keeps a journey copy nested as deep as a real one may be', async () => {
    const s = await start();
    const { access } = await signIn(s.app, PHONE);
    const state = `{"state": {"x": ${'['.repeat(40)}1${']'.repeat(40)}}}`;
    const answer = await call(s.app, 'PUT', '/api/users/me/journey', {
      token: access,
      body: state,
      headers: { 'content-type': 'application/json' },
    });
    expect(answer.statusCode).toBe(200);
  });
});

describe('credentials in the trace log', () => {
  it('are censored wherever a log object carries them, the multipart parser options included', async () => {
    const s = await start({ captureLogs: true });
    const { access } = await signIn(s.app, PHONE);
    const cookie = 'session=cookie-secret-value';
    const form = new FormData();
    form.append('file', new Blob([new Uint8Array([1, 2, 3])]), 'cheque.jpg');
    const encoded = new Response(form);
    s.logs.length = 0;
    const answer = await s.app.inject({
      method: 'POST',
      url: '/api/cheques/ocr',
      headers: {
        Authorization: `Bearer ${access}`,
        cookie,
        'content-type': encoded.headers.get('content-type')!,
      },
      payload: Buffer.from(await encoded.arrayBuffer()),
    });
    expect(answer.statusCode).toBe(200);
    const log = s.logs.join('');
    // The parser did log its options at this level; only the secrets are gone from them.
    expect(log).toContain('busboy');
    expect(log).toContain('[redacted]');
    expect(log).not.toContain(access);
    expect(log).not.toContain('cookie-secret-value');
  });
});

describe('mobile numbers in the request log', () => {
  it.each([
    ['09121234567', '0912*****67'],
    ['+989121234567', '+98912*****67'],
    ['%2B989121234567', '+98912*****67'],
    ['00989121234567', '0098912*****67'],
    ['989121234567', '98912*****67'],
    ['9121234567', '912*****67'],
    ['۰۹۱۲۱۲۳۴۵۶۷', '0912*****67'],
    ['+۹۸۹۱۲۱۲۳۴۵۶۷', '+98912*****67'],
    ['٩٨٩١٢١٢٣٤٥٦٧', '98912*****67'],
    ['۹۱۲۱۲۳۴۵۶۷', '912*****67'],
    ['x-09121234567-y', 'x-0912*****67-y'],
    // Other numbers stay as they are: ids, amounts, national and Sayad IDs.
    ['6', '6'],
    ['10000000', '10000000'],
    ['0012345679', '0012345679'],
    ['1234567890123456', '1234567890123456'],
    ['9121234567123456', '9121234567123456'],
    ['19121234567', '19121234567'],
    ['912123456', '912123456'],
    ['۱۰۰۰۰۰۰۰۰', '100000000'],
  ])('writes %s as %s', async (segment, logged) => {
    const s = await start({ captureLogs: true });
    s.logs.length = 0;
    await s.app.inject({ url: `/api/lookup/${encodeURI(segment).replace(/%25/g, '%')}` });
    expect(s.logs.join('')).toContain(`GET /api/lookup/${logged} 404`);
  });
});

describe('caching of private answers', () => {
  it.each(['/api/users/me', '/%61pi/users/me', '/api/users/%6De', '/%61%70%69/users/me'])(
    'forbids caching of the profile read at %s',
    async (url) => {
      const s = await start();
      const { access } = await signIn(s.app, PHONE);
      const answer = await call(s.app, 'GET', url, { token: access });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['cache-control']).toBe('no-store');
    },
  );
});

describe('cross-site requests to the development scaffolding', () => {
  const REFUSED = [
    ['another origin', { origin: 'https://evil.example' }],
    ['another port of this host', { origin: 'http://127.0.0.1:9999' }],
    ['an opaque origin', { origin: 'null' }],
    ['a cross-site fetch', { 'sec-fetch-site': 'cross-site' }],
    ['a same-site fetch from another origin', { 'sec-fetch-site': 'same-site' }],
  ] as const;
  const ALLOWED = [
    ['no browser headers', {}],
    ['this origin', { origin: 'http://localhost:80' }],
    ['a same-origin fetch', { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:80' }],
    ['a typed address', { 'sec-fetch-site': 'none' }],
  ] as const;

  const requests = [
    [
      'POST /dev/clock',
      (s: TestServer, headers: Record<string, string>) =>
        call(s.app, 'POST', '/dev/clock', { body: { advance_seconds: 60 }, headers }),
    ],
    [
      'POST /dev/credit-requests/{id}/submit-for-review',
      (s: TestServer, headers: Record<string, string>) =>
        call(s.app, 'POST', '/dev/credit-requests/999/submit-for-review', { headers }),
    ],
  ] as const;

  it.each(
    requests.flatMap(([name, send]) => REFUSED.map(([why, headers]) => [name, why, send, headers] as const)),
  )('%s refuses %s with 403 and changes nothing', async (_name, _why, send, headers) => {
    const s = await start();
    const answer = await send(s, { host: 'localhost:80', ...headers });
    expect(answer.statusCode).toBe(403);
    expect(json<{ offset_seconds: number }>(await call(s.app, 'GET', '/dev/clock')).offset_seconds).toBe(0);
  });

  it.each(
    requests.flatMap(([name, send]) => ALLOWED.map(([why, headers]) => [name, why, send, headers] as const)),
  )('%s lets %s through', async (_name, _why, send, headers) => {
    const s = await start();
    const answer = await send(s, { host: 'localhost:80', ...headers });
    expect(answer.statusCode).not.toBe(403);
    expect([200, 404]).toContain(answer.statusCode);
  });

  it('does not refuse reads, which change nothing', async () => {
    const s = await start();
    const answer = await call(s.app, 'GET', '/dev/clock', { headers: { origin: 'https://evil.example' } });
    expect(answer.statusCode).toBe(200);
  });
});

describe('transport security', () => {
  it('is asked of browsers in production mode only', async () => {
    const production = await start({
      env: {
        SORVI_MODE: 'production',
        SORVI_TOKEN_SECRET: 'p'.repeat(40),
        SORVI_APP_HOST: 'app.example.test',
      },
    });
    const development = await start();
    const hsts = (await production.app.inject({ url: '/api/config' })).headers['strict-transport-security'];
    expect(hsts).toMatch(/max-age=\d{7,}/);
    // Refusals given before any route carry it too.
    const refused = await production.app.inject({ url: '/api/%zz' });
    expect(refused.headers['strict-transport-security']).toBe(hsts);
    expect(
      (await development.app.inject({ url: '/api/config' })).headers['strict-transport-security'],
    ).toBeUndefined();
  });
});

describe('access tokens', () => {
  const SECRET = 's'.repeat(40);
  const claims = (token: string) =>
    JSON.parse(Buffer.from(token.split('.')[1]!, 'base64url').toString()) as Record<string, unknown>;

  it.each([
    ['as issued', (c: Record<string, unknown>) => c, 200],
    ['without an expiry', ({ exp: _exp, ...c }: Record<string, unknown>) => c, 401],
    ['without an issue time', ({ iat: _iat, ...c }: Record<string, unknown>) => c, 401],
    ['with an expiry passed', (c: Record<string, unknown>) => ({ ...c, exp: (c.iat as number) - 1 }), 401],
    [
      'naming the user "0x1"',
      (c: Record<string, unknown>) => ({ ...c, sub: `0x${Number(c.sub).toString(16)}` }),
      401,
    ],
  ] as const)('signed with the real key, %s', async (_name, change, status) => {
    const s = await start({ env: { SORVI_TOKEN_SECRET: SECRET } });
    const { access } = await signIn(s.app, PHONE);
    const forged = await new SignJWT(change(claims(access)))
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .sign(new TextEncoder().encode(SECRET));
    expect((await call(s.app, 'GET', '/api/users/me', { token: forged })).statusCode).toBe(status);
  });
});

describe('ids in paths', () => {
  it.each(['0x1', '1.0', '1e0', '+1', '01', ' 1', '1 ', '0', '-1', 'abc', '9007199254740992', '١'])(
    'are decimal digits only: %j names no case',
    async (id) => {
      const s = await start();
      const admin = await signIn(s.app, ADMIN_PHONE);
      const applicant = await signIn(s.app, PHONE);
      const created = json<{ id: number }>(await submitRequest(s.app, applicant)).id;
      expect(created).toBe(1);
      const url = (segment: string) => `/api/admin/credit-requests/${encodeURIComponent(segment)}`;
      expect((await call(s.app, 'GET', url('1'), { token: admin.access })).statusCode).toBe(200);
      const answer = await call(s.app, 'GET', url(id), { token: admin.access });
      // The same refusal as for any other id that is not a number.
      expect(answer.statusCode).toBe(422);
      const approve = await call(s.app, 'POST', `${url(id)}/approve`, { token: admin.access });
      expect(approve.statusCode).toBe(422);
      const users = await call(s.app, 'GET', `/api/admin/users/${encodeURIComponent(id)}`, {
        token: admin.access,
      });
      expect(users.statusCode).toBe(422);
      const photo = await call(
        s.app,
        'POST',
        `/api/credit-requests/${encodeURIComponent(id)}/cheques/0/image`,
        {
          token: applicant.access,
        },
      );
      expect(photo.statusCode).toBe(422);
      const dev = await call(
        s.app,
        'POST',
        `/dev/credit-requests/${encodeURIComponent(id)}/submit-for-review`,
      );
      expect(dev.statusCode).toBe(422);
    },
  );

  it.each(['0x0', '0.0', '0e0', '00'])('reads a cheque index %j as no index', async (index) => {
    const s = await start();
    const applicant = await signIn(s.app, PHONE);
    const answer = await call(s.app, 'POST', `/api/credit-requests/1/cheques/${index}/image`, {
      token: applicant.access,
    });
    expect(answer.statusCode).toBe(422);
  });
});

describe('registry lookups per user', () => {
  const LOOKUPS = {
    identity: (s: TestServer, token: string) =>
      call(s.app, 'POST', '/api/finotech/identity', {
        token,
        body: { national_code: '0012345679', birth_date: '1372/07/14' },
      }),
    postal: (s: TestServer, token: string) =>
      call(s.app, 'GET', '/api/finotech/postal-code?postal_code=1234567890', { token }),
    referrer: (s: TestServer, token: string) =>
      call(s.app, 'POST', '/api/referrer/verify', {
        token,
        body: { national_code: '0012345679', birth_date: '1360/05/20', mobile_number: '09351234567' },
      }),
  };
  const KINDS = Object.keys(LOOKUPS) as (keyof typeof LOOKUPS)[];

  it.each(KINDS)('%s: 5 a minute per user, then 429 with a Persian detail and retry-after', async (kind) => {
    const s = await start({ env: { SORVI_LOOKUP_RATE_LIMIT_MAX: '5' } });
    const first = await signIn(s.app, PHONE);
    const second = await signIn(s.app, '09121234569');
    for (let i = 0; i < 5; i++) expect((await LOOKUPS[kind](s, first.access)).statusCode).toBe(200);
    s.clock.advance(20_000);
    const refused = await LOOKUPS[kind](s, first.access);
    expect(refused.statusCode).toBe(429);
    expect(json<{ detail: string }>(refused).detail).toBe(
      'تعداد استعلام‌ها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
    );
    expect(refused.headers['retry-after']).toBe('40');
    // Other kinds and other users have budgets of their own.
    for (const other of KINDS.filter((k) => k !== kind)) {
      expect((await LOOKUPS[other](s, first.access)).statusCode).toBe(200);
    }
    expect((await LOOKUPS[kind](s, second.access)).statusCode).toBe(200);
    s.clock.advance(40_000);
    expect((await LOOKUPS[kind](s, first.access)).statusCode).toBe(200);
  });

  it('allows 30 a minute unless set otherwise', async () => {
    const s = await start();
    const { access } = await signIn(s.app, PHONE);
    const answers = [];
    for (let i = 0; i < 31; i++) answers.push((await LOOKUPS.postal(s, access)).statusCode);
    expect(answers.filter((status) => status === 200)).toHaveLength(30);
    expect(answers[30]).toBe(429);
  });
});
