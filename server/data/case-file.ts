import type { Db } from '../db/database';
import { expireOverdueRequests } from './credit-requests';

/** Documents the applicant replaced or deleted: kept for their ids, shown to no one. */
const RETIRED_SQL = "'superseded', 'deleted'";

export interface ApplicantRequestRow {
  id: number;
  user_id: number;
  status: string;
  amount: number;
  months: number;
  monthly_fee_permille: number;
  contract_accepted_at: string | null;
}

export interface SubmittedCheque {
  installment_index: number;
  sayad_id: string;
  amount: number;
  due_date: string;
}

export interface DocumentRow {
  id: number;
  doc_type: string;
  status: string;
}

/** The applicant's side of the case file: contract acceptance, cheques with their photos, documents. */
export class CaseFileRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  request(id: number): ApplicantRequestRow | undefined {
    expireOverdueRequests(this.db, this.now);
    return this.db
      .prepare(
        'SELECT id, user_id, status, amount, months, monthly_fee_permille, contract_accepted_at FROM credit_requests WHERE id = ?',
      )
      .get(id) as ApplicantRequestRow | undefined;
  }

  acceptContract(id: number, text: string, sha256: string): void {
    const at = this.now().toISOString();
    this.db
      .prepare(
        'UPDATE credit_requests SET contract_accepted_at = ?, contract_text = ?, contract_sha256 = ?, updated_at = ? WHERE id = ?',
      )
      .run(at, text, sha256, at, id);
  }

  /**
   * Replaces the case's cheques and moves it to "under_review" with the review's deadline. A cheque
   * whose instalment and Sayad ID are unchanged keeps its photo; any other keeps none.
   */
  replaceCheques(
    request: ApplicantRequestRow,
    cheques: readonly SubmittedCheque[],
    total: number,
    expiresAt: string,
  ): void {
    const at = this.now().toISOString();
    this.db.transaction(() => {
      const kept = new Map(
        (
          this.db
            .prepare(
              'SELECT installment_index, sayad_id, image_file_id FROM request_cheques WHERE credit_request_id = ?',
            )
            .all(request.id) as {
            installment_index: number;
            sayad_id: string;
            image_file_id: number | null;
          }[]
        ).map((c) => [`${c.installment_index}:${c.sayad_id}`, c.image_file_id]),
      );
      this.db.prepare('DELETE FROM request_cheques WHERE credit_request_id = ?').run(request.id);
      const insert = this.db.prepare(
        `INSERT INTO request_cheques (credit_request_id, installment_index, sayad_id, amount, due_date, is_registered, image_file_id, created_at)
         VALUES (?, ?, ?, ?, ?, 1, ?, ?)`,
      );
      for (const c of cheques) {
        const image = kept.get(`${c.installment_index}:${c.sayad_id}`) ?? null;
        insert.run(request.id, c.installment_index, c.sayad_id, c.amount, c.due_date, image, at);
      }
      this.db
        .prepare(
          "UPDATE credit_requests SET status = 'under_review', cheques_total = ?, expires_at = ?, updated_at = ? WHERE id = ?",
        )
        .run(total, expiresAt, at, request.id);
      this.db
        .prepare(
          "INSERT INTO credit_request_events (credit_request_id, status, note, actor_user_id, created_at) VALUES (?, 'under_review', NULL, ?, ?)",
        )
        .run(request.id, request.user_id, at);
    })();
  }

  /**
   * Due dates the applicant's cheques already carry, by Sayad ID: a cheque sent again (to this case,
   * or re-used from an earlier closed one) keeps the date it was written with.
   */
  knownDueDates(userId: number): Map<string, string> {
    const rows = this.db
      .prepare(
        `SELECT c.sayad_id, c.due_date FROM request_cheques c
           JOIN credit_requests r ON r.id = c.credit_request_id
          WHERE r.user_id = ? AND (r.status IN ('rejected', 'expired', 'returned')
                OR r.status IN ('awaiting_cheques', 'revision_requested'))
          ORDER BY r.id`,
      )
      .all(userId) as { sayad_id: string; due_date: string }[];
    return new Map(rows.map((r) => [r.sayad_id, r.due_date]));
  }

  /** False when the case has no cheque at that instalment. */
  setChequeImage(requestId: number, index: number, fileId: number): boolean {
    const result = this.db
      .prepare(
        'UPDATE request_cheques SET image_file_id = ? WHERE credit_request_id = ? AND installment_index = ?',
      )
      .run(fileId, requestId, index);
    return result.changes > 0;
  }

  /**
   * The documents of the applicant's case (`requestId`, their latest), with any sent before cases
   * had documents of their own; an earlier case's documents stay with it.
   */
  documents(userId: number, requestId: number | null): DocumentRow[] {
    return this.db
      .prepare(
        `SELECT id, doc_type, status FROM documents
          WHERE user_id = ? AND status NOT IN (${RETIRED_SQL})
            AND (credit_request_id IS NULL OR credit_request_id = ?)
          ORDER BY id`,
      )
      .all(userId, requestId) as DocumentRow[];
  }

  /**
   * Adds a document; older ones of the same type for the same case (or for none) are superseded
   * and leave the list, while those of an earlier case stay with it. Rows are retired rather than
   * deleted, so an id is never handed out twice.
   */
  addDocument(userId: number, requestId: number, docType: string, fileId: number): DocumentRow {
    const at = this.now().toISOString();
    return this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE documents SET status = 'superseded', credit_request_id = NULL
            WHERE user_id = ? AND doc_type = ? AND status NOT IN (${RETIRED_SQL})
              AND (credit_request_id = ? OR credit_request_id IS NULL)`,
        )
        .run(userId, docType, requestId);
      const result = this.db
        .prepare(
          `INSERT INTO documents (user_id, credit_request_id, doc_type, status, file_id, uploaded_at)
           VALUES (?, ?, ?, 'pending', ?, ?)`,
        )
        .run(userId, requestId, docType, fileId, at);
      return { id: Number(result.lastInsertRowid), doc_type: docType, status: 'pending' };
    })();
  }

  /** The caller's own document that is still listed; undefined otherwise. */
  document(userId: number, id: number): { id: number; credit_request_id: number | null } | undefined {
    return this.db
      .prepare(
        `SELECT id, credit_request_id FROM documents WHERE id = ? AND user_id = ? AND status NOT IN (${RETIRED_SQL})`,
      )
      .get(id, userId) as { id: number; credit_request_id: number | null } | undefined;
  }

  /** False when the caller has no such document. */
  deleteDocument(userId: number, id: number): boolean {
    return (
      this.db
        .prepare(
          `UPDATE documents SET status = 'deleted', credit_request_id = NULL
            WHERE id = ? AND user_id = ? AND status NOT IN (${RETIRED_SQL})`,
        )
        .run(id, userId).changes > 0
    );
  }
}
