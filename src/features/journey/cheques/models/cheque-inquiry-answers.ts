import { ChequeHolderResult } from './cheque-inquiry-state';
import { JsonFields } from '../../../../core/utils/json-fields';

/** The bounced-count answer: `count`, an integer or null. */
export function bouncedCountFromJson(body: unknown): number | null {
  return JsonFields.optInt(JsonFields.asMap(body, 'bounced count'), 'count');
}

/** The holder answer: found only when `iban_found` is exactly true; `iban_matches` as it came. */
export function chequeHolderFromJson(body: unknown): ChequeHolderResult {
  const json = JsonFields.asMap(body, 'cheque holder');
  return new ChequeHolderResult({
    ibanFound: JsonFields.member(json, 'iban_found') === true,
    ibanMatches: JsonFields.optBool(json, 'iban_matches'),
  });
}

/** What the server read from a cheque photo; the Sayad ID is not validated yet. */
export class ChequeOcrResult {
  constructor(readonly sayadId: string | null) {}

  /** A Sayad ID that is not text counts as nothing read: the caller judges what came, it never fails on it. */
  static fromJson(body: unknown): ChequeOcrResult {
    const sayadId = JsonFields.member(JsonFields.asMap(body, 'cheque OCR'), 'sayad_id');
    return new ChequeOcrResult(typeof sayadId === 'string' ? sayadId : null);
  }
}
