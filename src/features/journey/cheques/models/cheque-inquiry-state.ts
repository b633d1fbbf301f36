/*
 * Holds the cheque inquiry step as read-only values: the Sayad ID, the photo, the reading status
 * and the two answers. Changes go through copyWith, which builds a new state, while toJson and
 * fromJson carry the state to plain data and back. Both of these turn a reading in progress into
 * "none", so a restored state never waits for an answer.
 */
import { JsonFields, type JsonMap } from '../../../../core/utils/json-fields';

export const OcrStatus = {
  none: 'none',
  reading: 'reading',
  done: 'done',
  failed: 'failed',
  unavailable: 'unavailable',
} as const;
/**
 * Derived from the object's values, so a status added there joins this type and ocrNames too.
 */
export type OcrStatus = (typeof OcrStatus)[keyof typeof OcrStatus];

/**
 * Typed as plain strings so that includes accepts a stored name not yet known to be a status.
 */
const ocrNames: readonly string[] = Object.values(OcrStatus);

/** The IBAN check of the inquired cheque. */
export class ChequeHolderResult {
  readonly ibanFound: boolean;
  /** Absent when no IBAN was found and nothing was compared. */
  readonly ibanMatches: boolean | null;

  constructor(fields: { ibanFound: boolean; ibanMatches?: boolean | null }) {
    this.ibanFound = fields.ibanFound;
    // An omitted match and an explicit null both end up as null, which stays distinct from false,
    // a comparison that failed.
    this.ibanMatches = fields.ibanMatches ?? null;
  }

  static fromJson(json: JsonMap): ChequeHolderResult {
    return new ChequeHolderResult({
      ibanFound: JsonFields.optBool(json, 'ibanFound') ?? false,
      ibanMatches: JsonFields.optBool(json, 'ibanMatches'),
    });
  }

  toJson(): Record<string, unknown> {
    return { ibanFound: this.ibanFound, ibanMatches: this.ibanMatches };
  }
}

/** The cheque inquiry step's state. */
export class ChequeInquiryState {
  static readonly initial = new ChequeInquiryState();

  readonly sayadId: string;
  readonly imagePath: string | null;
  readonly ocr: OcrStatus;
  readonly bouncedCount: number | null;
  readonly holder: ChequeHolderResult | null;

  constructor(
    fields: {
      sayadId?: string;
      imagePath?: string | null;
      ocr?: OcrStatus;
      bouncedCount?: number | null;
      holder?: ChequeHolderResult | null;
    } = {},
  ) {
    this.sayadId = fields.sayadId ?? '';
    this.imagePath = fields.imagePath ?? null;
    this.ocr = fields.ocr ?? OcrStatus.none;
    this.bouncedCount = fields.bouncedCount ?? null;
    this.holder = fields.holder ?? null;
  }

  /** A given value replaces its field; `clearResult` drops the bounced count and the holder result. */
  copyWith(changes: {
    sayadId?: string;
    imagePath?: string;
    ocr?: OcrStatus;
    bouncedCount?: number;
    holder?: ChequeHolderResult;
    clearResult?: boolean;
  }): ChequeInquiryState {
    // Clearing wins over a count or holder given in the same call: bouncedCount 2 with clearResult
    // true still gives null. A count of 0 is kept, because ?? replaces just null and undefined. A
    // photo can be replaced here but not removed.
    const clear = changes.clearResult ?? false;
    return new ChequeInquiryState({
      sayadId: changes.sayadId ?? this.sayadId,
      imagePath: changes.imagePath ?? this.imagePath,
      ocr: changes.ocr ?? this.ocr,
      bouncedCount: clear ? null : (changes.bouncedCount ?? this.bouncedCount),
      holder: clear ? null : (changes.holder ?? this.holder),
    });
  }

  static fromJson(value: unknown): ChequeInquiryState {
    const json = JsonFields.asMap(value, 'cheque inquiry');
    const ocrName = JsonFields.member(json, 'ocr');
    // A name that is not text, is unknown or is "reading" becomes none. The cast holds because
    // includes has already checked the name.
    const ocr =
      typeof ocrName === 'string' && ocrNames.includes(ocrName) && ocrName !== OcrStatus.reading
        ? (ocrName as OcrStatus)
        : OcrStatus.none;
    const holder = JsonFields.optMap(json, 'holder');
    return new ChequeInquiryState({
      sayadId: JsonFields.optString(json, 'sayadId') ?? '',
      imagePath: JsonFields.optString(json, 'imagePath'),
      ocr,
      bouncedCount: JsonFields.optInt(json, 'bouncedCount'),
      holder: holder === null ? null : ChequeHolderResult.fromJson(holder),
    });
  }

  /** An interrupted photo reading is stored as if no photo had been taken, so it is never resumed. */
  toJson(): Record<string, unknown> {
    // Photo and status must change together: '/a.jpg' while reading is stored as a null path with
    // status none. The Sayad ID and the answers are written as they are.
    const reading = this.ocr === OcrStatus.reading;
    return {
      sayadId: this.sayadId,
      imagePath: reading ? null : this.imagePath,
      ocr: reading ? OcrStatus.none : this.ocr,
      bouncedCount: this.bouncedCount,
      holder: this.holder === null ? null : this.holder.toJson(),
    };
  }
}
