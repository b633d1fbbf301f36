import { guardApi, type ApiClient } from '../../../core/network/api-client';
import { ApiEndpoints } from '../../../core/network/api-endpoints';
import { ChequeHolderResult } from '../models/cheque-inquiry-state';
import { JsonFields } from '../models/json-fields';

/** The cheque inquiry of the journey: bounced cheques on record and the holder of a Sayad ID. */
export interface ChequeInquiryRepository {
  /** Bounced cheques registered for the applicant, or null when the server does not say. */
  inquire(): Promise<number | null>;
  /** Whether the account behind the Sayad ID belongs to the applicant's national ID. */
  checkHolder(sayadId: string): Promise<ChequeHolderResult>;
}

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

export class ApiChequeInquiryRepository implements ChequeInquiryRepository {
  constructor(private readonly _client: Pick<ApiClient, 'http'>) {}

  inquire(): Promise<number | null> {
    return guardApi(async () => {
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.chequesBouncedCount);
      return bouncedCountFromJson(data);
    });
  }

  checkHolder(sayadId: string): Promise<ChequeHolderResult> {
    return guardApi(async () => {
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.chequeHolder(sayadId));
      return chequeHolderFromJson(data);
    });
  }
}
