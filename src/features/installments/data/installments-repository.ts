import { guardApi, type ApiClient, isHttpFailure } from '../../../core/network/api-client';
import { ApiEndpoints } from '../../../core/network/api-endpoints';
import { ApiException } from '../../../core/network/api-exception';
import { InstallmentCase } from '../models/installment';

export const INSTALLMENTS_READ_FAILED = 'دریافت اقساط انجام نشد. لطفاً دوباره تلاش کنید.';

/** The applicant's completed purchases and their cheques. */
export interface InstallmentsRepository {
  fetchMine(): Promise<InstallmentCase[]>;
}

export class ApiInstallmentsRepository implements InstallmentsRepository {
  constructor(private readonly _client: Pick<ApiClient, 'http'>) {}

  fetchMine(): Promise<InstallmentCase[]> {
    return guardApi(async () => {
      let body: unknown;
      try {
        body = (await this._client.http.get<unknown>(ApiEndpoints.creditRequestsMeInstallments)).data;
      } catch (failure) {
        if (isHttpFailure(failure) && failure.response?.status === 404) {
          throw new ApiException(INSTALLMENTS_READ_FAILED, 404);
        }
        throw failure;
      }
      return InstallmentCase.listFromJson(body);
    });
  }
}
