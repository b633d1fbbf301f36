import { ApiClient, isHttpFailure } from '../../../../core/network/api-client';
import { ApiEndpoints } from '../../../../core/network/api-endpoints';
import { ApiTimeouts } from '../../../../core/network/api-timeouts';
import { ChequeOcrResult } from '../models/cheque-inquiry-answers';
import { readDeviceFile, type DeviceFileReader } from '../../case/data/credit-request-repository';

/** The text recognition could not be reached or did not work; the applicant types instead. */
export class ChequeOcrUnavailableException extends Error {
  constructor() {
    super('Cheque text recognition is not available');
    this.name = 'ChequeOcrUnavailableException';
  }
}

/** Reads the Sayad ID from a photo of a cheque leaf. */
export interface ChequeOcrService {
  read(path: string): Promise<ChequeOcrResult>;
}

/** Refusals whose message the applicant should read; every other failure means "unavailable". */
const TOLD_STATUSES = new Set([403, 429]);

export class ApiChequeOcrService implements ChequeOcrService {
  constructor(
    private readonly _client: Pick<ApiClient, 'http'>,
    private readonly _readFile: DeviceFileReader = readDeviceFile,
  ) {}

  async read(path: string): Promise<ChequeOcrResult> {
    // A file that cannot be read is not a transport failure and propagates as it is.
    const bytes = await this._readFile(path);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), 'cheque.jpg');
    try {
      const { data } = await this._client.http.post<unknown>(ApiEndpoints.chequesOcr, form, {
        timeout: ApiTimeouts.upload,
      });
      return ChequeOcrResult.fromJson(data);
    } catch (failure) {
      if (!isHttpFailure(failure)) throw failure;
      const status = failure.response?.status;
      if (status !== undefined && TOLD_STATUSES.has(status)) throw ApiClient.mapError(failure);
      throw new ChequeOcrUnavailableException();
    }
  }
}
