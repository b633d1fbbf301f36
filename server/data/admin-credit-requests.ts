import type { Db } from '../db/database';
import { type Decision, DECISION_FROM, DECISION_TO } from '../domain/case-states';
import type { ChequeStatus } from '../domain/instalment-status';
import { LATEST_RATING_SQL } from './assessments';
import {
  type CreditRequestRow,
  CreditRequestRepository,
  insertEvent,
  insertInvoice,
} from './credit-requests';

/** The identity documents a case file holds before its purchase is completed. */
const REQUIRED_DOCUMENTS = ['national_id_card', 'birth_certificate'] as const;

interface ApplicantColumns {
  u_id: number;
  u_phone: string;
  u_first_name: string | null;
  u_last_name: string | null;
  u_national_id: string | null;
  u_rating: string | null;
  u_is_blocked: number;
}

type ListRow = Pick<CreditRequestRow, 'id' | 'amount' | 'months' | 'status' | 'created_at' | 'expires_at'> &
  ApplicantColumns;

export type AdminRequestRow = CreditRequestRow & { referrer_id: number | null };

export interface AdminChequeRow {
  id: number;
  installment_index: number;
  sayad_id: string;
  amount: number;
  due_date: string;
  status: string;
  is_registered: number;
  image_file_id: number | null;
  chain_snapshot: string | null;
  chain_checked_at: string | null;
}

export interface AdminDocumentRow {
  id: number;
  doc_type: string;
  status: string;
  file_id: number;
  uploaded_at: string;
}

export interface ReferrerRow {
  first_name: string;
  last_name: string;
  national_id: string;
  phone: string;
  birth_date: string | null;
}

export interface InvoiceRow {
  invoice_number: string;
  invoice_date: string;
  amount: number;
  image_file_id: number | null;
}

export interface ApplicantIdentity {
  first_name: string | null;
  last_name: string | null;
  national_id: string | null;
}

export interface NewCheque {
  installmentIndex: number;
  sayadId: string;
  amount: number;
  dueDate: string;
  isRegistered: boolean;
  imageFileId: number | null;
  chainSnapshot: unknown;
  chainCheckedAt: string | null;
  status?: ChequeStatus;
}

const APPLICANT_SELECT = `u.id AS u_id, u.phone AS u_phone, u.first_name AS u_first_name,
  u.last_name AS u_last_name, u.national_id AS u_national_id, u.is_blocked AS u_is_blocked,
  ${LATEST_RATING_SQL} AS u_rating`;

function applicantBody(row: ApplicantColumns) {
  return {
    id: row.u_id,
    phone: row.u_phone,
    first_name: row.u_first_name,
    last_name: row.u_last_name,
    national_id: row.u_national_id,
    credit_rating: row.u_rating,
    is_active: row.u_is_blocked === 0,
  };
}

function listItemBody(row: ListRow) {
  return {
    id: row.id,
    amount: row.amount,
    months: row.months,
    status: row.status,
    created_at: row.created_at,
    expires_at: row.expires_at,
    user: applicantBody(row),
  };
}

function parseSnapshot(text: string | null): unknown {
  if (text === null) return null;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return null;
  }
}

/** The administrators' view of credit requests and the decisions they take on them. */
export class AdminCreditRequestRepository {
  private readonly requests: CreditRequestRepository;

  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {
    this.requests = new CreditRequestRepository(db, now);
  }

  /** Every request, newest first, optionally of one status. */
  list(status: string | undefined) {
    this.requests.expireOverdue();
    const where = status === undefined ? '' : 'WHERE r.status = ?';
    const rows = this.db
      .prepare(
        `SELECT r.id, r.amount, r.months, r.status, r.created_at, r.expires_at, ${APPLICANT_SELECT}
           FROM credit_requests r JOIN users u ON u.id = r.user_id
           ${where}
          ORDER BY r.created_at DESC, r.id DESC`,
      )
      .all(...(status === undefined ? [] : [status])) as ListRow[];
    return rows.map(listItemBody);
  }

  row(id: number): AdminRequestRow | undefined {
    this.requests.expireOverdue();
    return this.db.prepare('SELECT * FROM credit_requests WHERE id = ?').get(id) as
      AdminRequestRow | undefined;
  }

