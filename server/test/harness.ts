import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance, InjectOptions, LightMyRequestResponse } from 'fastify';
import { buildServer, type BuildOptions } from '../app';
import { loadConfig } from '../config';
import { Identity } from '../domain/identity';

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
    ...(options.smsGateway ? { smsGateway: options.smsGateway } : {}),
  });
  return { app, dataDir, clock, logs, close: () => app.close() };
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

/** The profile that a request needs: identity and address as the lookups would save them. */
export const COMPLETE_PROFILE = {
  national_id: '0012345679',
  first_name: 'سارا',
  last_name: 'محمدی',
  birth_date: '1372/07/14',
  postal_code: '1234567890',
  address: 'تهران، خیابان آزادی، پلاک ۱۲',
};

let nationalIds = 0;

/** A valid national ID no other user of the test has: one ID belongs to one account only. */
export function freshNationalId(): string {
  nationalIds += 1;
  const stem = `1${String(nationalIds).padStart(8, '0')}`;
  return `${stem}${Identity.nationalIdCheckDigit(stem)}`;
}

/**
 * Gives the signed-in applicant a complete identity profile, the way the client would reach it.
 * Tests that only need "an applicant with a complete profile" call this instead of writing the
 * profile themselves, so the steps the service requires before a profile counts live in one place.
 */
export async function completeProfile(
  app: FastifyInstance,
  session: Session,
  profile: Partial<typeof COMPLETE_PROFILE> = {},
): Promise<void> {
  const answer = await call(app, 'PATCH', '/api/users/me', {
    token: session.access,
    // Each applicant its own national ID, unless the test names one.
    body: { ...COMPLETE_PROFILE, national_id: freshNationalId(), ...profile },
  });
  if (answer.statusCode !== 200) throw new Error(`profile failed: ${answer.statusCode} ${answer.body}`);
}
