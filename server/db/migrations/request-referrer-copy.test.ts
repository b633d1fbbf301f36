import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { migrate } from '../database';
import { MIGRATIONS } from './index';

describe('the request referrer copy migration', () => {
  it('gives existing requests their referrer’s details at the time of the upgrade', () => {
    const db = new Database(':memory:');
    const now = () => new Date('2026-11-29T08:00:00.000Z');
    const at = now().toISOString();
    migrate(
      db,
      MIGRATIONS.filter((m) => m.version < 12),
      now,
    );
    db.prepare("INSERT INTO users (id, phone, created_at, updated_at) VALUES (1, '09121234567', ?, ?)").run(
      at,
      at,
    );
    db.prepare(
      `INSERT INTO referrers (id, user_id, national_id, phone, first_name, last_name, birth_date, verified_at, created_at, updated_at)
       VALUES (5, 1, '0023456781', '09351234568', 'رضا', 'کاظمی', '1360/05/20', ?, ?, ?)`,
    ).run(at, at, at);
    const insert = db.prepare(
      `INSERT INTO credit_requests (id, user_id, status, amount, months, monthly_fee_permille, referrer_id, created_at, updated_at)
       VALUES (?, 1, ?, 10000000, 3, 58, ?, ?, ?)`,
    );
    insert.run(1, 'completed', 5, at, at);
    insert.run(2, 'rejected', null, at, at);
    migrate(db, MIGRATIONS, now);
    const rows = db
      .prepare(
        `SELECT id, referrer_national_id, referrer_phone, referrer_first_name, referrer_last_name, referrer_birth_date
           FROM credit_requests ORDER BY id`,
      )
      .all();
    expect(rows).toEqual([
      {
        id: 1,
        referrer_national_id: '0023456781',
        referrer_phone: '09351234568',
        referrer_first_name: 'رضا',
        referrer_last_name: 'کاظمی',
        referrer_birth_date: '1360/05/20',
      },
      {
        id: 2,
        referrer_national_id: null,
        referrer_phone: null,
        referrer_first_name: null,
        referrer_last_name: null,
        referrer_birth_date: null,
      },
    ]);
    db.close();
  });
});
