/*
 * Turns the server's snake_case JSON for a credit request into read-only records and back.
 * `CreditRequestMine.fromJson` reads the top-level members through `JsonFields` and hands the two
 * cheque lists to `CreditRequestChequeMine` and `PreviousCheque`; `toJson` walks the same tree the
 * other way, so its output can be fed to `fromJson` again. The top-level timestamps become `Date`
 * objects and leave as UTC text, while cheque due dates stay the strings that were received. The
 * status stays raw text too and is interpreted when a caller asks for `caseStatus`.
 */
import { parseServerTimestamp } from '../../../../core/utils/iran-date';
import { CaseStatus } from './case-status';
import { JsonFields, type JsonMap } from '../../../../core/utils/json-fields';

/** A string that parses as a date-time; anything else, missing and null included, is no date. */
function readDate(json: JsonMap, key: string): Date | null {
  // A value of the wrong type yields null here and does not throw, so a malformed date leaves the
  // rest of the record readable.
  const value = JsonFields.member(json, key);
  return typeof value === 'string' ? parseServerTimestamp(value) : null;
}

/**
 * `toISOString` writes UTC with milliseconds: 10:00:00+03:30 leaves as 06:30:00.000Z, so the
 * instant survives but the original offset does not. It throws a RangeError on an invalid `Date`,
 * so code that calls the constructor directly must pass null for "no date".
 */
function writeDate(value: Date | null): string | null {
  return value === null ? null : value.toISOString();
}

/** One cheque of the case as the server knows it. */
export class CreditRequestChequeMine {
  readonly installmentIndex: number;
  readonly sayadId: string;
  readonly amount: number;
  /** The due date exactly as the server wrote it. */
  readonly dueDate: string;
  readonly hasImage: boolean;

  constructor(fields: {
    installmentIndex: number;
    sayadId: string;
    amount: number;
    dueDate: string;
    hasImage?: boolean;
  }) {
    this.installmentIndex = fields.installmentIndex;
    this.sayadId = fields.sayadId;
    this.amount = fields.amount;
    this.dueDate = fields.dueDate;
    // An omitted flag counts as no image, which keeps `hasAllImages` false for a request holding
    // this cheque.
    this.hasImage = fields.hasImage ?? false;
  }

  /**
   * An error thrown here passes straight through the `map` in `CreditRequestMine.fromJson`, so one
   * malformed cheque rejects the whole request, not just itself.
   */
  static fromJson(value: unknown): CreditRequestChequeMine {
    const json = JsonFields.asMap(value, 'cheque');
    return new CreditRequestChequeMine({
      installmentIndex: JsonFields.int(json, 'installment_index'),
      sayadId: JsonFields.string(json, 'sayad_id'),
      amount: JsonFields.int(json, 'amount'),
      dueDate: JsonFields.string(json, 'due_date'),
      // Only the literal true counts; a string "true" is a server fault, not an image.
      hasImage: JsonFields.member(json, 'has_image') === true,
    });
  }

  /**
   * The keys must stay the same as those `fromJson` reads; renaming one on a single side breaks
   * re-reading of the stored form.
   */
  toJson(): Record<string, unknown> {
    return {
      installment_index: this.installmentIndex,
      sayad_id: this.sayadId,
      amount: this.amount,
      due_date: this.dueDate,
      has_image: this.hasImage,
    };
  }
}

/** A cheque of an earlier, closed request; re-used cheques keep its due date. */
export class PreviousCheque {
  readonly sayadId: string;
  readonly dueDate: string;

  constructor(fields: { sayadId: string; dueDate: string }) {
    this.sayadId = fields.sayadId;
    this.dueDate = fields.dueDate;
  }

  /**
   * Other members of the object are dropped, so a new field has to be added to the constructor,
   * here and in `toJson` to survive storage.
   */
  static fromJson(value: unknown): PreviousCheque {
    const json = JsonFields.asMap(value, 'previous cheque');
    return new PreviousCheque({
      sayadId: JsonFields.string(json, 'sayad_id'),
      dueDate: JsonFields.string(json, 'due_date'),
    });
  }

  toJson(): Record<string, unknown> {
    return { sayad_id: this.sayadId, due_date: this.dueDate };
  }
}

/**
 * The optional members may be left out or null. The constructor folds both into null, or into an
 * empty array for the two lists, so readers of the record never meet undefined.
 */
export interface CreditRequestMineFields {
  id: number;
  status: string;
  amount: number;
  months: number;
  monthlyFeePermille: number;
  rejectionReason?: string | null;
  createdAt?: Date | null;
  expiresAt?: Date | null;
  revisionNote?: string | null;
  returnNote?: string | null;
  contractAcceptedAt?: Date | null;
  cheques?: readonly CreditRequestChequeMine[];
  previousCheques?: readonly PreviousCheque[];
}

