import type { Db } from '../db/database';
import { applicantReport, type ReportStatus } from '../domain/instalment-status';
import { IranTime } from '../domain/iran-time';

interface CaseRow {
  id: number;
  amount: number;
  months: number;
  monthly_fee_permille: number;
  invoice_number: string | null;
  invoice_date: string | null;
  invoice_amount: number | null;
}

interface ChequeRow {
  id: number;
  credit_request_id: number;
  installment_index: number;
  sayad_id: string;
  amount: number;
  due_date: string;
  status: string;
  status_updated_at: string | null;
}

export type InstallmentChequeJson = Omit<ChequeRow, 'credit_request_id'> & { report_status: ReportStatus };

export type InstallmentCaseJson = Omit<CaseRow, 'id'> & {
  credit_request_id: number;
  cheques: InstallmentChequeJson[];
};

/** The applicant's side of the instalments: every completed request with its invoice and cheques. */
export class InstallmentsRepository {
  constructor(
    private readonly db: Db,
    private readonly now: () => Date,
  ) {}

  /**
   * The stored file of the invoice image of the user's own completed request; null when the request
   * is another user's, not completed, or its invoice has no image.
   */
  invoiceImageOf(userId: number, requestId: number): number | null {
    const row = this.db
      .prepare(
        `SELECT i.image_file_id
           FROM credit_requests r
           JOIN invoices i ON i.credit_request_id = r.id
          WHERE r.id = ? AND r.user_id = ? AND r.status = 'completed'`,
      )
      .get(requestId, userId) as { image_file_id: number | null } | undefined;
    return row?.image_file_id ?? null;
  }

  forUser(userId: number): InstallmentCaseJson[] {
    const cases = this.db
      .prepare(
        `SELECT r.id, r.amount, r.months, r.monthly_fee_permille,
                i.invoice_number, i.invoice_date, i.amount AS invoice_amount
           FROM credit_requests r
           LEFT JOIN invoices i ON i.credit_request_id = r.id
          WHERE r.user_id = ? AND r.status = 'completed'
          ORDER BY r.id DESC`,
      )
      .all(userId) as CaseRow[];
    if (cases.length === 0) return [];
    const cheques = this.db
      .prepare(
        `SELECT id, credit_request_id, installment_index, sayad_id, amount, due_date, status, status_updated_at
           FROM instalments WHERE user_id = ? ORDER BY credit_request_id, installment_index`,
      )
      .all(userId) as ChequeRow[];
    const today = IranTime.dayOf(this.now());
    return cases.map((c) => ({
      credit_request_id: c.id,
      amount: c.amount,
      months: c.months,
      monthly_fee_permille: c.monthly_fee_permille,
      invoice_number: c.invoice_number,
      invoice_date: c.invoice_date,
      invoice_amount: c.invoice_amount,
      cheques: cheques
        .filter((q) => q.credit_request_id === c.id)
        .map((q) => ({
          id: q.id,
          installment_index: q.installment_index,
          sayad_id: q.sayad_id,
          amount: q.amount,
          due_date: q.due_date,
          status: q.status,
          report_status: applicantReport(q.status, q.due_date, today),
          status_updated_at: q.status_updated_at,
        })),
    }));
  }
}
