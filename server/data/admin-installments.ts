import type { Db } from '../db/database';
import { type ChequeStatus, collectionBucket } from '../domain/instalment-status';
import { IranTime } from '../domain/iran-time';

interface InstalmentRow {
  id: number;
  credit_request_id: number;
  installment_index: number;
  sayad_id: string;
  amount: number;
  due_date: string;
  status: string;
  status_updated_at: string | null;
  u_id: number;
  u_phone: string;
  u_first_name: string | null;
  u_last_name: string | null;
  u_national_id: string | null;
  u_is_blocked: number;
}

// Only cheques of completed purchases are instalments (the view says which).
const SELECT = `SELECT i.id, i.credit_request_id, i.installment_index, i.sayad_id, i.amount, i.due_date,
       i.status, i.status_updated_at, u.id AS u_id, u.phone AS u_phone, u.first_name AS u_first_name,
       u.last_name AS u_last_name, u.national_id AS u_national_id, u.is_blocked AS u_is_blocked
  FROM instalments i JOIN users u ON u.id = i.user_id`;

function body(row: InstalmentRow, today: string) {
  return {
    id: row.id,
    credit_request_id: row.credit_request_id,
    installment_index: row.installment_index,
    sayad_id: row.sayad_id,
    amount: row.amount,
    due_date: row.due_date,
    report_status: collectionBucket(row.status, row.due_date, today),
    cheque_status: row.status,
    status_updated_at: row.status_updated_at,
    user: {
      id: row.u_id,
      phone: row.u_phone,
      first_name: row.u_first_name,
      last_name: row.u_last_name,
      national_id: row.u_national_id,
      is_active: row.u_is_blocked === 0,
    },
  };
}

/** Every instalment cheque of every applicant, and the record of its collection. */
export class AdminInstallmentRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /** By due day, then by cheque. */
  list() {
    const today = IranTime.dayOf(this.now());
    const rows = this.db.prepare(`${SELECT} ORDER BY i.due_date, i.id`).all() as InstalmentRow[];
    return rows.map((row) => body(row, today));
  }

  one(id: number) {
    const row = this.db.prepare(`${SELECT} WHERE i.id = ?`).get(id) as InstalmentRow | undefined;
    return row === undefined ? undefined : body(row, IranTime.dayOf(this.now()));
  }

  /** Records what happened to the cheque; false when it is no instalment. */
  /** Records a cheque's collection; `by` is null and `at` its own time for one recorded before now. */
  setStatus(id: number, status: ChequeStatus, by: number | null, at = this.now().toISOString()): boolean {
    if (this.one(id) === undefined) return false;
    this.db
      .prepare(
        'UPDATE request_cheques SET status = ?, status_updated_at = ?, status_updated_by = ? WHERE id = ?',
      )
      .run(status, at, by, id);
    return true;
  }
}