/** The applicant's current credit request; the server's body and the stored form are the same. */
export class CreditRequestMine {
  readonly id: number;
  /** The wire status as received; read it through `caseStatus`. */
  readonly status: string;
  readonly amount: number;
  readonly months: number;
  readonly monthlyFeePermille: number;
  readonly rejectionReason: string | null;
  readonly createdAt: Date | null;
  readonly expiresAt: Date | null;
  readonly revisionNote: string | null;
  readonly returnNote: string | null;
  readonly contractAcceptedAt: Date | null;
  readonly cheques: readonly CreditRequestChequeMine[];
  readonly previousCheques: readonly PreviousCheque[];

  constructor(fields: CreditRequestMineFields) {
    this.id = fields.id;
    this.status = fields.status;
    this.amount = fields.amount;
    this.months = fields.months;
    this.monthlyFeePermille = fields.monthlyFeePermille;
    // `??` replaces null and undefined but not an empty string, so an empty reason or note is kept
    // as it came.
    this.rejectionReason = fields.rejectionReason ?? null;
    this.createdAt = fields.createdAt ?? null;
    this.expiresAt = fields.expiresAt ?? null;
    this.revisionNote = fields.revisionNote ?? null;
    this.returnNote = fields.returnNote ?? null;
    this.contractAcceptedAt = fields.contractAcceptedAt ?? null;
    // The caller's array is stored without a copy, so the caller must not go on changing it
    // afterwards.
    this.cheques = fields.cheques ?? [];
    this.previousCheques = fields.previousCheques ?? [];
  }

  /** Throws `JsonFormatError` when a required member is missing or of the wrong kind. */
  static fromJson(value: unknown): CreditRequestMine {
    const json = JsonFields.asMap(value, 'credit request');
    // The status is not checked against known values, so an unfamiliar one still parses. The
    // cheque lists and optional members may be absent: a body with just id, status, amount, months
    // and fee is accepted.
    return new CreditRequestMine({
      id: JsonFields.int(json, 'id'),
      status: JsonFields.string(json, 'status'),
      amount: JsonFields.int(json, 'amount'),
      months: JsonFields.int(json, 'months'),
      monthlyFeePermille: JsonFields.int(json, 'monthly_fee_permille'),
      rejectionReason: JsonFields.optString(json, 'rejection_reason'),
      createdAt: readDate(json, 'created_at'),
      expiresAt: readDate(json, 'expires_at'),
      revisionNote: JsonFields.optString(json, 'revision_note'),
      returnNote: JsonFields.optString(json, 'return_note'),
      contractAcceptedAt: readDate(json, 'contract_accepted_at'),
      cheques: JsonFields.mapList(json, 'cheques').map((c) => CreditRequestChequeMine.fromJson(c)),
      previousCheques: JsonFields.mapList(json, 'previous_cheques').map((c) => PreviousCheque.fromJson(c)),
    });
  }

  /**
   * Absent optional values are written as explicit nulls, so the set of keys and their order do
   * not depend on the data.
   */
  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      status: this.status,
      amount: this.amount,
      months: this.months,
      monthly_fee_permille: this.monthlyFeePermille,
      rejection_reason: this.rejectionReason,
      created_at: writeDate(this.createdAt),
      expires_at: writeDate(this.expiresAt),
      revision_note: this.revisionNote,
      return_note: this.returnNote,
      contract_accepted_at: writeDate(this.contractAcceptedAt),
      cheques: this.cheques.map((c) => c.toJson()),
      previous_cheques: this.previousCheques.map((c) => c.toJson()),
    };
  }

  /**
   * Worked out from the raw text at each read and left out of `toJson`, so the stored form keeps
   * what the server sent.
   */
  get caseStatus(): CaseStatus {
    return CaseStatus.fromWire(this.status);
  }

  /** An empty cheque list has no images at all. */
  get hasAllImages(): boolean {
    // `every` is true for an empty array, so the length test is what makes a request without
    // cheques answer false.
    return this.cheques.length > 0 && this.cheques.every((c) => c.hasImage);
  }

  /**
   * The number is compared as exact text, so a spelling with spaces or Persian digits does not
   * match. If two cheques share a number, the first in list order is returned.
   */
  chequeFor(sayadId: string): CreditRequestChequeMine | null {
    return this.cheques.find((c) => c.sayadId === sayadId) ?? null;
  }
}
