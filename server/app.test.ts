import fs from 'node:fs';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { buildServer } from './app';
import { SECRET_FILE } from './auth/secret';
import { ConfigError, loadConfig } from './config';
import type { SmsGateway } from './sms/gateway';
import {
  call,
  COMPLETE_PROFILE,
  completeProfile,
  json,
  latestCode,
  outbox,
  signIn,
  testServers,
  tempDir,
} from './test/harness';

const PHONE = '09121234567';
/**
 * The secret is 40 characters long because production refuses one shorter than 32, as a test below
 * shows.
 */
const PRODUCTION = {
  SORVI_MODE: 'production',
  SORVI_TOKEN_SECRET: 'p'.repeat(40),
  SORVI_APP_HOST: 'app.example.test',
};

const { start } = testServers();

/** Captures what would have gone out by SMS, for production-mode sign-ins. */
class CapturingGateway implements SmsGateway {
  /**
   * Messages in the order they were sent, so texts[0] holds the first code a test asked for.
   */
  texts: string[] = [];
  send(_phone: string, text: string): Promise<void> {
    this.texts.push(text);
    return Promise.resolve();
  }
}

describe('data on disk', () => {
  it('keeps users, sessions, profile, journey copy and requests across a restart on the same data folder', async () => {
    const first = await start();
    const session = await signIn(first.app, PHONE);
    await completeProfile(first.app, session, { national_id: COMPLETE_PROFILE.national_id });
    await call(first.app, 'PUT', '/api/users/me/journey', {
      token: session.access,
      body: { state: { journeyProgress: 4 } },
    });
    const created = await call(first.app, 'POST', '/api/credit-requests', {
      token: session.access,
      body: { amount: 20_000_000, months: 3, monthly_fee_permille: 58 },
    });
    expect(created.statusCode).toBe(201);
    await first.close();

    const second = await start({ dataDir: first.dataDir, clock: first.clock });
    // The signing key lives in the data folder, so the access token is still good.
    expect(json(await call(second.app, 'GET', '/api/users/me', { token: session.access }))).toMatchObject(
      COMPLETE_PROFILE,
    );
    expect(
      json(await call(second.app, 'GET', '/api/users/me/journey', { token: session.access })),
    ).toMatchObject({
      state: { journeyProgress: 4 },
    });
    expect(json(await call(second.app, 'GET', '/api/credit-requests/me', { token: session.access }))).toEqual(
      json(created),
    );
    const refreshed = await call(second.app, 'POST', '/api/auth/refresh', {
      body: { refresh_token: session.refresh },
    });
    expect(refreshed.statusCode).toBe(200);
  });

  it('keeps the generated signing secret readable by its owner only', async () => {
    const server = await start();
    // The mask drops the file type bits that stat includes: a regular file reports 0o100600, which
    // becomes 0o600.
    const mode = fs.statSync(path.join(server.dataDir, SECRET_FILE)).mode & 0o777;
    expect(mode).toBe(0o600);
  });
});

