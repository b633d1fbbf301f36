import type { Db } from '../db/database';
import { insertInvoice } from './credit-requests';

export interface DemoUser {
  phone: string;
  firstName: string;
  lastName: string;
  nationalId: string;
  birthDate: string;
  postalCode: string;
  address: string;
  createdAt: string;
}

export interface DemoRequest {
  userId: number;
  status: string;
  amount: number;
  months: number;
  monthlyFeePermille: number;
  creditRating: string;
  createdAt: string;
  updatedAt: string;
  expiresAt: string | null;
  rejectionReason: string | null;
  revisionNote: string | null;
  returnNote: string | null;
  returnedAt: string | null;
}

/** Bulk writes of the demo seed; the caller wraps them in one transaction. */
export class DemoSeedWriter {
  constructor(private readonly db: Db) {}

  addUser(user: DemoUser): number {
    const result = this.db
      .prepare(
        `INSERT INTO users (phone, national_id, birth_date, first_name, last_name, postal_code, address,
                            created_at, updated_at, last_login_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        user.phone,
        user.nationalId,
        user.birthDate,
        user.firstName,
        user.lastName,
        user.postalCode,
        user.address,
        user.createdAt,
        user.createdAt,
        user.createdAt,
      );
    return Number(result.lastInsertRowid);
  }

  addRequest(request: DemoRequest): number {
    const result = this.db
      .prepare(
        `INSERT INTO credit_requests
           (user_id, status, amount, months, monthly_fee_permille, credit_rating, rejection_reason, revision_note,
            return_note, returned_at, expires_at, created_at, updated_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        request.userId,
        request.status,
        request.amount,
        request.months,
        request.monthlyFeePermille,
        request.creditRating,
        request.rejectionReason,
        request.revisionNote,
        request.returnNote,
        request.returnedAt,
        request.expiresAt,
        request.createdAt,
        request.updatedAt,
      );
    return Number(result.lastInsertRowid);
  }

  addInvoice(
    requestId: number,
    number: string,
    date: string,
    amount: number,
    imageFileId: number | null,
    at: string,
  ) {
    insertInvoice(this.db, requestId, { number, date, amount, imageFileId }, null, at);
  }

  transaction<T>(work: () => T): T {
    return this.db.transaction(work)();
  }
}
