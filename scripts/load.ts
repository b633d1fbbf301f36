// Drives many simulated applicants at once through the development backend's API, from sign-in to a
// case under review with its cheques, photos and documents, then reads every case back and checks it
// holds exactly what its applicant wrote. Prints throughput and p50/p99 per route; exits non-zero on
// any error or mismatch. Starts its own backend on a temporary data folder and removes it at the end.
//
//   npm run load [-- --applicants 200 --concurrency 50 --time-limit 300]
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import os from 'node:os';
import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { nationalIdMatching } from '../server/simulators/civil-registry.ts';

function flag(name: string, fallback: number): number {
  const at = process.argv.indexOf(`--${name}`);
  if (at < 0) return fallback;
  const value = Number(process.argv[at + 1]);
  if (!Number.isInteger(value) || value < 1) throw new Error(`--${name} needs a positive whole number`);
  return value;
}

const APPLICANTS = flag('applicants', 200);
const CONCURRENCY = flag('concurrency', 50);
const TIME_LIMIT_MS = flag('time-limit', 300) * 1000;
const ADMIN_PHONE = '09120000000';
/** Ninth digits of national IDs the simulated bureau rates A1, A3, B1, B3, C2, C3 and D1: all eligible. */
const ELIGIBLE_NINTH_DIGITS = [0, 1, 2, 3, 4, 5, 6];
const RATING_OF_NINTH: Record<number, string> = {
  0: 'A1',
  1: 'A3',
  2: 'B1',
  3: 'B3',
  4: 'C2',
  5: 'C3',
  6: 'D1',
};
const REFERRER_PHONE = '09351234568';
const REFERRER = {
  national_code: nationalIdMatching(REFERRER_PHONE, '992345678'),
  mobile_number: REFERRER_PHONE,
  birth_date: '1360/05/20',
};
const DOC_TYPES = ['national_id_card', 'birth_certificate'] as const;

const deadline = Date.now() + TIME_LIMIT_MS;
const abort = new AbortController();
const timer = setTimeout(() => abort.abort(new Error('time limit reached')), TIME_LIMIT_MS);

// ---- the backend ---------------------------------------------------------------------------------

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address !== null ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const dataDir = mkdtempSync(join(os.tmpdir(), 'sorvi-load-'));
let backend: ChildProcess | undefined;