describe('the log', () => {
  it('holds no code, access token or refresh token, not even from malformed bodies', async () => {
    const server = await start({ captureLogs: true });
    const session = await signIn(server.app, PHONE);
    // The outbox lists the newest message first, and a code has five digits, so the first
    // five-digit run in entry 0 is the code just used.
    const code = (await outbox(server.app, PHONE))[0]!.text.match(/\d{5}/)![0];
    const refreshed = json<{ access_token: string; refresh_token: string }>(
      await call(server.app, 'POST', '/api/auth/refresh', { body: { refresh_token: session.refresh } }),
    );
    // Presents the already exchanged refresh token again, so whatever is logged about a repeat is
    // covered by the checks below. The answer itself does not matter here.
    await call(server.app, 'POST', '/api/auth/refresh', { body: { refresh_token: session.refresh } });
    await call(server.app, 'GET', '/api/users/me', { token: refreshed.access_token });
    // Malformed JSON whose text holds the secrets, which a parser error message would quote.
    for (const secret of [refreshed.refresh_token, code]) {
      await call(server.app, 'POST', '/api/auth/refresh', {
        body: `{"refresh_token": "${secret}",`,
        headers: { 'content-type': 'application/json' },
      });
      await call(server.app, 'POST', '/api/auth/otp/verify', {
        body: `{"phone": "${PHONE}", "code": "${secret}"`,
        headers: { 'content-type': 'application/json' },
      });
    }

    const log = server.logs.join('');
    // Guards the negative checks that follow: with an empty capture they would all pass without
    // proving anything.
    expect(log).toContain('sign-in code sent');
    for (const secret of [
      code,
      session.access,
      session.refresh,
      refreshed.access_token,
      refreshed.refresh_token,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});

describe('the request log', () => {
  it('writes one short line per request: method, path without the query, status and time', async () => {
    const server = await start({ captureLogs: true });
    // Empties the captured array in place, because the log stream keeps writing to this same
    // array. Lines from start-up would otherwise spoil the count of one.
    server.logs.length = 0;
    await server.app.inject({ url: '/api/config?lang=fa&x=1' });
    const lines = server.logs.map((line) => JSON.parse(line) as Record<string, unknown>);
    expect(lines).toHaveLength(1);
    expect(lines[0]!.msg).toMatch(/^GET \/api\/config 200 \d+ms$/);
    // Development mode sets the logger's base to null, which is why pid and hostname are absent
    // from the keys.
    expect(Object.keys(lines[0]!).sort()).toEqual(['level', 'msg', 'reqId', 'time']);
  });

  it('masks mobile numbers and leaves out query strings, tokens included', async () => {
    const server = await start({ captureLogs: true });
    const session = await signIn(server.app, PHONE);
    await server.app.inject({ url: `/dev/sms.json?phone=${PHONE}` });
    await server.app.inject({ url: `/api/users/me?access_token=${session.access}` });
    await server.app.inject({ url: `/api/lookup/${PHONE}` });
    // The same number in Persian digits, which travel percent-encoded; masking has to work on the
    // decoded digits, not only on ASCII ones.
    await server.app.inject({ url: `/api/lookup/${encodeURIComponent('۰۹۱۲۱۲۳۴۵۶۷')}` });
    const log = server.logs.join('');
    expect(log).not.toContain(PHONE);
    // Catches a partial leak as well, such as a number logged without its leading 0912.
    expect(log).not.toContain('1234567');
    expect(log).not.toContain(session.access);
    expect(log).toContain('GET /dev/sms.json 200');
    // The mask keeps the first four and last two digits: 09121234567 becomes 0912, five stars,
    // then 67.
    expect(log).toContain('GET /api/lookup/0912*****67 404');
  });
});

describe('answers of the service', () => {
  it.each([
    ['the profile', 'GET', '/api/users/me', true],
    ['a refused profile read', 'GET', '/api/users/me', false],
    ['an unknown service path', 'GET', '/api/nothing', false],
    ['the journey copy', 'GET', '/api/users/me/journey', true],
    ['a refresh', 'POST', '/api/auth/refresh', false],
  ] as const)('forbid caching of %s', async (_name, method, url, signedIn) => {
    const server = await start();
    const session = signedIn ? await signIn(server.app, PHONE) : undefined;
    // The refresh case sends a made-up token of 43 characters. Only the header is checked, not the
    // status, since the ban on caching has to hold for refusals too.
    const answer = await call(server.app, method, url, {
      ...(session ? { token: session.access } : {}),
      ...(method === 'POST' ? { body: { refresh_token: 'x'.repeat(43) } } : {}),
    });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('forbid caching of the sign-in answer', async () => {
    const server = await start();
    await call(server.app, 'POST', '/api/auth/otp/send', { body: { phone: PHONE } });
    const verified = await call(server.app, 'POST', '/api/auth/otp/verify', {
      body: { phone: PHONE, code: await latestCode(server.app, PHONE) },
    });
    expect(verified.statusCode).toBe(200);
    expect(verified.headers['cache-control']).toBe('no-store');
  });

  // None of these paths can be percent-decoded: %ff is not valid UTF-8, %E0%A4%A stops in the
  // middle of an escape, and %zz is not hexadecimal. They fail before a route is chosen, so the
  // usual hooks cannot be relied on to add headers or the log line.
  it.each(['/api/%ff?x=<b>bold</b>', '/api/users/%E0%A4%A', '/dev/sms.json/%zz'])(
    'refuse a malformed address (%s) in Persian, without echo, with the security headers and a log line',
    async (url) => {
      const server = await start({ captureLogs: true });
      const answer = await server.app.inject({ url });
      expect(answer.statusCode).toBe(400);
      expect(Object.keys(json(answer))).toEqual(['detail']);
      expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
      // No piece of the address may come back: not the markup from the query, not a percent sign,
      // not the path.
      expect(answer.body).not.toMatch(/bold|%|api/);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      expect(String(answer.headers['content-security-policy'])).toContain("default-src 'self'");
      expect(answer.headers['cache-control']).toBe('no-store');
      const log = server.logs.join('');
      // The log keeps the path undecoded and cuts it at the question mark, so the first case reads
      // "GET /api/%ff 400".
      expect(log).toContain(`GET ${url.split('?')[0]} 400`);
      expect(log).not.toContain('bold');
    },
  );

  it('refuses a request the HTTP parser rejects in Persian, with the security headers', async () => {
    const server = await start({ captureLogs: true });
    // Injected requests skip Node's HTTP parser, so this test needs a real socket. Port 0 lets the
    // system pick a free port, which is read back from the server's address.
    await server.app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = server.app.server.address() as AddressInfo;
    const raw = await new Promise<string>((resolve, reject) => {
      // The extra space in the request target makes the request line invalid, so the parser
      // rejects it before Fastify sees a request.
      const socket = net.connect(port, '127.0.0.1', () =>
        socket.write('GET /a b<zz> HTTP/1.1\r\nHost: localhost\r\n\r\n'),
      );
      let text = '';
      socket.on('data', (chunk) => (text += chunk.toString('utf8')));
      // Resolves only when the server ends the connection; if the refusal left the socket open,
      // the test would hang until its timeout.
      socket.on('end', () => resolve(text));
      socket.on('error', reject);
    });
    const [head, body] = raw.split('\r\n\r\n');
    expect(head).toMatch(/^HTTP\/1\.1 400 /);
    expect(head).toMatch(/\r\nx-content-type-options: nosniff\r\n/);
    expect(head).toMatch(/\r\ncache-control: no-store\r\n/);
    // The json helper normally takes an injected answer; here it gets a bare object with the body
    // cut out of the raw text, hence the cast.
    expect(json({ body } as never)).toEqual({ detail: expect.stringMatching(/[\u0600-\u06FF]/) as unknown });
    expect(raw).not.toContain('zz');
    expect(server.logs.join('')).toContain('refused by the HTTP parser');
  });
});

describe('the Host check in development', () => {
  // Loopback names and addresses, a private network address and the configured app host, in any
  // letter case and with or without a port.
  const ALLOWED = [
    'localhost',
    'localhost:8080',
    'LOCALHOST:8080',
    '127.0.0.1:8130',
    '127.0.0.2',
    '[::1]:8080',
    'app.localhost:5173',
    '192.168.1.20:8080',
    'sorvi.example.test',
    'sorvi.example.test:8443',
  ];
  // Lookalikes that would slip through a plain prefix or suffix test, such as 127.0.0.1.nip.io,
  // followed by values that are not well-formed hosts.
  const REFUSED = [
    'evil.example',
    'evil.example:8080',
    'localhost.evil.example',
    '127.0.0.1.nip.io',
    '..',
    '[::1',
    'user@localhost',
    'localhost/evil',
  ];

  it.each(ALLOWED)('answers Host %j', async (host) => {
    const server = await start({ env: { SORVI_APP_HOST: 'sorvi.example.test' } });
    for (const url of ['/api/config', '/dev/sms.json']) {
      expect((await server.app.inject({ url, headers: { host } })).statusCode, url).toBe(200);
    }
  });

  it.each(REFUSED)('refuses Host %j with 421 before any route, outbox included', async (host) => {
    const server = await start({ env: { SORVI_APP_HOST: 'sorvi.example.test' } });
    // Puts a real code in the outbox first, through an accepted host, so the check for five digits
    // below has something that could leak.
    await call(server.app, 'POST', '/api/auth/otp/send', { body: { phone: PHONE } });
    // The last path is asked with GET although codes are sent with POST; getting 421 there instead
    // of 404 shows that the host is judged before routing.
    for (const url of ['/api/config', '/dev/sms.json', '/dev/sms', '/api/auth/otp/send']) {
      const answer = await server.app.inject({ url, headers: { host } });
      expect(answer.statusCode, url).toBe(421);
      expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
      expect(answer.body).not.toMatch(/\d{5}/);
    }
  });

  // The server turns the check on only in development, so the host refused above is answered here.
  it('is not made in production, where a proxy in front picks the host', async () => {
    const server = await start({ env: PRODUCTION });
    expect(
      (await server.app.inject({ url: '/api/config', headers: { host: 'evil.example' } })).statusCode,
    ).toBe(200);
  });
});

describe('production mode', () => {
  it('refuses to start without a signing secret', () => {
    // Two separate refusals: no secret at all, and one of five characters, which falls under the
    // minimum length.
    expect(() => loadConfig({ SORVI_MODE: 'production', DATA_DIR: tempDir() })).toThrow(ConfigError);
    expect(() => loadConfig({ SORVI_MODE: 'production', SORVI_TOKEN_SECRET: 'short' })).toThrow(
      /at least 32/,
    );
  });

  it('has no outbox routes and keeps no secret file', async () => {
    const gateway = new CapturingGateway();
    const server = await start({ env: PRODUCTION, smsGateway: gateway });
    // In production no outbox object is created and its routes are never registered, so these
    // paths fall through to the ordinary 404.
    for (const url of ['/dev/sms', `/dev/sms.json?phone=${PHONE}`]) {
      const answer = await server.app.inject({ url });
      expect(answer.statusCode).toBe(404);
    }
    // The secret came from the environment, so there was no reason to generate one and write it to
    // the data folder.
    expect(fs.existsSync(path.join(server.dataDir, SECRET_FILE))).toBe(false);

    const sent = await call(server.app, 'POST', '/api/auth/otp/send', { body: { phone: PHONE } });
    expect(sent.statusCode).toBe(200);
    const code = /\d{5}/.exec(gateway.texts[0]!)![0];
    const verified = await call(server.app, 'POST', '/api/auth/otp/verify', { body: { phone: PHONE, code } });
    expect(verified.statusCode).toBe(200);
  });

  it('answers 503 for a code when no SMS gateway is configured', async () => {
    // No gateway is passed in and production has no outbox to fall back on, which leaves the
    // unconfigured gateway to refuse the sending.
    const server = await start({ env: PRODUCTION });
    const answer = await call(server.app, 'POST', '/api/auth/otp/send', { body: { phone: PHONE } });
    expect(answer.statusCode).toBe(503);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
  });

  it('answers an internal failure with a plain Persian detail, without stack or SQL', async () => {
    const gateway = new CapturingGateway();
    const server = await start({ env: PRODUCTION, smsGateway: gateway });
    await call(server.app, 'POST', '/api/auth/otp/send', { body: { phone: PHONE } });
    const code = /\d{5}/.exec(gateway.texts[0]!)![0];
    const verified = await call(server.app, 'POST', '/api/auth/otp/verify', { body: { phone: PHONE, code } });
    const { access_token } = json<{ access_token: string }>(verified);
    // A second connection to the same file removes the table under the running server, so the next
    // journey read fails inside SQLite. Signing in has to come first, while everything still
    // works.
    const db = new Database(path.join(server.dataDir, 'sorvi.sqlite3'));
    db.exec('DROP TABLE journey_copies');
    db.close();

    const answer = await call(server.app, 'GET', '/api/users/me/journey', { token: access_token });
    expect(answer.statusCode).toBe(500);
    expect(Object.keys(json(answer))).toEqual(['detail']);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    // The last alternative matches the file and line position of a stack frame, such as
    // "app.ts:12".
    expect(answer.body).not.toMatch(/journey_copies|sqlite|select|\.ts:\d/i);
  });
});

describe('the development outbox', () => {
  it('lists messages newest first at /dev/sms.json, filtered by number', async () => {
    const server = await start();
    await call(server.app, 'POST', '/api/auth/otp/send', { body: { phone: PHONE } });
    await call(server.app, 'POST', '/api/auth/otp/send', { body: { phone: '09350000000' } });
    // Moves past the resend gap, which would otherwise refuse the second code for the same number
    // with 429. The other number needs no wait, because the limits are counted per number.
    server.clock.advance(61_000);
    await call(server.app, 'POST', '/api/auth/otp/send', { body: { phone: PHONE } });

    const all = json<{ phone: string; sent_at: string }[]>(await server.app.inject({ url: '/dev/sms.json' }));
    expect(all.map((m) => m.phone)).toEqual([PHONE, '09350000000', PHONE]);
    const mine = await outbox(server.app, PHONE);
    expect(mine).toHaveLength(2);
    // ISO timestamps in UTC sort as text in time order, so comparing the strings is enough.
    expect(mine[0]!.sent_at > mine[1]!.sent_at).toBe(true);
    expect(Object.keys(mine[0]!).sort()).toEqual(['phone', 'sent_at', 'text']);
  });

  it('shows a plain page at /dev/sms with number, time and text', async () => {
    const server = await start();
    await call(server.app, 'POST', '/api/auth/otp/send', { body: { phone: PHONE } });
    const code = await latestCode(server.app, PHONE);
    const page = await server.app.inject({ url: '/dev/sms' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.body).toContain(PHONE);
    expect(page.body).toContain(code);
    // Holds because the test clock has not been moved since the message was sent.
    expect(page.body).toContain(server.clock.now().toISOString());
    expect(page.body).not.toMatch(/<script/i);
  });

  it('answers only requests from this machine', async () => {
    const server = await start();
    for (const url of ['/dev/sms', '/dev/sms.json']) {
      // A 404 rather than a refusal keeps the page's existence hidden from other machines. The
      // server does not trust proxy headers, so the address compared is that of the connection
      // itself.
      expect((await server.app.inject({ url, remoteAddress: '10.0.0.7' })).statusCode).toBe(404);
      expect((await server.app.inject({ url, remoteAddress: '::1' })).statusCode).toBe(200);
    }
  });

  it('answers a malformed number filter with 422', async () => {
    const server = await start();
    expect((await server.app.inject({ url: '/dev/sms.json?phone=123' })).statusCode).toBe(422);
  });
});

describe('serving the client build', () => {
  // Bundler output is name-<hash>.ext directly in assets/; files copied from public/ keep their names.
  const BUILD_FILES: Record<string, string> = {
    'index.html': '<!doctype html><div id="root"></div>',
    'assets/index-D_ui5cIH.js': 'console.log(1)',
    'assets/Vazirmatn_wght_-BeciDpKm.woff2': 'font',
    'assets/brand/sorvi_logo.png': 'png',
    'assets/brand/sorvi_logo-variant.svg': '<svg/>',
    'favicon.svg': '<svg/>',
  };

  // Writes the files above into a fresh temporary folder and returns its path, so each test serves
  // its own copy. Parent folders are made first because some files sit two levels deep.
  function clientBuild(): string {
    const dir = tempDir('sorvi-client-');
    for (const [file, content] of Object.entries(BUILD_FILES)) {
      fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
      fs.writeFileSync(path.join(dir, file), content);
    }
    return dir;
  }

  it('serves index.html at "/" and for client routes, never cached', async () => {
    const server = await start({ env: { SORVI_CLIENT_DIR: clientBuild() } });
    for (const url of ['/', '/login', '/journey/identity', '/admin/accounts?x=1']) {
      const answer = await server.app.inject({ url });
      expect(answer.statusCode, url).toBe(200);
      expect(answer.body).toContain('<div id="root">');
      // With no-cache a browser may store the page but must ask again before using it, so a new
      // build's asset names are picked up at once.
      expect(answer.headers['cache-control']).toBe('no-cache');
    }
  });

  // A hashed name changes with its content, so it may be kept for 31536000 seconds, which is 365
  // days. The variant logo has a suffix that could pass for a hash, yet it lies in a subfolder;
  // the rule therefore cannot go by the name alone.
  it.each([
    ['/assets/index-D_ui5cIH.js', 'public, max-age=31536000, immutable'],
    ['/assets/Vazirmatn_wght_-BeciDpKm.woff2', 'public, max-age=31536000, immutable'],
    // Copied from public/ under a fixed name: a new logo must reach browsers that saw the old one.
    ['/assets/brand/sorvi_logo.png', 'no-cache'],
    ['/assets/brand/sorvi_logo-variant.svg', 'no-cache'],
    ['/favicon.svg', 'no-cache'],
  ])('serves %s with Cache-Control "%s"', async (url, cacheControl) => {
    const server = await start({ env: { SORVI_CLIENT_DIR: clientBuild() } });
    const answer = await server.app.inject({ url });
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe(cacheControl);
  });

  it('answers 404 in JSON for missing assets and for unknown service paths, not index.html', async () => {
    const server = await start({ env: { SORVI_CLIENT_DIR: clientBuild() } });
    // The fallback to index.html must stop at these prefixes: a missing script answered with HTML
    // and status 200 would hide the failure from the client.
    for (const url of ['/assets/gone-123.js', '/api/nothing', '/api', '/dev/other']) {
      const answer = await server.app.inject({ url });
      expect(answer.statusCode, url).toBe(404);
      expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
    }
  });

  it('sends the security headers: own origin only, no sniffing, no framing', async () => {
    const server = await start({ env: { SORVI_CLIENT_DIR: clientBuild() } });
    const answer = await server.app.inject({ url: '/' });
    const csp = String(answer.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    expect(csp).toContain("script-src 'self'");
    expect(csp).toContain("style-src 'self' 'unsafe-inline'");
    expect(csp).toContain("img-src 'self' data: blob:");
    // The closing semicolon is part of the check: it proves that the directive ends there and
    // allows no further source.
    expect(csp).toContain("connect-src 'self' blob: data:;");
    expect(csp).toContain("frame-ancestors 'none'");
    expect(csp).toContain("manifest-src 'self'");
    expect(csp).toContain("worker-src 'self'");
    // This directive would make browsers fetch assets over HTTPS, which fails where the server is
    // reached over plain HTTP. Helmet adds it by default, so its defaults are switched off.
    expect(csp).not.toContain('upgrade-insecure-requests');
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['x-frame-options']).toBe('DENY');
  });

  it.each([
    [
      'the hash the build lists',
      ["'sha256-WYpskTXJ/r7QaJi96SWk34NQ7+fh8JaXZIgL/TC8pz8='"],
      " 'sha256-WYpskTXJ/r7QaJi96SWk34NQ7+fh8JaXZIgL/TC8pz8='",
    ],
    ['nothing that is no hash', ["'unsafe-inline'", "'sha256-x' https://elsewhere", 7], ''],
    ['nothing when the build lists none', null, ''],
  ])("allows the page's inline start script by %s", async (_case, listed, allowed) => {
    const dir = clientBuild();
    if (listed) {
      fs.mkdirSync(path.join(dir, '.vite'));
      fs.writeFileSync(path.join(dir, '.vite', 'script-hashes.json'), JSON.stringify(listed));
    }
    const server = await start({ env: { SORVI_CLIENT_DIR: dir } });
    for (const url of ['/', '/login', '/api/config']) {
      const csp = String((await server.app.inject({ url })).headers['content-security-policy']);
      expect(csp, url).toContain(`;script-src 'self'${allowed};`);
    }
  });

  it('answers 404 at "/" when there is no build', async () => {
    const server = await start();
    expect((await server.app.inject({ url: '/' })).statusCode).toBe(404);
  });
});

describe('building the server', () => {
  it('fails clearly on a database newer than the server', async () => {
    const dir = tempDir();
    // Built directly and closed again just to create the database and its migration table; the
    // start helper is not needed, as the second build never yields a server.
    const server = await buildServer(loadConfig({ DATA_DIR: dir }), { logger: false });
    await server.close();
    const db = new Database(path.join(dir, 'sorvi.sqlite3'));
    // Version 999 stands for a migration this server does not know, as if a later release had
    // already used the folder.
    db.prepare("INSERT INTO schema_migrations (version, name, applied_at) VALUES (999, 'future', 'x')").run();
    db.close();
    await expect(buildServer(loadConfig({ DATA_DIR: dir }), { logger: false })).rejects.toThrow(
      /newer than this server/,
    );
  });
});
