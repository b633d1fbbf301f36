import type { Db } from '../db/database';
import {
  DEADLINE_STATUSES,
  DEFAULT_STAGE_HOURS,
  stageDeadline,
  type StageHours,
} from '../domain/case-deadline';
import { CLOSED_STATUSES } from '../domain/case-states';
import type { ReferrerRow } from './referrers';

export { DEADLINE_STATUSES };

export interface CreditRequestRow {
  id: number;
  user_id: number;
  status: string;
  amount: number;
  months: number;
  monthly_fee_permille: number;
  rejection_reason: string | null;
  revision_note: string | null;
  return_note: string | null;
  expires_at: string | null;
  contract_accepted_at: string | null;
  created_at: string;
  /** The national ID of the referrer the request was submitted with (its own copy). */
  referrer_national_id: string | null;
}

interface ChequeRow {
  installment_index: number;
  sayad_id: string;
  amount: number;
  due_date: string;
  image_file_id: number | null;
}

export interface NewCreditRequest {
  amount: number;
  months: number;
  monthlyFeePermille: number;
  creditRating: string | null;
  /** The applicant's verified referrer, whose favour the cheques are written in; the request keeps a copy. */
  referrer?: ReferrerRow | null;
}

const inList = (values: readonly string[]) => values.map((v) => `'${v}'`).join(', ');
const CLOSED_SQL = inList(CLOSED_STATUSES);
const DEADLINE_SQL = inList(DEADLINE_STATUSES);

/** One entry of a request's history: the status it moved to, why, and who moved it. */
export function insertEvent(
  db: Db,
  requestId: number,
  status: string,
  note: string | null,
  actor: number | null,
  at: string,
): void {
  db.prepare(
    'INSERT INTO credit_request_events (credit_request_id, status, note, actor_user_id, created_at) VALUES (?, ?, ?, ?, ?)',
  ).run(requestId, status, note, actor, at);
}

/** Records the invoice of a case; the caller completes the case in the same transaction. */
export function insertInvoice(
  db: Db,
  requestId: number,
  invoice: { number: string; date: string; amount: number; imageFileId: number | null },
  createdBy: number | null,
  at: string,
): void {
  db.prepare(
    `INSERT INTO invoices (credit_request_id, invoice_number, invoice_date, amount, image_file_id, created_by, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?)`,
  ).run(requestId, invoice.number, invoice.date, invoice.amount, invoice.imageFileId, createdBy, at);
}

/**
 * Moves every case whose deadline has passed to "expired", recording the change. Every reader of a
 * request's status runs it first, so no answer or figure counts a case whose time is up as open.
 */
export function expireOverdueRequests(db: Db, now: () => Date): void {
  const at = now().toISOString();
  db.transaction(() => {
    const overdue = db
      .prepare(`SELECT id FROM credit_requests WHERE status IN (${DEADLINE_SQL}) AND expires_at <= ?`)
      .all(at) as { id: number }[];
    const update = db.prepare("UPDATE credit_requests SET status = 'expired', updated_at = ? WHERE id = ?");
    for (const { id } of overdue) {
      update.run(at, id);
      insertEvent(db, id, 'expired', null, null, at);
    }
  })();
}

export class CreditRequestRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
    private readonly hours: StageHours = DEFAULT_STAGE_HOURS,
  ) {}

  /** Moves every case whose deadline has passed to "expired", recording the change. */
  expireOverdue(): void {
    expireOverdueRequests(this.db, this.now);
  }

  /** The deadline of a stage that a case enters now. */
  deadlineFor(stage: keyof StageHours): string {
    return stageDeadline(this.now(), this.hours[stage]).toISOString();
  }

  latestForUser(userId: number): CreditRequestRow | undefined {
    this.expireOverdue();
    return this.db
      .prepare('SELECT * FROM credit_requests WHERE user_id = ? ORDER BY id DESC LIMIT 1')
      .get(userId) as CreditRequestRow | undefined;
  }

  /** Creates the request unless the applicant has one that is not closed; null in that case. */
  createIfNoneOpen(userId: number, request: NewCreditRequest): CreditRequestRow | null {
    this.expireOverdue();
    const now = this.now();
    const at = now.toISOString();
    return this.db.transaction(() => {
      const open = this.db
        .prepare(`SELECT 1 FROM credit_requests WHERE user_id = ? AND status NOT IN (${CLOSED_SQL})`)
        .get(userId);
      if (open !== undefined) return null;
      const result = this.db
        .prepare(
          `INSERT INTO credit_requests
             (user_id, status, amount, months, monthly_fee_permille, credit_rating, referrer_id,
              referrer_national_id, referrer_phone, referrer_first_name, referrer_last_name, referrer_birth_date,
              expires_at, created_at, updated_at)
           VALUES (?, 'awaiting_approval', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          userId,
          request.amount,
          request.months,
          request.monthlyFeePermille,
          request.creditRating,
          request.referrer?.id ?? null,
          request.referrer?.national_id ?? null,
          request.referrer?.phone ?? null,
          request.referrer?.first_name ?? null,
          request.referrer?.last_name ?? null,
          request.referrer?.birth_date ?? null,
          stageDeadline(now, this.hours.approval).toISOString(),
          at,
          at,
        );
      const id = Number(result.lastInsertRowid);
      insertEvent(this.db, id, 'awaiting_approval', null, userId, at);
      return this.db.prepare('SELECT * FROM credit_requests WHERE id = ?').get(id) as CreditRequestRow;
    })();
  }

  /** The applicant's view of a request, as the client reads it. */
  toMine(row: CreditRequestRow) {
    const cheques = this.db
      .prepare(
        'SELECT installment_index, sayad_id, amount, due_date, image_file_id FROM request_cheques WHERE credit_request_id = ? ORDER BY installment_index',
      )
      .all(row.id) as ChequeRow[];
    const previous = this.db
      .prepare(
        `SELECT c.sayad_id, c.due_date FROM request_cheques c
           JOIN credit_requests r ON r.id = c.credit_request_id
          WHERE r.user_id = ? AND r.id <> ? AND r.status IN (${CLOSED_SQL})
          ORDER BY r.id DESC, c.installment_index`,
      )
      .all(row.user_id, row.id) as { sayad_id: string; due_date: string }[];
    return {
      id: row.id,
      status: row.status,
      amount: row.amount,
      months: row.months,
      monthly_fee_permille: row.monthly_fee_permille,
      rejection_reason: row.rejection_reason,
      created_at: row.created_at,
      expires_at: row.expires_at,
      revision_note: row.revision_note,
      return_note: row.return_note,
      contract_accepted_at: row.contract_accepted_at,
      cheques: cheques.map((c) => ({
        installment_index: c.installment_index,
        sayad_id: c.sayad_id,
        amount: c.amount,
        due_date: c.due_date,
        has_image: c.image_file_id !== null,
      })),
      previous_cheques: previous.map((c) => ({ sayad_id: c.sayad_id, due_date: c.due_date })),
    };
  }
}
