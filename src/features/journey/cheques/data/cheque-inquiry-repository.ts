import { guardApi, type ApiClient } from '../../../../core/network/api-client';
import { ApiEndpoints } from '../../../../core/network/api-endpoints';
import { bouncedCountFromJson, chequeHolderFromJson } from '../models/cheque-inquiry-answers';
import type { ChequeHolderResult } from '../models/cheque-inquiry-state';

/** The cheque inquiry of the journey: bounced cheques on record and the holder of a Sayad ID. */
export interface ChequeInquiryRepository {
  /** Bounced cheques registered for the applicant, or null when the server does not say. */
  inquire(): Promise<number | null>;
  /** Whether the account behind the Sayad ID belongs to the applicant's national ID. */
  checkHolder(sayadId: string): Promise<ChequeHolderResult>;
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
