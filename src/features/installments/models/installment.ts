import { calendarDay, parseServerTimestamp, type CalendarDay } from '../../../core/utils/iran-date';
import { JsonFields, JsonFormatError, type JsonMap } from '../../../core/utils/json-fields';

/** A lenient time: a string that parses, else none (a wrong kind of value included). */
function lenientTime(json: JsonMap, key: string): Date | null {
  const value = JsonFields.member(json, key);
  return typeof value === 'string' ? parseServerTimestamp(value) : null;
}

/** A due date must parse; its UTC calendar fields are the day. */
function strictDay(json: JsonMap, key: string): CalendarDay {
  const parsed = parseServerTimestamp(JsonFields.string(json, key));
  if (parsed === null) throw new JsonFormatError(`"${key}": date expected`);
  return calendarDay(parsed);
}

/** One instalment's cheque and its collection state. */
export class InstallmentCheque {
  readonly id: number;
  readonly installmentIndex: number;
  readonly sayadId: string;
  readonly amount: number;
  readonly dueDate: CalendarDay;
  readonly status: string;
  readonly reportStatus: string;
  readonly statusUpdatedAt: Date | null;

  constructor(fields: {
    id: number;
    installmentIndex: number;
    sayadId: string;
    amount: number;
    dueDate: CalendarDay;
    status: string;
    reportStatus: string;
    statusUpdatedAt?: Date | null;
  }) {
    this.id = fields.id;
    this.installmentIndex = fields.installmentIndex;
    this.sayadId = fields.sayadId;
    this.amount = fields.amount;
    this.dueDate = fields.dueDate;
    this.status = fields.status;
    this.reportStatus = fields.reportStatus;
    this.statusUpdatedAt = fields.statusUpdatedAt ?? null;
  }

  static fromJson(value: unknown): InstallmentCheque {
    const json = JsonFields.asMap(value, 'cheque');
    return new InstallmentCheque({
      id: JsonFields.int(json, 'id'),
      installmentIndex: JsonFields.int(json, 'installment_index'),
      sayadId: JsonFields.string(json, 'sayad_id'),
      amount: JsonFields.int(json, 'amount'),
      dueDate: strictDay(json, 'due_date'),
      status: JsonFields.string(json, 'status'),
      reportStatus: JsonFields.string(json, 'report_status'),
      statusUpdatedAt: lenientTime(json, 'status_updated_at'),
    });
  }

  get isCashed(): boolean {
    return this.status === 'cashed';
  }

  get isBounced(): boolean {
    return this.status === 'bounced';
  }
}

/** One completed purchase: the credit, its invoice and its cheques in instalment order. */
export class InstallmentCase {
  readonly creditRequestId: number;
  readonly amount: number;
  readonly months: number;
  readonly invoiceNumber: string | null;
  readonly invoiceDate: Date | null;
  readonly invoiceAmount: number | null;
  readonly cheques: readonly InstallmentCheque[];

  constructor(fields: {
    creditRequestId: number;
    amount: number;
    months: number;
    invoiceNumber?: string | null;
    invoiceDate?: Date | null;
    invoiceAmount?: number | null;
    cheques: readonly InstallmentCheque[];
  }) {
    this.creditRequestId = fields.creditRequestId;
    this.amount = fields.amount;
    this.months = fields.months;
    this.invoiceNumber = fields.invoiceNumber ?? null;
    this.invoiceDate = fields.invoiceDate ?? null;
    this.invoiceAmount = fields.invoiceAmount ?? null;
    this.cheques = [...fields.cheques].sort((a, b) => a.installmentIndex - b.installmentIndex);
  }

  static fromJson(value: unknown): InstallmentCase {
    const json = JsonFields.asMap(value, 'case');
    // Read for its shape only: the fee is already inside the cheque amounts.
    JsonFields.int(json, 'monthly_fee_permille');
    const cheques = JsonFields.member(json, 'cheques');
    if (!Array.isArray(cheques)) throw new JsonFormatError('"cheques": list expected');
    return new InstallmentCase({
      creditRequestId: JsonFields.int(json, 'credit_request_id'),
      amount: JsonFields.int(json, 'amount'),
      months: JsonFields.int(json, 'months'),
      invoiceNumber: JsonFields.optString(json, 'invoice_number'),
      invoiceDate: lenientTime(json, 'invoice_date'),
      invoiceAmount: JsonFields.optInt(json, 'invoice_amount'),
      cheques: cheques.map((c: unknown) => InstallmentCheque.fromJson(c)),
    });
  }

  /** The answer of the applicant's instalments read; one malformed member fails all of it. */
  static listFromJson(value: unknown): InstallmentCase[] {
    const json = JsonFields.asMap(value, 'installments');
    const cases = JsonFields.member(json, 'cases');
    if (!Array.isArray(cases)) throw new JsonFormatError('"cases": list expected');
    return cases.map((c: unknown) => InstallmentCase.fromJson(c));
  }

  get cashedCount(): number {
    return this.cheques.filter((c) => c.isCashed).length;
  }

  get bouncedCount(): number {
    return this.cheques.filter((c) => c.isBounced).length;
  }

  /** Bounced cheques are still to be repaid, so they count as remaining. */
  get remainingCount(): number {
    return this.cheques.length - this.cashedCount;
  }

  get totalRepayable(): number {
    return this.cheques.reduce((sum, c) => sum + c.amount, 0);
  }

  /** The earliest cheque not cashed; on equal dates the first in instalment order. */
  get nextUncashed(): InstallmentCheque | null {
    let next: InstallmentCheque | null = null;
    for (const cheque of this.cheques) {
      if (cheque.isCashed) continue;
      if (next === null || cheque.dueDate.getTime() < next.dueDate.getTime()) next = cheque;
    }
    return next;
  }
}

/** The instalments as the screens see them. */
export class InstallmentsState {
  readonly cases: readonly InstallmentCase[] | null;
  readonly loading: boolean;
  readonly error: string | null;
  readonly loadCount: number;

  constructor(
    fields: {
      cases?: readonly InstallmentCase[] | null;
      loading?: boolean;
      error?: string | null;
      loadCount?: number;
    } = {},
  ) {
    this.cases = fields.cases ?? null;
    this.loading = fields.loading ?? true;
    this.error = fields.error ?? null;
    this.loadCount = fields.loadCount ?? 0;
  }

  caseFor(creditRequestId: number): InstallmentCase | null {
    return this.cases?.find((c) => c.creditRequestId === creditRequestId) ?? null;
  }
}