  /** The full record of a request as the review screen reads it; undefined when there is none. */
  detail(id: number) {
    this.requests.expireOverdue();
    const row = this.db
      .prepare(
        `SELECT r.*, ${APPLICANT_SELECT}
           FROM credit_requests r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
      )
      .get(id) as
      | (CreditRequestRow &
          ApplicantColumns & {
            returned_at: string | null;
            contract_sha256: string | null;
            contract_text: string | null;
            cheques_total: number | null;
            referrer_id: number | null;
          })
      | undefined;
    if (row === undefined) return undefined;
    const referrer = this.referrerOf(id);
    const invoice = this.invoice(id);
    return {
      ...listItemBody(row),
      monthly_fee_permille: row.monthly_fee_permille,
      rejection_reason: row.rejection_reason,
      referrer:
        referrer === undefined
          ? null
          : {
              first_name: referrer.first_name,
              last_name: referrer.last_name,
              national_id: referrer.national_id,
              phone: referrer.phone,
              birth_date: referrer.birth_date,
            },
      contract_accepted_at: row.contract_accepted_at,
      revision_note: row.revision_note,
      return_note: row.return_note,
      returned_at: row.returned_at,
      contract_sha256: row.contract_sha256,
      contract_text: row.contract_text,
      cheques_total: row.cheques_total,
      invoice:
        invoice === undefined
          ? null
          : {
              invoice_number: invoice.invoice_number,
              invoice_date: invoice.invoice_date,
              amount: invoice.amount,
            },
      documents: this.documents(id).map((d) => ({
        id: d.id,
        doc_type: d.doc_type,
        status: d.status,
        uploaded_at: d.uploaded_at,
      })),
      cheques: this.cheques(id).map((c) => ({
        id: c.id,
        installment_index: c.installment_index,
        sayad_id: c.sayad_id,
        amount: c.amount,
        due_date: c.due_date,
        status: c.status,
        is_registered: c.is_registered === 1,
        chain_snapshot: parseSnapshot(c.chain_snapshot),
        chain_checked_at: c.chain_checked_at,
      })),
      history: this.caseHistory(id),
    };
  }

  cheques(requestId: number): AdminChequeRow[] {
    return this.db
      .prepare(
        `SELECT id, installment_index, sayad_id, amount, due_date, status, is_registered, image_file_id,
                chain_snapshot, chain_checked_at
           FROM request_cheques WHERE credit_request_id = ? ORDER BY installment_index`,
      )
      .all(requestId) as AdminChequeRow[];
  }

  cheque(requestId: number, chequeId: number): AdminChequeRow | undefined {
    return this.cheques(requestId).find((c) => c.id === chequeId);
  }

  documents(requestId: number): AdminDocumentRow[] {
    return this.db
      .prepare(
        'SELECT id, doc_type, status, file_id, uploaded_at FROM documents WHERE credit_request_id = ? ORDER BY id',
      )
      .all(requestId) as AdminDocumentRow[];
  }

  document(id: number): AdminDocumentRow | undefined {
    return this.db
      .prepare('SELECT id, doc_type, status, file_id, uploaded_at FROM documents WHERE id = ?')
      .get(id) as AdminDocumentRow | undefined;
  }

  invoice(requestId: number): InvoiceRow | undefined {
    return this.db
      .prepare(
        'SELECT invoice_number, invoice_date, amount, image_file_id FROM invoices WHERE credit_request_id = ?',
      )
      .get(requestId) as InvoiceRow | undefined;
  }

  /** The referrer the request was submitted with (its own copy, untouched by later verifications). */
  referrerOf(requestId: number): ReferrerRow | undefined {
    const row = this.db
      .prepare(
        `SELECT referrer_first_name AS first_name, referrer_last_name AS last_name,
                referrer_national_id AS national_id, referrer_phone AS phone, referrer_birth_date AS birth_date
           FROM credit_requests WHERE id = ? AND referrer_national_id IS NOT NULL`,
      )
      .get(requestId) as ReferrerRow | undefined;
    return row;
  }

  applicant(requestId: number): ApplicantIdentity | undefined {
    return this.db
      .prepare(
        `SELECT u.first_name, u.last_name, u.national_id
           FROM credit_requests r JOIN users u ON u.id = r.user_id WHERE r.id = ?`,
      )
      .get(requestId) as ApplicantIdentity | undefined;
  }

  /**
   * Moves the request to `to` when it is still in one of the statuses `decision` allows, setting
   * `columns` and recording the decision with its administrator; false when the status did not allow
   * it (the check and the change happen in one transaction, so two decisions cannot both land).
   * Column names come from this code only, never from outside input.
   */
  decide(
    id: number,
    decision: Decision,
    adminId: number,
    note: string | null,
    columns: Record<string, string | number | null> = {},
    alsoInTransaction?: () => void,
  ): boolean {
    this.requests.expireOverdue();
    const at = this.now().toISOString();
    const allowed: readonly string[] = DECISION_FROM[decision];
    const to = DECISION_TO[decision];
    return this.db.transaction(() => {
      const names = Object.keys(columns);
      const sets = ['status = ?', 'updated_at = ?', ...names.map((n) => `${n} = ?`)].join(', ');
      const result = this.db
        .prepare(
          `UPDATE credit_requests SET ${sets} WHERE id = ? AND status IN (${allowed.map(() => '?').join(', ')})`,
        )
        .run(to, at, ...names.map((n) => columns[n] ?? null), id, ...allowed);
      if (result.changes === 0) return false;
      alsoInTransaction?.();
      insertEvent(this.db, id, to, note, adminId, at);
      return true;
    })();
  }

  /** True when every cheque of the request has its photo and both identity documents are on file. */
  caseFileComplete(requestId: number): boolean {
    const cheques = this.cheques(requestId);
    if (cheques.length === 0 || cheques.some((c) => c.image_file_id === null)) return false;
    const types = new Set(
      (
        this.db
          .prepare(
            `SELECT doc_type FROM documents
              WHERE credit_request_id = ? AND status NOT IN ('superseded', 'deleted', 'rejected')`,
          )
          .all(requestId) as { doc_type: string }[]
      ).map((d) => d.doc_type),
    );
    return REQUIRED_DOCUMENTS.every((t) => types.has(t));
  }

  /** The sum of the stored cheque amounts of a request (0 without cheques). */
  chequesSum(requestId: number): number {
    const row = this.db
      .prepare('SELECT COALESCE(SUM(amount), 0) AS total FROM request_cheques WHERE credit_request_id = ?')
      .get(requestId) as { total: number };
    return row.total;
  }

  /** Records the invoice and completes the case; false when the status does not allow it. */
  complete(id: number, adminId: number, invoice: { number: string; date: string; amount: number }): boolean {
    const at = this.now().toISOString();
    return this.decide(id, 'invoice', adminId, invoice.number, { cheques_total: invoice.amount }, () => {
      insertInvoice(this.db, id, { ...invoice, imageFileId: null }, adminId, at);
    });
  }

  setInvoiceImage(requestId: number, fileId: number): boolean {
    const result = this.db
      .prepare('UPDATE invoices SET image_file_id = ? WHERE credit_request_id = ?')
      .run(fileId, requestId);
    return result.changes > 0;
  }

  /**
   * The case's history for the review screen, oldest first: each status it moved to, the note
   * given, and who moved it (null for the service itself, as when a deadline passes).
   */
  caseHistory(requestId: number) {
    const rows = this.db
      .prepare(
        `SELECT e.status, e.note, e.created_at, a.phone AS by_phone,
                NULLIF(TRIM(COALESCE(a.first_name, '') || ' ' || COALESCE(a.last_name, '')), '') AS by_name
           FROM credit_request_events e LEFT JOIN users a ON a.id = e.actor_user_id
          WHERE e.credit_request_id = ? ORDER BY e.id`,
      )
      .all(requestId) as {
      status: string;
      note: string | null;
      created_at: string;
      by_phone: string | null;
      by_name: string | null;
    }[];
    return rows.map((r) => ({
      action: r.status,
      by_phone: r.by_phone,
      by_name: r.by_name,
      at: r.created_at,
      note: r.note,
    }));
  }

  /** The decisions of a request, oldest first, with who took them. */
  history(
    requestId: number,
  ): { status: string; note: string | null; actor_user_id: number | null; created_at: string }[] {
    return this.db
      .prepare(
        'SELECT status, note, actor_user_id, created_at FROM credit_request_events WHERE credit_request_id = ? ORDER BY id',
      )
      .all(requestId) as {
      status: string;
      note: string | null;
      actor_user_id: number | null;
      created_at: string;
    }[];
  }
}

/**
 * Direct writers of the parts of a case file that the applicant's upload endpoints write step by
 * step; the demo seed and the development shortcut to a case under review use them.
 */
export class CaseFileWriter {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  addCheque(requestId: number, cheque: NewCheque): number {
    const result = this.db
      .prepare(
        `INSERT INTO request_cheques
           (credit_request_id, installment_index, sayad_id, amount, due_date, is_registered, image_file_id,
            status, chain_snapshot, chain_checked_at, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        requestId,
        cheque.installmentIndex,
        cheque.sayadId,
        cheque.amount,
        cheque.dueDate,
        cheque.isRegistered ? 1 : 0,
        cheque.imageFileId,
        cheque.status ?? 'pending',
        cheque.chainSnapshot === null || cheque.chainSnapshot === undefined
          ? null
          : JSON.stringify(cheque.chainSnapshot),
        cheque.chainCheckedAt,
        this.now().toISOString(),
      );
    return Number(result.lastInsertRowid);
  }

  addDocument(
    userId: number,
    requestId: number,
    docType: string,
    fileId: number,
    status = 'pending',
    uploadedAt = this.now().toISOString(),
  ): number {
    const result = this.db
      .prepare(
        `INSERT INTO documents (user_id, credit_request_id, doc_type, status, file_id, uploaded_at)
         VALUES (?, ?, ?, ?, ?, ?)`,
      )
      .run(userId, requestId, docType, status, fileId, uploadedAt);
    return Number(result.lastInsertRowid);
  }

  /** Registers (or replaces) the applicant's referrer and ties it to the request. */
  attachReferrer(userId: number, requestId: number, referrer: ReferrerRow): void {
    const at = this.now().toISOString();
    this.db
      .prepare(
        `INSERT INTO referrers (user_id, national_id, phone, first_name, last_name, birth_date, verified_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)
         ON CONFLICT (user_id) DO UPDATE SET national_id = excluded.national_id, phone = excluded.phone,
           first_name = excluded.first_name, last_name = excluded.last_name, birth_date = excluded.birth_date,
           updated_at = excluded.updated_at`,
      )
      .run(
        userId,
        referrer.national_id,
        referrer.phone,
        referrer.first_name,
        referrer.last_name,
        referrer.birth_date,
        at,
        at,
        at,
      );
    const { id } = this.db.prepare('SELECT id FROM referrers WHERE user_id = ?').get(userId) as {
      id: number;
    };
    this.db
      .prepare(
        `UPDATE credit_requests SET referrer_id = ?, referrer_national_id = ?, referrer_phone = ?,
           referrer_first_name = ?, referrer_last_name = ?, referrer_birth_date = ? WHERE id = ?`,
      )
      .run(
        id,
        referrer.national_id,
        referrer.phone,
        referrer.first_name,
        referrer.last_name,
        referrer.birth_date,
        requestId,
      );
  }

  /** Sets the columns of a request directly (status, contract, notes, times). */
  updateRequest(requestId: number, columns: Record<string, string | number | null>): void {
    const names = Object.keys(columns);
    if (names.length === 0) return;
    this.db
      .prepare(`UPDATE credit_requests SET ${names.map((n) => `${n} = ?`).join(', ')} WHERE id = ?`)
      .run(...names.map((n) => columns[n] ?? null), requestId);
  }

  recordEvent(
    requestId: number,
    status: string,
    note: string | null,
    actor: number | null,
    at: string,
  ): void {
    insertEvent(this.db, requestId, status, note, actor, at);
  }
}
