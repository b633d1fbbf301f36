import { beforeEach, describe, expect, it } from 'vitest';
import { applicantReport as reportStatus } from '../domain/instalment-status';
import {
  ADMIN_PHONE,
  call,
  completePurchase,
  json,
  signIn,
  testServers,
  submitRequest,
  TestClock,
  type Session,
  type TestServer,
} from '../test/harness';
import { postForm } from '../test/multipart';
import { demoPng } from '../seed/png';

interface Cheque {
  id: number;
  installment_index: number;
  due_date: string;
  status: string;
  report_status: string;
}
interface Answer {
  cases: {
    credit_request_id: number;
    invoice_number: string | null;
    invoice_date: string | null;
    invoice_amount: number | null;
    cheques: Cheque[];
  }[];
}

let s: TestServer;
let admin: Session;
let applicant: Session;

const servers = testServers();

beforeEach(async () => {
  // The sign-in outlives the clock's jumps to the due dates.
  s = await servers.start({
    clock: new TestClock('2025-03-01T08:00:00.000Z'),
    env: { SORVI_REFRESH_TOKEN_TTL_DAYS: '365' },
  });
  admin = await signIn(s.app, ADMIN_PHONE);
  applicant = await signIn(s.app, '09121234567');
});

/** After a jump of the clock past the access token's lifetime. */
async function renew(): Promise<void> {
  const answer = await call(s.app, 'POST', '/api/auth/refresh', {
    body: { refresh_token: applicant.refresh },
  });
  const pair = json<{ access_token: string; refresh_token: string }>(answer);
  applicant = { ...applicant, access: pair.access_token, refresh: pair.refresh_token };
}

const mine = async (token?: string) => {
  if (token === undefined) await renew();
  token ??= applicant.access;
  const answer = await call(s.app, 'GET', '/api/credit-requests/me/installments', { token });
  expect(answer.statusCode).toBe(200);
  return json<Answer>(answer);
};

describe('GET /api/credit-requests/me/installments', () => {
  it('answers no cases until the invoice is recorded, then the case with every cheque pending', async () => {
    expect(await mine()).toEqual({ cases: [] });
    const { id, total } = await completePurchase(s.app, applicant, admin, { invoiceNumber: 'F-7' });
    const { cases } = await mine();
    expect(cases).toHaveLength(1);
    expect(cases[0]).toMatchObject({
      credit_request_id: id,
      invoice_number: 'F-7',
      invoice_date: '2025-03-01',
      invoice_amount: total,
    });
    expect(cases[0]!.cheques.map((c) => [c.installment_index, c.status, c.report_status])).toEqual([
      [0, 'pending', 'upcoming'],
      [1, 'pending', 'upcoming'],
      [2, 'pending', 'upcoming'],
    ]);
  });

  it('keeps cheque ids stable and counts the due day on the Iran calendar', async () => {
    await completePurchase(s.app, applicant, admin);
    const first = (await mine()).cases[0]!.cheques;
    const due = first[0]!.due_date;
    // 20:29 UTC the evening before is still the day before in Iran; 20:30 is the due day.
    s.clock.set(`${dayBefore(due)}T20:29:00.000Z`);
    expect((await mine()).cases[0]!.cheques[0]!.report_status).toBe('upcoming');
    s.clock.set(`${dayBefore(due)}T20:30:00.000Z`);
    const onDay = (await mine()).cases[0]!.cheques;
    expect(onDay[0]!.report_status).toBe('due_today');
    expect(onDay.map((c) => c.id)).toEqual(first.map((c) => c.id));
    s.clock.set(`${due}T20:30:00.000Z`);
    expect((await mine()).cases[0]!.cheques[0]!.report_status).toBe('overdue');
  });

  it('shows an applicant only their own cases and refuses a request without sign-in', async () => {
    await completePurchase(s.app, applicant, admin);
    const other = await signIn(s.app, '09121234568');
    expect(await mine(other.access)).toEqual({ cases: [] });
    const anonymous = await call(s.app, 'GET', '/api/credit-requests/me/installments');
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('GET /api/credit-requests/{id}/invoice/image', () => {
  const image = (id: number, token?: string) =>
    call(s.app, 'GET', `/api/credit-requests/${id}/invoice/image`, { token: token ?? applicant.access });

  it('serves the applicant their own invoice picture, and nobody else', async () => {
    const { id } = await completePurchase(s.app, applicant, admin);
    const png = demoPng(4, 3, [10, 20, 30], 1);
    const upload = await postForm(s.app, `/api/admin/credit-requests/${id}/invoice/image`, admin.access, {
      file: new Blob([new Uint8Array(png)]),
    });
    expect(upload.statusCode).toBe(204);

    const own = await image(id);
    expect(own.statusCode).toBe(200);
    expect(own.headers['content-type']).toMatch(/^image\/png/);
    expect(own.rawPayload.equals(png)).toBe(true);

    // Another applicant's case answers exactly as a case that does not exist.
    const other = await signIn(s.app, '09121234568');
    const foreign = await image(id, other.access);
    const missing = await image(id + 1000, other.access);
    expect(foreign.statusCode).toBe(404);
    expect(json(foreign)).toEqual(json(missing));
    expect(json<{ detail: string }>(foreign).detail).toBe('تصویر فاکتور پیدا نشد.');
    expect((await call(s.app, 'GET', `/api/credit-requests/${id}/invoice/image`)).statusCode).toBe(401);
  });

  it('answers 404 for an invoice without a picture and for a request not yet completed', async () => {
    const { id } = await completePurchase(s.app, applicant, admin);
    expect((await image(id)).statusCode).toBe(404);
    const other = await signIn(s.app, '09121234568');
    const open = json<{ id: number }>(await submitRequest(s.app, other));
    expect((await image(open.id, other.access)).statusCode).toBe(404);
  });
});

describe('reportStatus', () => {
  it.each([
    ['pending', '2025-03-02', 'upcoming'],
    ['pending', '2025-03-01', 'due_today'],
    ['pending', '2025-02-28', 'overdue'],
    ['cashed', '2025-02-28', 'cashed'],
    ['bounced', '2025-03-01', 'bounced'],
  ])('%s due %s on 2025-03-01 is %s', (status, due, expected) => {
    expect(reportStatus(status, due, '2025-03-01')).toBe(expected);
  });
});

function dayBefore(day: string): string {
  const date = new Date(`${day}T00:00:00.000Z`);
  date.setUTCDate(date.getUTCDate() - 1);
  return date.toISOString().slice(0, 10);
}
