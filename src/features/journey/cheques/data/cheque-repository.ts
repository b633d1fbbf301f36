import { guardApi, type ApiClient } from '../../../../core/network/api-client';
import { ApiEndpoints } from '../../../../core/network/api-endpoints';
import { ApiException } from '../../../../core/network/api-exception';
import { JsonFields } from '../../../../core/utils/json-fields';

export const RegistrationRefusals = {
  notRegistered: 'این چک در سامانهٔ صیاد ثبت نشده است',
  notOwner: 'این چک به نام شما صادر نشده است',
  notReferrer: 'این چک در وجه معرف شما ثبت نشده است',
} as const;

/** The written cheques as the Sayad system knows them. */
export interface ChequeRepository {
  /**
   * Passes when the cheque is registered, issued by the applicant and, when a referrer's national
   * ID is given, in that referrer's favour; otherwise fails with the first reason that applies.
   */
  checkRegistration(sayadId: string, referrerNationalId: string | null): Promise<void>;
}

export class ApiChequeRepository implements ChequeRepository {
  constructor(private readonly _client: Pick<ApiClient, 'http'>) {}

  checkRegistration(sayadId: string, referrerNationalId: string | null): Promise<void> {
    return guardApi(async () => {
      const params = referrerNationalId === null ? undefined : { referrer_nid: referrerNationalId };
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.chequeRegistration(sayadId), {
        params,
      });
      const json = JsonFields.asMap(data, 'cheque registration');
      if (JsonFields.optBool(json, 'registered') !== true)
        throw new ApiException(RegistrationRefusals.notRegistered);
      if (JsonFields.optBool(json, 'owner_matches') !== true)
        throw new ApiException(RegistrationRefusals.notOwner);
      if (referrerNationalId !== null && JsonFields.optBool(json, 'referrer_matches') !== true)
        throw new ApiException(RegistrationRefusals.notReferrer);
    });
  }
}
