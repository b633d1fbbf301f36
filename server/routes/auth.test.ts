import { describe, expect, it } from 'vitest';
import {
  ADMIN_PHONE,
  call,
  json,
  latestCode,
  outbox,
  signIn,
  testServers,
  type TestServer,
} from '../test/harness';

const PHONE = '09121234567';

const servers = testServers();
let server: TestServer | undefined;

async function start(env: Record<string, string> = {}) {
  server = await servers.start({ env });
  return server;
}

const send = (s: TestServer, phone: string, headers?: Record<string, string>) =>
  call(s.app, 'POST', '/api/auth/otp/send', { body: { phone }, ...(headers ? { headers } : {}) });
const verify = (s: TestServer, phone: string, code: string) =>
  call(s.app, 'POST', '/api/auth/otp/verify', { body: { phone, code } });
const refresh = (s: TestServer, token: string) =>
  call(s.app, 'POST', '/api/auth/refresh', { body: { refresh_token: token } });

/** A five-digit code that is not the one sent. */
const wrong = (code: string) => String((Number(code) + 1) % 100_000).padStart(5, '0');

describe('sign-in with a one-time code', () => {
  it('sends a Persian message whose first digit run is the code and whose last line is the one-time-code form', async () => {
    const s = await start();
    expect((await send(s, PHONE)).statusCode).toBe(200);
    const [message, ...older] = await outbox(s.app, PHONE);
    expect(older).toHaveLength(0);
    expect(message!.phone).toBe(PHONE);
    expect(message!.sent_at).toBe(s.clock.now().toISOString());
    const code = /\d+/.exec(message!.text)![0];
    expect(code).toMatch(/^\d{5}$/);
    expect(message!.text).toMatch(/[\u0600-\u06FF]/);
    // In development the host is the one the server prints.
    expect(message!.text.split('\n').at(-1)).toBe(`@127.0.0.1 #${code}`);
  });

  it.each([
    ['a foreign host', 'evil.example'],
    ['a junk host', '..'],
    ['a host with a path', 'evil.example/x'],
    ['the configured host with a port', 'sorvi.example.test:8443'],
    ['no host at all', undefined],
  ])('names only the configured host in the SMS, whatever the request says (%s)', async (_name, host) => {
    const gateway: { texts: string[]; send(phone: string, text: string): Promise<void> } = {
      texts: [],
      send(_phone, text) {
        this.texts.push(text);
        return Promise.resolve();
      },
    };
    // Production mode, where no Host check stands in front of the route.
    server = await servers.start({
      env: {
        SORVI_MODE: 'production',
        SORVI_TOKEN_SECRET: 't'.repeat(40),
        SORVI_APP_HOST: 'sorvi.example.test',
      },
      smsGateway: gateway,
    });
    const answer = await server.app.inject({
      method: 'POST',
      url: '/api/auth/otp/send',
      payload: { phone: PHONE },
      headers: host === undefined ? {} : { host },
    });
    expect(answer.statusCode).toBe(200);
    const code = /\d{5}/.exec(gateway.texts[0]!)![0];
    expect(gateway.texts[0]!.split('\n').at(-1)).toBe(`@sorvi.example.test #${code}`);
  });

  it('names the configured host in development too', async () => {
    const s = await start({ SORVI_APP_HOST: 'sorvi.example.test' });
    await send(s, PHONE, { host: 'localhost:8080' });
    const code = await latestCode(s.app, PHONE);
    expect((await outbox(s.app, PHONE))[0]!.text.endsWith(`\n@sorvi.example.test #${code}`)).toBe(true);
  });

  it('creates the user at the first successful sign-in and reports the administrator flag', async () => {
    const s = await start();
    const first = await signIn(s.app, PHONE);
    expect(first).toMatchObject({ isNewUser: true, isAdmin: false });
    s.clock.advance(61_000);
    expect(await signIn(s.app, PHONE)).toMatchObject({ isNewUser: false, isAdmin: false });
    expect(await signIn(s.app, ADMIN_PHONE)).toMatchObject({ isAdmin: true });
    const me = await call(s.app, 'GET', '/api/users/me', { token: first.access });
    expect(json(me)).toMatchObject({ phone: PHONE, is_admin: false });
  });

  it('accepts a code once only', async () => {
    const s = await start();
    await send(s, PHONE);
    const code = await latestCode(s.app, PHONE);
    expect((await verify(s, PHONE, code)).statusCode).toBe(200);
    const again = await verify(s, PHONE, code);
    expect(again.statusCode).toBe(422);
  });

  it('answers a wrong code with 422 and stops accepting the code after five wrong attempts', async () => {
    const s = await start();
    await send(s, PHONE);
    const code = await latestCode(s.app, PHONE);
    for (let i = 0; i < 5; i++) {
      const answer = await verify(s, PHONE, wrong(code));
      expect(answer.statusCode).toBe(422);
      expect(json(answer)).toEqual({ detail: 'کد واردشده صحیح نیست' });
    }
    const locked = await verify(s, PHONE, code);
    expect(locked.statusCode).toBe(429);
    expect(json<{ detail: string }>(locked).detail).toMatch(/[\u0600-\u06FF]/);
    // A new code starts afresh.
    s.clock.advance(60_000);
    await send(s, PHONE);
    expect((await verify(s, PHONE, await latestCode(s.app, PHONE))).statusCode).toBe(200);
  });

  it('refuses a code after its two minutes with 422', async () => {
    const s = await start();
    await send(s, PHONE);
    const code = await latestCode(s.app, PHONE);
    s.clock.advance(2 * 60_000);
    expect((await verify(s, PHONE, code)).statusCode).toBe(422);
  });

  it('only the latest code counts', async () => {
    const s = await start();
    await send(s, PHONE);
    const first = await latestCode(s.app, PHONE);
    s.clock.advance(60_000);
    await send(s, PHONE);
    const second = await latestCode(s.app, PHONE);
    if (first !== second) expect((await verify(s, PHONE, first)).statusCode).toBe(422);
    expect((await verify(s, PHONE, second)).statusCode).toBe(200);
  });

  it('sends a number a new code at most once a minute and five times an hour', async () => {
    const s = await start();
    expect((await send(s, PHONE)).statusCode).toBe(200);
    s.clock.advance(59_000);
    const tooSoon = await send(s, PHONE);
    expect(tooSoon.statusCode).toBe(429);
    expect(json<{ detail: string }>(tooSoon).detail).toMatch(/[\u0600-\u06FF]/);
    // Another number is not held back.
    expect((await send(s, '09350000001')).statusCode).toBe(200);
    for (let i = 0; i < 4; i++) {
      s.clock.advance(61_000);
      expect((await send(s, PHONE)).statusCode).toBe(200);
    }
    s.clock.advance(61_000);
    expect((await send(s, PHONE)).statusCode).toBe(429);
    s.clock.advance(60 * 60_000);
    expect((await send(s, PHONE)).statusCode).toBe(200);
  });

  it('refuses a blocked user with 403 and a Persian detail', async () => {
    const s = await start();
    await signIn(s.app, PHONE);
    s.clock.advance(61_000);
    await blockDirectly(s, PHONE);
    await send(s, PHONE);
    const answer = await verify(s, PHONE, await latestCode(s.app, PHONE));
    expect(answer.statusCode).toBe(403);
    expect(json<{ detail: string }>(answer).detail).toMatch(/مسدود/);
  });

  it('takes a code back when the gateway fails, so the number may ask again at once', async () => {
    let fail = true;
    const sent: string[] = [];
    server = await servers.start({
      smsGateway: {
        send: (_phone, text) => {
          if (fail) return Promise.reject(new Error('gateway down'));
          sent.push(text);
          return Promise.resolve();
        },
      },
    });
    const down = await send(server, PHONE);
    expect(down.statusCode).toBe(503);
    expect(json<{ detail: string }>(down).detail).toMatch(/[\u0600-\u06FF]/);
    fail = false;
    expect((await send(server, PHONE)).statusCode).toBe(200);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['no body', undefined],
    ['phone missing', {}],
    ['phone as a number', { phone: 9121234567 }],
    ['ten digits', { phone: '0912123456' }],
    ['country code form', { phone: '989121234567' }],
    ['not starting 09', { phone: '08121234567' }],
  ])('answers a malformed send body (%s) with 422 and a Persian detail', async (_name, body) => {
    const s = await start();
    const answer = await call(s.app, 'POST', '/api/auth/otp/send', { body });
    expect(answer.statusCode).toBe(422);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    // Its example number is written in Persian throughout, as the login screen writes it.
    expect(json<{ detail: string }>(answer).detail).not.toMatch(/[A-Za-z0-9]/);
    expect(await outbox(s.app, PHONE)).toEqual([]);
  });

  it('accepts a number typed in Persian digits and stores it in ASCII digits', async () => {
    const s = await start();
    expect((await send(s, '۰۹۱۲۱۲۳۴۵۶۷')).statusCode).toBe(200);
    expect(await outbox(s.app, PHONE)).toHaveLength(1);
  });

  it.each([
    ['code as a number', (code: string) => ({ phone: PHONE, code: Number(code) })],
    ['four digits', (code: string) => ({ phone: PHONE, code: code.slice(1) })],
    ['letters', () => ({ phone: PHONE, code: 'abcde' })],
    ['phone missing', (code: string) => ({ code })],
  ])('answers a malformed verify body (%s) with 422 without spending an attempt', async (_name, makeBody) => {
    const s = await start();
    await send(s, PHONE);
    const code = await latestCode(s.app, PHONE);
    for (let i = 0; i < 6; i++) {
      const answer = await call(s.app, 'POST', '/api/auth/otp/verify', { body: makeBody(code) });
      expect(answer.statusCode).toBe(422);
    }
    expect((await verify(s, PHONE, code)).statusCode).toBe(200);
  });

  it('never answers 401 on the code routes, even with a bad bearer token', async () => {
    const s = await start();
    const headers = { authorization: 'Bearer not-a-token' };
    const sent = await call(s.app, 'POST', '/api/auth/otp/send', { body: { phone: PHONE }, headers });
    expect(sent.statusCode).toBe(200);
    const verified = await call(s.app, 'POST', '/api/auth/otp/verify', {
      body: { phone: PHONE, code: wrong(await latestCode(s.app, PHONE)) },
      headers,
    });
    expect(verified.statusCode).toBe(422);
  });

  it('limits requests per address on the auth routes with a Persian 429', async () => {
    const s = await start({ SORVI_AUTH_RATE_LIMIT_MAX: '3' });
    for (let i = 0; i < 3; i++) {
      expect((await send(s, `0912000000${i + 1}`)).statusCode).toBe(200);
    }
    const limited = await send(s, '09120000009');
    expect(limited.statusCode).toBe(429);
    expect(json<{ detail: string }>(limited).detail).toMatch(/[\u0600-\u06FF]/);
  });

  it('lets one address ask codes for only a few numbers a minute, across all of them', async () => {
    const s = await start({ SORVI_OTP_NUMBERS_PER_ADDRESS: '3', SORVI_OTP_RESEND_SECONDS: '0' });
    const fromA = (phone: string) =>
      s.app.inject({
        method: 'POST',
        url: '/api/auth/otp/send',
        payload: { phone },
        remoteAddress: '10.0.0.1',
      });
    for (const phone of ['09120000001', '09120000002', '09120000003', '09120000001']) {
      expect((await fromA(phone)).statusCode, phone).toBe(200);
    }
    const fourth = await fromA('09120000004');
    expect(fourth.statusCode).toBe(429);
    expect(json<{ detail: string }>(fourth).detail).toMatch(/[\u0600-\u06FF]/);
    expect(await outbox(s.app, '09120000004')).toEqual([]);
    // Another address is not held back, and the first one may go on after a minute.
    const fromB = await s.app.inject({
      method: 'POST',
      url: '/api/auth/otp/send',
      payload: { phone: '09120000004' },
      remoteAddress: '10.0.0.2',
    });
    expect(fromB.statusCode).toBe(200);
    s.clock.advance(60_000);
    expect((await fromA('09120000005')).statusCode).toBe(200);
  });

  it.each([
    ['the resend gap', {}, 'لطفاً ۶۰ ثانیه دیگر کد جدید دریافت کنید.'],
    ['the hourly limit', { SORVI_OTP_MAX_PER_HOUR: '1' }, 'لطفاً ۶۰ دقیقه دیگر کد جدید دریافت کنید.'],
    ['no wait', { SORVI_OTP_RESEND_SECONDS: '0' }, 'لطفاً کد جدید دریافت کنید.'],
  ])(
    'locks a code after five wrong tries and says when a new one may be asked (%s)',
    async (_name, env, tail) => {
      const s = await start(env);
      await send(s, PHONE);
      const code = await latestCode(s.app, PHONE);
      for (let i = 0; i < 5; i++) await verify(s, PHONE, wrong(code));
      const locked = await verify(s, PHONE, code);
      expect(locked.statusCode).toBe(429);
      expect(json<{ detail: string }>(locked).detail.endsWith(tail)).toBe(true);
    },
  );

  it('counts the time left on a locked code down', async () => {
    const s = await start();
    await send(s, PHONE);
    const code = await latestCode(s.app, PHONE);
    for (let i = 0; i < 5; i++) await verify(s, PHONE, wrong(code));
    s.clock.advance(45_000);
    expect(json<{ detail: string }>(await verify(s, PHONE, code)).detail).toContain('۱۵ ثانیه');
    s.clock.advance(15_000);
    expect((await send(s, PHONE)).statusCode).toBe(200);
  });

  it('lets dozens of numbers sign in within a minute from one address by default', async () => {
    const s = await start();
    for (let i = 0; i < 40; i++) {
      await signIn(s.app, `0939${String(i).padStart(7, '0')}`);
    }
  });
});

