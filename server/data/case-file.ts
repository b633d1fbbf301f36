import type { Db } from '../db/database';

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
   * Replaces the case's cheques and moves it to "under_review". A cheque whose instalment and
   * Sayad ID are unchanged keeps its photo; any other keeps none.
   */
  replaceCheques(request: ApplicantRequestRow, cheques: readonly SubmittedCheque[], total: number): void {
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
          "UPDATE credit_requests SET status = 'under_review', cheques_total = ?, updated_at = ? WHERE id = ?",
        )
        .run(total, at, request.id);
      this.db
        .prepare(
          "INSERT INTO credit_request_events (credit_request_id, status, note, actor_user_id, created_at) VALUES (?, 'under_review', NULL, ?, ?)",
        )
        .run(request.id, request.user_id, at);
    })();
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

  documents(userId: number): DocumentRow[] {
    return this.db
      .prepare(
        `SELECT id, doc_type, status FROM documents WHERE user_id = ? AND status NOT IN (${RETIRED_SQL}) ORDER BY id`,
      )
      .all(userId) as DocumentRow[];
  }

  /**
   * Adds a document; older ones of the same type are superseded and leave the list. Rows are
   * retired rather than deleted, so an id is never handed out twice.
   */
  addDocument(userId: number, requestId: number | null, docType: string, fileId: number): DocumentRow {
    const at = this.now().toISOString();
    return this.db.transaction(() => {
      this.db
        .prepare(
          `UPDATE documents SET status = 'superseded', credit_request_id = NULL
            WHERE user_id = ? AND doc_type = ? AND status NOT IN (${RETIRED_SQL})`,
        )
        .run(userId, docType);
      const result = this.db
        .prepare(
          `INSERT INTO documents (user_id, credit_request_id, doc_type, status, file_id, uploaded_at)
           VALUES (?, ?, ?, 'pending', ?, ?)`,
        )
        .run(userId, requestId, docType, fileId, at);
      return { id: Number(result.lastInsertRowid), doc_type: docType, status: 'pending' };
    })();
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
