import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach } from 'vitest';
import { buildServer, type BuildOptions } from '../app';
import { loadConfig } from '../config';
import { nationalIdMatching, registeredNames } from '../simulators/civil-registry';
import { postalAddress } from '../simulators/postal-registry';

export const ADMIN_PHONE = '09120000000';

/** A clock the test moves by hand. */
export class TestClock {
  private time: number;

  constructor(start = '2025-03-01T08:00:00.000Z') {
    this.time = Date.parse(start);
  }

  now = (): Date => new Date(this.time);

  advance(ms: number): void {
    this.time += ms;
  }

  set(iso: string): void {
    this.time = Date.parse(iso);
  }
}

export interface TestServerOptions {
  env?: Record<string, string>;
  /** Reuse a data folder, to start the server again on the same data. */
  dataDir?: string;
  clock?: TestClock;
  /** Capture the log lines (JSON text) instead of discarding them. */
  captureLogs?: boolean;
  smsGateway?: BuildOptions['smsGateway'];
}

export interface TestServer {
  app: FastifyInstance;
  dataDir: string;
  clock: TestClock;
  logs: string[];
  close(): Promise<void>;
}

const made: string[] = [];

export function tempDir(prefix = 'sorvi-server-test-'): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  made.push(dir);
  return dir;
}