describe('token refresh', () => {
  it('rotates the pair on every refresh; the new access token works', async () => {
    const s = await start();
    const session = await signIn(s.app, PHONE);
    const answer = await refresh(s, session.refresh);
    expect(answer.statusCode).toBe(200);
    const pair = json<{ access_token: string; refresh_token: string }>(answer);
    expect(pair.refresh_token).not.toBe(session.refresh);
    expect(pair.access_token).not.toBe(session.access);
    expect((await call(s.app, 'GET', '/api/users/me', { token: pair.access_token })).statusCode).toBe(200);
    expect((await refresh(s, pair.refresh_token)).statusCode).toBe(200);
  });

  it('revokes the whole family when a replaced refresh token comes back', async () => {
    const s = await start();
    const session = await signIn(s.app, PHONE);
    const rotated = json<{ access_token: string; refresh_token: string }>(await refresh(s, session.refresh));

    s.clock.advance(30_000);
    const reuse = await refresh(s, session.refresh);
    expect(reuse.statusCode).toBe(401);
    // The thief's and the owner's tokens of that sign-in are all dead now.
    expect((await refresh(s, rotated.refresh_token)).statusCode).toBe(401);
    expect((await call(s.app, 'GET', '/api/users/me', { token: rotated.access_token })).statusCode).toBe(401);
    expect((await call(s.app, 'GET', '/api/users/me', { token: session.access })).statusCode).toBe(401);
  });

  it('leaves other sign-ins of the same user alone when one family is revoked', async () => {
    const s = await start();
    const phoneA = await signIn(s.app, PHONE);
    s.clock.advance(61_000);
    const phoneB = await signIn(s.app, PHONE);
    await refresh(s, phoneA.refresh);
    s.clock.advance(31_000);
    await refresh(s, phoneA.refresh);
    expect((await call(s.app, 'GET', '/api/users/me', { token: phoneB.access })).statusCode).toBe(200);
    expect((await refresh(s, phoneB.refresh)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown token', { refresh_token: 'x'.repeat(43) }, 401],
    ['an access token in its place', null, 401],
    ['no member', {}, 422],
    ['a number', { refresh_token: 42 }, 422],
  ])('answers %s with %i', async (_name, body, status) => {
    const s = await start();
    const session = await signIn(s.app, PHONE);
    const payload = body ?? { refresh_token: session.access };
    const answer = await call(s.app, 'POST', '/api/auth/refresh', { body: payload });
    expect(answer.statusCode).toBe(status);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
  });

  it('lets an access token lapse after its lifetime while the refresh token still works', async () => {
    const s = await start({ SORVI_ACCESS_TOKEN_TTL_SECONDS: '30' });
    const session = await signIn(s.app, PHONE);
    s.clock.advance(31_000);
    expect((await call(s.app, 'GET', '/api/users/me', { token: session.access })).statusCode).toBe(401);
    const pair = json<{ access_token: string }>(await refresh(s, session.refresh));
    expect((await call(s.app, 'GET', '/api/users/me', { token: pair.access_token })).statusCode).toBe(200);
  });

  it('refuses a refresh of a blocked user with 403', async () => {
    const s = await start();
    const session = await signIn(s.app, PHONE);
    await blockDirectly(s, PHONE);
    expect((await refresh(s, session.refresh)).statusCode).toBe(403);
    expect((await call(s.app, 'GET', '/api/users/me', { token: session.access })).statusCode).toBe(403);
  });
});

describe('two refreshes with one token', () => {
  type Pair = { access_token: string; refresh_token: string };

  it('answers twenty concurrent refreshes with one token with pairs that all work', async () => {
    const s = await start();
    const session = await signIn(s.app, PHONE);
    const answers = await Promise.all(Array.from({ length: 20 }, () => refresh(s, session.refresh)));
    expect(answers.map((a) => a.statusCode)).toEqual(Array(20).fill(200));
    const pairs = answers.map((a) => json<Pair>(a));
    // All of them were given the one token the first refresh rotated into.
    expect(new Set(pairs.map((p) => p.refresh_token)).size).toBe(1);
    for (const pair of pairs) {
      expect((await call(s.app, 'GET', '/api/users/me', { token: pair.access_token })).statusCode).toBe(200);
    }
    const next = await refresh(s, pairs[0]!.refresh_token);
    expect(next.statusCode).toBe(200);
    expect(
      (await call(s.app, 'GET', '/api/users/me', { token: json<Pair>(next).access_token })).statusCode,
    ).toBe(200);
  });

  it('answers a replaced token within the window with the family’s current token', async () => {
    const s = await start();
    const session = await signIn(s.app, PHONE);
    const first = json<Pair>(await refresh(s, session.refresh));
    s.clock.advance(5_000);
    const second = json<Pair>(await refresh(s, first.refresh_token));
    s.clock.advance(20_000);
    const late = await refresh(s, session.refresh);
    expect(late.statusCode).toBe(200);
    expect(json<Pair>(late).refresh_token).toBe(second.refresh_token);
    expect((await refresh(s, second.refresh_token)).statusCode).toBe(200);
  });

  it.each([
    ['just inside the default window', {}, 29_999, 200],
    ['at the end of the default window', {}, 30_000, 401],
    ['with a longer window', { SORVI_REFRESH_GRACE_SECONDS: '120' }, 90_000, 200],
    ['with the window turned off', { SORVI_REFRESH_GRACE_SECONDS: '0' }, 0, 401],
  ])('treats a replaced token %s as %i', async (_name, env, after, status) => {
    const s = await start(env);
    const session = await signIn(s.app, PHONE);
    const rotated = json<Pair>(await refresh(s, session.refresh));
    s.clock.advance(after);
    expect((await refresh(s, session.refresh)).statusCode).toBe(status);
    // Reuse after the window ends the sign-in; within it, the sign-in lives on.
    const me = await call(s.app, 'GET', '/api/users/me', { token: rotated.access_token });
    expect(me.statusCode).toBe(status === 200 ? 200 : 401);
  });

  it('refuses a blocked user within the window with 403', async () => {
    const s = await start();
    const session = await signIn(s.app, PHONE);
    await refresh(s, session.refresh);
    await blockDirectly(s, PHONE);
    expect((await refresh(s, session.refresh)).statusCode).toBe(403);
  });
});

/** A body sent as these bytes, with this media type. */
class RawBody {
  constructor(
    readonly payload: string | Buffer,
    readonly type: string,
  ) {}
}
const raw = (payload: string | Buffer, type = 'application/json') => new RawBody(payload, type);

describe('sign-out at /api/auth/logout', () => {
  const logout = (s: TestServer, body: unknown) => call(s.app, 'POST', '/api/auth/logout', { body });

  it('ends that sign-in: its access tokens, its refresh token and the tokens it replaced', async () => {
    const s = await start();
    const session = await signIn(s.app, PHONE);
    s.clock.advance(61_000);
    const otherPhone = await signIn(s.app, PHONE);
    const rotated = json<{ access_token: string; refresh_token: string }>(await refresh(s, session.refresh));

    const answer = await logout(s, { refresh_token: rotated.refresh_token });
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    for (const token of [session.access, rotated.access_token]) {
      expect((await call(s.app, 'GET', '/api/users/me', { token })).statusCode).toBe(401);
    }
    // Within the grace window too: a revoked family has no current token.
    expect((await refresh(s, session.refresh)).statusCode).toBe(401);
    expect((await refresh(s, rotated.refresh_token)).statusCode).toBe(401);
    // The same user's other sign-in is untouched.
    expect((await call(s.app, 'GET', '/api/users/me', { token: otherPhone.access })).statusCode).toBe(200);
    expect((await refresh(s, otherPhone.refresh)).statusCode).toBe(200);
  });

  it.each([
    ['an unknown token', { refresh_token: 'x'.repeat(43) }],
    ['no body', undefined],
    ['no member', {}],
    ['a number', { refresh_token: 42 }],
    ['an access token', 'access'],
    ['a token already signed out', 'twice'],
    ['malformed JSON', raw('{"refresh_token": ')],
    ['text that is not UTF-8', raw(Buffer.from([0x7b, 0xff, 0x7d]))],
    ['JSON nested thousands of levels deep', raw('['.repeat(4000) + ']'.repeat(4000))],
    ['another media type', raw('refresh_token=x', 'application/x-www-form-urlencoded')],
  ])('answers %s with 204 and no body', async (_name, body) => {
    const s = await start();
    const session = await signIn(s.app, PHONE);
    let payload: unknown = body;
    if (body === 'access') payload = { refresh_token: session.access };
    if (body === 'twice') {
      await logout(s, { refresh_token: session.refresh });
      payload = { refresh_token: session.refresh };
    }
    const answer =
      body instanceof RawBody
        ? await call(s.app, 'POST', '/api/auth/logout', {
            body: body.payload,
            headers: { 'content-type': body.type },
          })
        : await logout(s, payload);
    expect(answer.statusCode).toBe(204);
    expect(answer.body).toBe('');
    expect(answer.headers['cache-control']).toBe('no-store');
  });
});

/** Blocking arrives with the user administration; until then the flag is set in the database. */
async function blockDirectly(s: TestServer, phone: string): Promise<void> {
  const { default: Database } = await import('better-sqlite3');
  const db = new Database(`${s.dataDir}/sorvi.sqlite3`);
  db.prepare('UPDATE users SET is_blocked = 1 WHERE phone = ?').run(phone);
  db.close();
}
