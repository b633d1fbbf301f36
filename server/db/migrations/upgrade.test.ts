import path from 'node:path';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { ADMIN_PHONE, call, json, signIn, tempDir, TestClock, testServers } from '../../test/harness';
import { DATABASE_FILE, migrate } from '../database';
import { MIGRATIONS } from './index';

const servers = testServers();

const PHONE = '09121234567';
const AT = '2025-01-10T08:00:00.000Z';
const JOURNEY = '{"journeyProgress":9,"note":"کپی پیش از ارتقا"}';

/** A data folder whose database stopped at the first migration, holding one completed purchase. */
function databaseOfFirstRelease(): string {
  const dir = tempDir();
  const db = new Database(path.join(dir, DATABASE_FILE));
  migrate(
    db,
    MIGRATIONS.filter((m) => m.version === 1),
    () => new Date(AT),
  );
  db.prepare(
    `INSERT INTO users (id, phone, national_id, birth_date, first_name, last_name, postal_code, address, created_at, updated_at)
     VALUES (7, ?, '0012345601', '1372/07/14', 'سارا', 'احمدی', '1234567890', 'تهران، خیابان آزادی', ?, ?)`,
  ).run(PHONE, AT, AT);
  db.prepare(
    `INSERT INTO referrers (id, user_id, national_id, phone, first_name, last_name, birth_date, verified_at, created_at, updated_at)
     VALUES (3, 7, '0023459786', '09351234568', 'رضا', 'کاظمی', '1360/05/20', ?, ?, ?)`,
  ).run(AT, AT, AT);
  db.prepare(
    `INSERT INTO credit_requests (id, user_id, status, amount, months, monthly_fee_permille, credit_rating, referrer_id,
                                  cheques_total, created_at, updated_at)
     VALUES (11, 7, 'completed', 12000000, 3, 58, 'A1', 3, 14088000, ?, ?)`,
  ).run(AT, AT);
  const cheque = db.prepare(
    `INSERT INTO request_cheques (credit_request_id, installment_index, sayad_id, amount, due_date, status, created_at)
     VALUES (11, ?, ?, 4696000, ?, ?, ?)`,
  );
  cheque.run(0, '1234567890123451', '2025-02-10', 'cashed', AT);
  cheque.run(1, '1234567890123461', '2025-03-10', 'bounced', AT);
  cheque.run(2, '1234567890123471', '2025-04-10', 'pending', AT);
  db.prepare(
    `INSERT INTO invoices (credit_request_id, invoice_number, invoice_date, amount, created_at)
     VALUES (11, 'F-7', '2025-01-09', 14088000, ?)`,
  ).run(AT);
  db.prepare('INSERT INTO journey_copies (user_id, state_json, updated_at) VALUES (7, ?, ?)').run(
    JOURNEY,
    AT,
  );
  db.close();
  return dir;
}

describe('an older database', () => {
  it('is brought up to date at start and keeps every row it held', async () => {
    const s = await servers.start({
      dataDir: databaseOfFirstRelease(),
      clock: new TestClock('2025-03-01T08:00:00.000Z'),
    });
    const applicant = await signIn(s.app, PHONE);
    expect(applicant.isNewUser).toBe(false);
    const token = applicant.access;

    expect(json(await call(s.app, 'GET', '/api/users/me', { token }))).toMatchObject({
      id: 7,
      national_id: '0012345601',
      first_name: 'سارا',
      address: 'تهران، خیابان آزادی',
    });
    const copy = await call(s.app, 'GET', '/api/users/me/journey', { token });
    expect(copy.body).toBe(`{"state":${JOURNEY},"updated_at":"${AT}"}`);
    const { cases } = json<{ cases: { credit_request_id: number; cheques: { status: string }[] }[] }>(
      await call(s.app, 'GET', '/api/credit-requests/me/installments', { token }),
    );
    expect(cases.map((c) => [c.credit_request_id, c.cheques.map((q) => q.status)])).toEqual([
      [11, ['cashed', 'bounced', 'pending']],
    ]);

    const admin = await signIn(s.app, ADMIN_PHONE);
    const detail = await call(s.app, 'GET', '/api/admin/credit-requests/11', { token: admin.access });
    expect(detail.statusCode).toBe(200);
    // The later migration's copy of the referrer is taken from the row the request named.
    expect(json(detail)).toMatchObject({
      status: 'completed',
      referrer: { national_id: '0023459786', first_name: 'رضا', last_name: 'کاظمی' },
      invoice: { invoice_number: 'F-7', amount: 14_088_000 },
      cheques_total: 14_088_000,
    });
  });
});