async function startBackend(port: number): Promise<void> {
  backend = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: {
      ...process.env,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      SORVI_MODE: 'development',
      SORVI_LOG_LEVEL: 'silent',
      SORVI_ADMIN_PHONES: ADMIN_PHONE,
      // Every applicant comes from this one address, each asking one code.
      SORVI_AUTH_RATE_LIMIT_MAX: '1000000',
      SORVI_OTP_NUMBERS_PER_ADDRESS: '1000000',
      SORVI_OTP_RESEND_SECONDS: '0',
      SORVI_OTP_MAX_PER_HOUR: '1000',
      // The bureau's answer after one second instead of six: the run measures the API, not the wait.
      SORVI_ASSESSMENT_SECONDS: '1',
    },
  });
  const exited = new Promise<never>((_, reject) =>
    backend!.once('exit', (code) => reject(new Error(`the backend stopped (exit ${code})`))),
  );
  for (let i = 0; i < 150; i += 1) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/api/config`)).ok) return;
    } catch {
      // not listening yet
    }
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 200))]);
  }
  throw new Error('the backend did not start');
}

async function stopBackend(): Promise<void> {
  const child = backend;
  if (child && child.exitCode === null && child.signalCode === null) {
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await gone;
  }
  rmSync(dataDir, { recursive: true, force: true });
}

process.on('SIGINT', () => {
  void stopBackend().finally(() => process.exit(130));
});

// ---- requests and their timings -------------------------------------------------------------------

const timings = new Map<string, number[]>();
let requestCount = 0;

class LoadError extends Error {}

interface Call {
  token?: string;
  json?: unknown;
  form?: FormData;
  /** Statuses that count as success; 2xx by default. */
  ok?: number[];
  params?: Record<string, string | number>;
  query?: Record<string, string>;
}

let base = '';

/**
 * One request, timed under its route pattern ("POST /api/credit-requests/:id/cheques"). A 429 with
 * "retry-after" is waited out and sent once more, if the wait fits in the time limit.
 */
async function api(method: string, pattern: string, call: Call = {}): Promise<Response> {
  const path = pattern.replace(/:(\w+)/g, (_, name: string) =>
    encodeURIComponent(String(call.params?.[name] ?? `:${name}`)),
  );
  const url = `${base}${path}${call.query ? `?${new URLSearchParams(call.query)}` : ''}`;
  const headers: Record<string, string> = {};
  if (call.token) headers.Authorization = `Bearer ${call.token}`;
  if (call.json !== undefined) headers['Content-Type'] = 'application/json';
  const send = async () => {
    const started = performance.now();
    const res = await fetch(url, {
      method,
      headers,
      body: call.form ?? (call.json === undefined ? undefined : JSON.stringify(call.json)),
      // A signal of its own per request: thousands of requests listening on one would pile up.
      signal: AbortSignal.timeout(Math.max(1, deadline - Date.now())),
    });
    // The body is part of the answer's time.
    const bytes = new Uint8Array(await res.arrayBuffer());
    const key = `${method} ${pattern}`;
    const list = timings.get(key) ?? [];
    list.push(performance.now() - started);
    timings.set(key, list);
    requestCount += 1;
    return new Response(res.status === 204 ? null : bytes, { status: res.status, headers: res.headers });
  };
  let res = await send();
  const retryHeader = res.headers.get('retry-after');
  const retryAfter = retryHeader === null || retryHeader.trim() === '' ? NaN : Number(retryHeader);
  if (res.status === 429 && Number.isFinite(retryAfter) && retryAfter >= 0) {
    if (Date.now() + retryAfter * 1000 >= deadline) {
      throw new LoadError(`${method} ${path}: 429, retry-after ${retryAfter} s is past the time limit`);
    }
    await new Promise((resolve) => setTimeout(resolve, retryAfter * 1000));
    res = await send();
  }
  const wanted = call.ok ?? [];
  if (!(res.ok || wanted.includes(res.status))) {
    throw new LoadError(`${method} ${path}: ${res.status} ${(await res.text()).slice(0, 200)}`);
  }
  return res;
}

const json = async <T>(res: Response): Promise<T> => (await res.json()) as T;

// ---- what every applicant does ------------------------------------------------------------------

/** A valid 1×1 PNG whose pixel and text chunk are this file's own, so that no two are alike. */
function pngOf(label: string, seed: number): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(1, 0);
  header.writeUInt32BE(1, 4);
  header.set([8, 2, 0, 0, 0], 8); // 8-bit RGB
  const pixel = Buffer.from([0, seed & 0xff, (seed >> 8) & 0xff, (seed >> 16) & 0xff]);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('tEXt', Buffer.from(`Comment\0${label}`, 'latin1')),
    chunk('IDAT', deflateSync(pixel)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function photoForm(bytes: Buffer, fields: Record<string, string> = {}): FormData {
  const form = new FormData();
  // Fields before the file: the server reads them with it.
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'photo.png');
  return form;
}

interface Policy {
  credit_limits: Record<string, number>;
  monthly_fee_percent: number;
  installment_options: number[];
}

interface Written {
  index: number;
  phone: string;
  requestId: number;
  amount: number;
  months: number;
  cheques: { installment_index: number; sayad_id: string; amount: number; due_date: string }[];
  photos: Buffer[];
  documents: { id: number; doc_type: string; bytes: Buffer }[];
}

let adminToken = '';
let contractSha = '';

async function signIn(phone: string): Promise<string> {
  await api('POST', '/api/auth/otp/send', { json: { phone } });
  const messages = await json<{ text: string }[]>(await api('GET', '/dev/sms.json', { query: { phone } }));
  const code = messages[0]?.text.match(/(?<!\d)\d{5}(?!\d)/)?.[0];
  if (code === undefined) throw new LoadError(`no code in the outbox for ${phone}`);
  const session = await json<{ access_token: string }>(
    await api('POST', '/api/auth/otp/verify', { json: { phone, code } }),
  );
  return session.access_token;
}

const isoDay = (date: Date) => date.toISOString().slice(0, 10);

async function applicant(index: number, policy: Policy): Promise<Written> {
  // 0913…: apart from the administrator's number.
  const phone = `0913${String(index).padStart(7, '0')}`;
  const token = await signIn(phone);

  // Identity: a national ID of this phone whose ninth digit the bureau rates as eligible.
  const ninth = ELIGIBLE_NINTH_DIGITS[index % ELIGIBLE_NINTH_DIGITS.length]!;
  const nationalId = nationalIdMatching(phone, `${String(index).padStart(6, '0')}0${index % 10}${ninth}`);
  const birthDate = '1370/01/15';
  const names = await json<{ matched: boolean; first_name: string; last_name: string }>(
    await api('POST', '/api/finotech/identity', {
      token,
      json: { national_code: nationalId, birth_date: birthDate },
    }),
  );
  if (!names.matched) throw new LoadError(`${nationalId} not matched to ${phone}`);
  const postalCode = `1${String(index).padStart(8, '0')}1`;
  const postal = await json<{ address: string | null }>(
    await api('GET', '/api/finotech/postal-code', { token, query: { postal_code: postalCode } }),
  );
  await api('PATCH', '/api/users/me', {
    token,
    json: {
      national_id: nationalId,
      first_name: names.first_name,
      last_name: names.last_name,
      birth_date: birthDate,
      postal_code: postalCode,
      address: postal.address,
    },
  });

  // A finished assessment with its rating, before the request.
  await api('POST', '/api/finotech/assessment', { token });
  let risk: string | null;
  for (;;) {
    const answer = await json<{ status: string; risk: string | null }>(
      await api('GET', '/api/finotech/assessment', { token }),
    );
    if (answer.status === 'DONE') {
      risk = answer.risk;
      break;
    }
    if (answer.status !== 'IN_PROGRESS') throw new LoadError(`assessment of ${nationalId}: ${answer.status}`);
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  if (risk !== RATING_OF_NINTH[ninth]) throw new LoadError(`${nationalId} rated ${risk}`);

  await api('POST', '/api/referrer/verify', { token, json: REFERRER });

  // The request: an amount within the rating's limit, in steps of 100,000 Toman.
  const limit = policy.credit_limits[risk]!;
  const amount = 10_000_000 + ((index * 1_300_000) % (limit - 10_000_000 + 100_000));
  const months = policy.installment_options[index % policy.installment_options.length]!;
  const fee = Math.round(policy.monthly_fee_percent * 10);
  const created = await json<{ id: number; status: string }>(
    await api('POST', '/api/credit-requests', {
      token,
      json: { amount, months, monthly_fee_permille: fee },
    }),
  );
  await api('POST', '/api/admin/credit-requests/:id/approve', {
    token: adminToken,
    params: { id: created.id },
  });

  await api('GET', '/api/contract', { token });
  await api('POST', '/api/credit-requests/:id/accept-contract', {
    token,
    params: { id: created.id },
    json: { sha256: contractSha },
  });

  // One cheque per instalment, summing to the credit and its fee, a month apart.
  const total = amount + Math.trunc((amount * fee * months + 500) / 1000);
  const share = Math.floor(total / months);
  const today = Date.now();
  const cheques = Array.from({ length: months }, (_, i) => ({
    installment_index: i,
    // Ends in 1: registered, issued by the applicant, in favour of the referrer.
    sayad_id: `${String(index).padStart(8, '0')}${String(i).padStart(7, '0')}1`,
    amount: i === months - 1 ? total - share * (months - 1) : share,
    due_date: isoDay(new Date(today + (i + 1) * 30 * 86_400_000)),
  }));
  for (const cheque of cheques) {
    const registration = await json<{ registered: boolean; referrer_matches: boolean }>(
      await api('GET', '/api/cheques/:sayadId/registration', {
        token,
        params: { sayadId: cheque.sayad_id },
        query: { referrer_nid: REFERRER.national_code },
      }),
    );
    if (!registration.registered || !registration.referrer_matches) {
      throw new LoadError(`cheque ${cheque.sayad_id}: ${JSON.stringify(registration)}`);
    }
  }
  await api('POST', '/api/credit-requests/:id/cheques', {
    token,
    params: { id: created.id },
    json: { cheques },
  });

  const photos = cheques.map((_, i) => pngOf(`cheque ${index}/${i}`, index * 16 + i));
  for (const [i, bytes] of photos.entries()) {
    await api('POST', '/api/credit-requests/:id/cheques/:index/image', {
      token,
      params: { id: created.id, index: i },
      form: photoForm(bytes),
    });
  }

  const documents: Written['documents'] = [];
  for (const [i, docType] of DOC_TYPES.entries()) {
    const bytes = pngOf(`document ${index}/${docType}`, index * 16 + 8 + i);
    const stored = await json<{ id: number }>(
      await api('POST', '/api/documents', { token, form: photoForm(bytes, { doc_type: docType }) }),
    );
    documents.push({ id: stored.id, doc_type: docType, bytes });
  }

  return { index, phone, requestId: created.id, amount, months, cheques, photos, documents };
}

// ---- reading every case back ----------------------------------------------------------------------

interface Mine {
  id: number;
  status: string;
  amount: number;
  months: number;
  cheques: {
    installment_index: number;
    sayad_id: string;
    amount: number;
    due_date: string;
    has_image: boolean;
  }[];
}

interface Detail {
  user: { phone: string; national_id: string | null };
  amount: number;
  months: number;
  status: string;
  documents: { id: number; doc_type: string }[];
  cheques: { id: number; installment_index: number; sayad_id: string; amount: number; due_date: string }[];
}

async function readBack(written: Written): Promise<string[]> {
  const problems: string[] = [];
  const differ = (what: string, got: unknown, wanted: unknown) => {
    if (JSON.stringify(got) !== JSON.stringify(wanted)) {
      problems.push(
        `applicant ${written.index}: ${what} is ${JSON.stringify(got)}, wrote ${JSON.stringify(wanted)}`,
      );
    }
  };
  // The applicant's own view, through a fresh sign-in.
  const token = await signIn(written.phone);
  const mine = await json<Mine>(await api('GET', '/api/credit-requests/me', { token }));
  differ(
    'request',
    [mine.id, mine.status, mine.amount, mine.months],
    [written.requestId, 'under_review', written.amount, written.months],
  );
  differ(
    'cheques',
    mine.cheques.map(({ has_image: _, ...c }) => c),
    written.cheques,
  );
  differ(
    'cheques with a photo',
    mine.cheques.map((c) => c.has_image),
    written.cheques.map(() => true),
  );
  const docs = await json<{ id: number; doc_type: string }[]>(await api('GET', '/api/documents', { token }));
  differ(
    'documents',
    [...docs].sort((a, b) => a.id - b.id).map((d) => [d.id, d.doc_type]),
    written.documents.map((d) => [d.id, d.doc_type]),
  );

  // The administrator's view, with the stored bytes of every photo and document.
  const detail = await json<Detail>(
    await api('GET', '/api/admin/credit-requests/:id', {
      token: adminToken,
      params: { id: written.requestId },
    }),
  );
  differ(
    'case seen by the administrator',
    [detail.user.phone, detail.amount, detail.months],
    [written.phone, written.amount, written.months],
  );
  differ(
    "administrator's cheques",
    detail.cheques.map(({ installment_index, sayad_id, amount, due_date }) => ({
      installment_index,
      sayad_id,
      amount,
      due_date,
    })),
    written.cheques,
  );
  for (const cheque of detail.cheques) {
    const res = await api('GET', '/api/admin/credit-requests/:id/cheques/:chequeId/image', {
      token: adminToken,
      params: { id: written.requestId, chequeId: cheque.id },
    });
    const bytes = Buffer.from(await res.arrayBuffer());
    if (!bytes.equals(written.photos[cheque.installment_index] ?? Buffer.alloc(0))) {
      problems.push(`applicant ${written.index}: photo of cheque ${cheque.installment_index} differs`);
    }
  }
  for (const document of written.documents) {
    const res = await api('GET', '/api/admin/documents/:id/file', {
      token: adminToken,
      params: { id: document.id },
    });
    if (!Buffer.from(await res.arrayBuffer()).equals(document.bytes)) {
      problems.push(`applicant ${written.index}: document ${document.doc_type} differs`);
    }
  }
  return problems;
}

// ---- the run -------------------------------------------------------------------------------------

/** Runs `work` for every index with at most CONCURRENCY at once; failures are collected, not thrown. */
async function pool<T>(count: number, work: (index: number) => Promise<T>) {
  const results: (T | undefined)[] = new Array(count);
  const errors: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < count && !abort.signal.aborted) {
      const index = next;
      next += 1;
      try {
        results[index] = await work(index);
      } catch (failure) {
        errors.push(`applicant ${index}: ${failure instanceof Error ? failure.message : String(failure)}`);
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(CONCURRENCY, count) }, worker));
  if (next < count) errors.push(`${count - next} applicants not started: time limit reached`);
  return { results, errors };
}

function percentile(sorted: number[], p: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)]!;
}

async function main(): Promise<number> {
  const port = await freePort();
  await startBackend(port);
  base = `http://127.0.0.1:${port}`;
  const policy = await json<Policy>(await api('GET', '/api/config'));
  adminToken = await signIn(ADMIN_PHONE);
  contractSha = (await json<{ sha256: string }>(await api('GET', '/api/contract', { token: adminToken })))
    .sha256;

  const started = performance.now();
  const journeys = await pool(APPLICANTS, (index) => applicant(index, policy));
  const journeySeconds = (performance.now() - started) / 1000;
  const journeyRequests = requestCount;
  const written = journeys.results.filter((w): w is Written => w !== undefined);
  const checks = await pool(written.length, (i) => readBack(written[i]!));
  const seconds = (performance.now() - started) / 1000;
  const mismatches = checks.results.flatMap((p) => p ?? []);
  const errors = [...journeys.errors, ...checks.errors];

  console.log(
    `\n${APPLICANTS} applicants, at most ${CONCURRENCY} at once, on ${os.cpus().length} cores, ${new Date().toISOString().slice(0, 16)}Z`,
  );
  console.log(
    `journeys: ${written.length} complete in ${journeySeconds.toFixed(1)} s, ${journeyRequests} requests, ` +
      `${(journeyRequests / journeySeconds).toFixed(0)} requests/s, ${(written.length / journeySeconds).toFixed(1)} applicants/s`,
  );
  console.log(
    `with the read-back: ${requestCount} requests in ${seconds.toFixed(1)} s, ${(requestCount / seconds).toFixed(0)} requests/s\n`,
  );
  console.log('| route | requests | p50 ms | p99 ms |');
  console.log('| --- | ---: | ---: | ---: |');
  for (const [route, list] of [...timings.entries()].sort(([a], [b]) => a.localeCompare(b))) {
    const sorted = [...list].sort((a, b) => a - b);
    console.log(
      `| \`${route}\` | ${sorted.length} | ${percentile(sorted, 50).toFixed(1)} | ${percentile(sorted, 99).toFixed(1)} |`,
    );
  }
  for (const line of [...errors, ...mismatches].slice(0, 50)) console.error(line);
  if (errors.length + mismatches.length > 0) {
    console.error(`\n${errors.length} errors, ${mismatches.length} mismatches`);
    return 1;
  }
  console.log(`\nevery case read back as written (${written.length} applicants)`);
  return 0;
}

let code = 1;
try {
  code = await main();
} catch (failure) {
  console.error(failure instanceof Error ? failure.message : failure);
} finally {
  clearTimeout(timer);
  await stopBackend();
}
process.exit(code);
