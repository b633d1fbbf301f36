import { guardApi, type ApiClient, isHttpFailure } from '../../../core/network/api-client';
import { ApiEndpoints } from '../../../core/network/api-endpoints';
import { ApiException } from '../../../core/network/api-exception';
import { InstallmentCase } from '../models/installment';

export const INSTALLMENTS_READ_FAILED = 'دریافت اقساط انجام نشد. لطفاً دوباره تلاش کنید.';

/** The applicant's completed purchases and their cheques. */
export interface InstallmentsRepository {
  fetchMine(): Promise<InstallmentCase[]>;
  /** The bytes of the picture of a completed request's invoice; none when it has none (404). */
  fetchInvoiceImage(creditRequestId: number): Promise<Uint8Array | null>;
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

  async fetchInvoiceImage(creditRequestId: number): Promise<Uint8Array | null> {
    let data: ArrayBuffer | null | undefined;
    try {
      data = (
        await guardApi(() =>
          this._client.http.get<ArrayBuffer>(ApiEndpoints.creditRequestInvoiceImage(creditRequestId), {
            responseType: 'arraybuffer',
          }),
        )
      ).data as ArrayBuffer | null | undefined;
    } catch (failure) {
      if (failure instanceof ApiException && failure.statusCode === 404) return null;
      throw failure;
    }
    if (data == null || data.byteLength === 0) return null;
    return new Uint8Array(data);
  }
}