/** Removes every folder that tempDir made; call from afterAll. */
export function removeTempDirs(): void {
  for (const dir of made.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const dataDir = options.dataDir ?? tempDir();
  const clock = options.clock ?? new TestClock();
  const logs: string[] = [];
  const config = loadConfig({
    DATA_DIR: dataDir,
    SORVI_CLIENT_DIR: path.join(dataDir, 'no-client-build'),
    SORVI_ADMIN_PHONES: ADMIN_PHONE,
    // The credit bureau answers at once, so that tests get a rating without moving the clock.
    SORVI_ASSESSMENT_SECONDS: '0',
    ...options.env,
  });
  const logger = options.captureLogs
    ? {
        level: 'trace',
        stream: new Writable({
          write(chunk: Buffer, _encoding, done) {
            logs.push(chunk.toString('utf8'));
            done();
          },
        }),
      }
    : (false as const);
  const app = await buildServer(config, {
    now: clock.now,
    logger,
    checkAnswers: true,
    ...(options.smsGateway ? { smsGateway: options.smsGateway } : {}),
  });
  let closed: Promise<void> | undefined;
  // Closing twice is closing once, so that a test may close early what its file closes again later.
  return { app, dataDir, clock, logs, close: () => (closed ??= app.close()) };
}

/**
 * The servers of one test file: `start` gives a server on a fresh data folder (unless one is named)
 * with its own clock; each is closed after its test (or, with `closeAfter: 'file'`, after the
 * file's last), and the folders are removed after the file.
 */
export function testServers(options: { closeAfter?: 'test' | 'file' } = {}): {
  start(server?: TestServerOptions): Promise<TestServer>;
} {
  const open: TestServer[] = [];
  const closeAll = async () => {
    for (const server of open.splice(0)) await server.close();
  };
  if (options.closeAfter !== 'file') afterEach(closeAll);
  afterAll(async () => {
    await closeAll();
    removeTempDirs();
  });
  return {
    async start(server = {}) {
      const started = await startTestServer(server);
      open.push(started);
      return started;
    },
  };
}

export function json<T = unknown>(response: LightMyRequestResponse): T {
  return JSON.parse(response.body) as T;
}

export function bearer(token: string): Record<string, string> {
  return { authorization: `Bearer ${token}` };
}

export async function call(
  app: FastifyInstance,
  method: InjectOptions['method'],
  url: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<LightMyRequestResponse> {
  return app.inject({
    method,
    url,
    headers: { ...(options.token ? bearer(options.token) : {}), ...options.headers },
    ...(options.body !== undefined ? { payload: options.body as InjectOptions['payload'] } : {}),
  });
}

interface OutboxItem {
  phone: string;
  text: string;
  sent_at: string;
}

export async function outbox(app: FastifyInstance, phone: string): Promise<OutboxItem[]> {
  return json<OutboxItem[]>(await app.inject({ url: `/dev/sms.json?phone=${phone}` }));
}

/** The code of the newest message to the number, read as the app's SMS reader reads it. */
export async function latestCode(app: FastifyInstance, phone: string): Promise<string> {
  const [message] = await outbox(app, phone);
  const code = message ? /(?<!\d)\d{5}(?!\d)/.exec(message.text)?.[0] : undefined;
  if (code === undefined) throw new Error(`no code was sent to ${phone}`);
  return code;
}

export interface Session {
  access: string;
  refresh: string;
  isAdmin: boolean;
  isNewUser: boolean;
}

/** Requests a code, reads it from the outbox and signs in. */
export async function signIn(app: FastifyInstance, phone: string): Promise<Session> {
  const sent = await call(app, 'POST', '/api/auth/otp/send', { body: { phone } });
  if (sent.statusCode !== 200) throw new Error(`send failed: ${sent.statusCode} ${sent.body}`);
  const code = await latestCode(app, phone);
  const verified = await call(app, 'POST', '/api/auth/otp/verify', { body: { phone, code } });
  if (verified.statusCode !== 200) throw new Error(`verify failed: ${verified.statusCode} ${verified.body}`);
  const body = json<{ access_token: string; refresh_token: string; is_admin: boolean; is_new_user: boolean }>(
    verified,
  );
  return {
    access: body.access_token,
    refresh: body.refresh_token,
    isAdmin: body.is_admin,
    isNewUser: body.is_new_user,
  };
}

/**
 * The profile that a request needs, with a national ID the simulated credit bureau rates A1;
 * `completeProfile` takes the names and address from the registries.
 */
export const COMPLETE_PROFILE = {
  national_id: '0012345601',
  ...(({ firstName, lastName }) => ({ first_name: firstName, last_name: lastName }))(
    registeredNames('0012345601'),
  ),
  birth_date: '1372/07/14',
  postal_code: '1234567890',
  address: postalAddress('1234567890')!,
};

/** A referrer the simulated registry matches to its mobile number. */
export const TEST_REFERRER = {
  national_code: nationalIdMatching('09351234568', '002345678'),
  mobile_number: '09351234568',
  birth_date: '1360/05/20',
};

let nationalIds = 0;

/** Nine leading digits of a national ID that no other applicant of this test process has. */
function freshNationalIdStem(): string {
  nationalIds += 1;
  return `1${String(nationalIds).padStart(5, '0')}${COMPLETE_PROFILE.national_id.slice(6, 9)}`;
}

/**
 * Runs a credit-bureau assessment for the applicant's national ID and answers its outcome (the
 * test servers answer at once unless a test sets `SORVI_ASSESSMENT_SECONDS`).
 */
export async function rate(
  app: FastifyInstance,
  session: Session,
): Promise<{ status: string; risk: string | null }> {
  const token = session.access;
  const started = await call(app, 'POST', '/api/finotech/assessment', { token });
  if (started.statusCode !== 202) throw new Error(`assessment failed: ${started.statusCode} ${started.body}`);
  return json(await expectOk('assessment', await call(app, 'GET', '/api/finotech/assessment', { token })));
}

/** Runs the civil and postal lookups, so that the profile may be set to their answers. */
export async function lookUp(
  app: FastifyInstance,
  token: string,
  lookups: { national_id?: string; birth_date?: string; postal_code?: string },
): Promise<void> {
  if (lookups.national_id !== undefined) {
    await expectOk(
      'identity lookup',
      await call(app, 'POST', '/api/finotech/identity', {
        token,
        body: {
          national_code: lookups.national_id,
          birth_date: lookups.birth_date ?? COMPLETE_PROFILE.birth_date,
        },
      }),
    );
  }
  if (lookups.postal_code !== undefined) {
    await expectOk(
      'postal lookup',
      await call(app, 'GET', `/api/finotech/postal-code?postal_code=${lookups.postal_code}`, { token }),
    );
  }
}

async function expectOk(what: string, answer: LightMyRequestResponse): Promise<LightMyRequestResponse> {
  if (answer.statusCode !== 200) throw new Error(`${what} failed: ${answer.statusCode} ${answer.body}`);
  return answer;
}

/**
 * Gives the signed-in applicant a complete identity profile, the way the client reaches it: the
 * civil and postal lookups, then their answers written to the profile; and, unless `referrer` is
 * false, a verified referrer, so that the applicant may send a request. The national ID is one the
 * registry matches to the account's phone (the given one when it matches, else one built from it);
 * names and address are the registries' answers. Unless `rated` is false, a credit-bureau
 * assessment follows (an unnamed ID is rated A1).
 */
export async function completeProfile(
  app: FastifyInstance,
  session: Session,
  profile: Partial<typeof COMPLETE_PROFILE> = {},
  options: { referrer?: boolean; rated?: boolean } = {},
): Promise<void> {
  const token = session.access;
  const me = json<{ phone: string }>(
    await expectOk('profile', await call(app, 'GET', '/api/users/me', { token })),
  );
  // One national ID belongs to one account: without a named ID each applicant gets its own.
  const wanted = profile.national_id ?? freshNationalIdStem();
  const nationalId = nationalIdMatching(me.phone, wanted.slice(0, 9));
  const birthDate = profile.birth_date ?? COMPLETE_PROFILE.birth_date;
  const postalCode = profile.postal_code ?? COMPLETE_PROFILE.postal_code;
  const identity = json<{ first_name: string; last_name: string; matched: boolean }>(
    await expectOk(
      'identity lookup',
      await call(app, 'POST', '/api/finotech/identity', {
        token,
        body: { national_code: nationalId, birth_date: birthDate },
      }),
    ),
  );
  if (!identity.matched) throw new Error('identity lookup did not match');
  const postal = json<{ address: string | null }>(
    await expectOk(
      'postal lookup',
      await call(app, 'GET', `/api/finotech/postal-code?postal_code=${postalCode}`, { token }),
    ),
  );
  if (postal.address === null) throw new Error('postal code has no address');
  await expectOk(
    'profile',
    await call(app, 'PATCH', '/api/users/me', {
      token,
      body: {
        national_id: nationalId,
        first_name: identity.first_name,
        last_name: identity.last_name,
        birth_date: birthDate,
        postal_code: postalCode,
        address: postal.address,
      },
    }),
  );
  if (options.referrer !== false) {
    await expectOk(
      'referrer',
      await call(app, 'POST', '/api/referrer/verify', { token, body: TEST_REFERRER }),
    );
  }
  if (options.rated !== false) await rate(app, session);
}

/** A complete profile, an A1 rating, then a credit request: the applicant has an open case on the server. */
export async function submitRequest(
  app: FastifyInstance,
  session: Session,
  quote: { amount: number; months: number; monthly_fee_permille: number } = {
    amount: 10_000_000,
    months: 6,
    monthly_fee_permille: 58,
  },
): Promise<LightMyRequestResponse> {
  await completeProfile(app, session);
  const created = await call(app, 'POST', '/api/credit-requests', { token: session.access, body: quote });
  if (created.statusCode !== 201) throw new Error(`request failed: ${created.statusCode} ${created.body}`);
  return created;
}

/**
 * Takes the applicant from no request to a completed purchase the way an administrator does:
 * the request, its initial approval, a made-up case file, then the invoice over the cheques' total.
 */
export async function completePurchase(
  app: FastifyInstance,
  session: Session,
  admin: Session,
  options: { months?: number; invoiceNumber?: string; invoiceDate?: string } = {},
): Promise<{ id: number; total: number }> {
  const created = await submitRequest(app, session, {
    amount: 12_000_000,
    months: options.months ?? 3,
    monthly_fee_permille: 58,
  });
  const id = json<{ id: number }>(created).id;
  const url = `/api/admin/credit-requests/${id}`;
  await expectOk('approval', await call(app, 'POST', `${url}/approve`, { token: admin.access }));
  await expectOk(
    'case file',
    await app.inject({ method: 'POST', url: `/dev/credit-requests/${id}/submit-for-review` }),
  );
  const detail = json<{ cheques: { amount: number }[] }>(
    await expectOk('detail', await call(app, 'GET', url, { token: admin.access })),
  );
  const total = detail.cheques.reduce((sum, c) => sum + c.amount, 0);
  const invoice = await call(app, 'POST', `${url}/invoice`, {
    token: admin.access,
    body: {
      invoice_number: options.invoiceNumber ?? 'F-100',
      invoice_date: options.invoiceDate ?? '2025-03-01',
      amount: total,
    },
  });
  if (invoice.statusCode !== 201) throw new Error(`invoice failed: ${invoice.statusCode} ${invoice.body}`);
  return { id, total };
}
