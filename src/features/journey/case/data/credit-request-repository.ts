import { guardApi, type ApiClient, isHttpFailure } from '../../../../core/network/api-client';
import { ApiEndpoints } from '../../../../core/network/api-endpoints';
import { ApiException } from '../../../../core/network/api-exception';
import { ApiTimeouts } from '../../../../core/network/api-timeouts';
import { Platform } from '../../../../core/platform/platform';
import { ContractDocument } from '../models/contract-document';
import type { CreditChequeSubmission } from '../../cheques/models/credit-cheque-submission';
import { CreditRequestMine } from '../models/credit-request-mine';
import { phoneFileUrl, runsInPhoneApp } from '../../../../core/platform/phone-app';

/** The applicant's credit request on the server: create it, follow it, accept its contract, send its cheques. */
export interface CreditRequestRepository {
  /** The applicant's current case, or null when there is none yet. */
  fetchMine(): Promise<CreditRequestMine | null>;
  create(amount: number, monthlyFeePermille: number, months: number): Promise<CreditRequestMine>;
  fetchContract(): Promise<ContractDocument>;
  acceptContract(requestId: number, sha256: string): Promise<void>;
  submitCheques(requestId: number, cheques: readonly CreditChequeSubmission[]): Promise<void>;
  /** `file` is the path of the cheque photo on this device. */
  uploadChequeImage(requestId: number, installmentIndex: number, file: string): Promise<void>;
}

/** Reads a file of this device, such as a cheque photo in the app's documents folder. */
export type DeviceFileReader = (path: string) => Promise<Blob>;

/**
 * Reads a photo of this device. The app's own copies ("/cheques/…", "/documents/…") are read
 * through its file storage on every platform: on the phone they live in the app data folder,
 * which the web view's bridge does not serve. The bridge's URL is only for a phone file that is
 * not the app's ("file://…", "content://…"); a browser's object or data URL is read as it is. Any
 * other path would be fetched from the network instead, so it is refused.
 */
export const readDeviceFile: DeviceFileReader = async (path) => {
  if (path.startsWith('/') && !path.startsWith('//')) {
    const file = await Platform.files.read(path);
    if (!file) throw new Error('The file is no longer on this device');
    return file;
  }
  let url: string;
  if (/^(blob|data):/i.test(path)) url = path;
  else if (runsInPhoneApp() && /^(file|content):\/\//i.test(path)) url = phoneFileUrl(path);
  else throw new Error('Not a file of this device');
  const response = await fetch(url);
  if (!response.ok) throw new Error(`Could not read the file: ${response.status}`);
  return response.blob();
};

/** How a cheque photo is named and typed in the upload. */
export interface ChequeImagePart {
  readonly filename: 'cheque.png' | 'cheque.jpg';
  readonly mediaType: 'image/png' | 'image/jpeg';
}

export class ApiCreditRequestRepository implements CreditRequestRepository {
  constructor(
    private readonly _client: Pick<ApiClient, 'http'>,
    private readonly _readFile: DeviceFileReader = readDeviceFile,
  ) {}

  /** A PNG file goes as PNG; every other photo (JPEG, HEIC, …) as JPEG. */
  static chequeImagePart(path: string): ChequeImagePart {
    return path.toLowerCase().endsWith('.png')
      ? { filename: 'cheque.png', mediaType: 'image/png' }
      : { filename: 'cheque.jpg', mediaType: 'image/jpeg' };
  }

  fetchMine(): Promise<CreditRequestMine | null> {
    return guardApi(async () => {
      let body: unknown;
      try {
        body = (await this._client.http.get<unknown>(ApiEndpoints.creditRequestsMe)).data;
      } catch (failure) {
        // No case yet is an answer, not a failure.
        if (isHttpFailure(failure) && failure.response?.status === 404) return null;
        throw failure;
      }
      return CreditRequestMine.fromJson(body);
    });
  }

  create(amount: number, monthlyFeePermille: number, months: number): Promise<CreditRequestMine> {
    return guardApi(async () => {
      const body = { amount, months, monthly_fee_permille: monthlyFeePermille };
      const { data } = await this._client.http.post<unknown>(ApiEndpoints.creditRequests, body);
      return CreditRequestMine.fromJson(data);
    });
  }

  fetchContract(): Promise<ContractDocument> {
    return guardApi(async () => {
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.contract);
      return ContractDocument.fromJson(data);
    });
  }

  acceptContract(requestId: number, sha256: string): Promise<void> {
    return guardApi(async () => {
      await this._client.http.post(ApiEndpoints.creditRequestAcceptContract(requestId), { sha256 });
    });
  }

  submitCheques(requestId: number, cheques: readonly CreditChequeSubmission[]): Promise<void> {
    return guardApi(async () => {
      await this._client.http.post(
        ApiEndpoints.creditRequestCheques(requestId),
        { cheques: cheques.map((c) => c.toJson()) },
        { timeout: ApiTimeouts.chequeSubmission },
      );
    });
  }

  uploadChequeImage(requestId: number, installmentIndex: number, file: string): Promise<void> {
    return guardApi(async () => {
      const path = ApiEndpoints.creditRequestChequeImage(requestId, installmentIndex);
      let bytes: Blob;
      try {
        bytes = await this._readFile(file);
      } catch {
        throw ApiException.unknown();
      }
      const part = ApiCreditRequestRepository.chequeImagePart(file);
      const form = new FormData();
      form.append('file', new Blob([bytes], { type: part.mediaType }), part.filename);
      await this._client.http.post(path, form, { timeout: ApiTimeouts.upload });
    });
  }
}
