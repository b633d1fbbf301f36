/*
 * Lists, uploads and deletes the applicant's identity documents over HTTP, turning response bodies
 * into `ApplicantDocument` values. Every call runs inside `guardApi`, so failures raised while
 * reading a file, sending or parsing all leave by the same route. An upload reads the photo from
 * the device, names and types it through `documentFilePart`, then posts it as a multipart form. A
 * 413 gets separate handling, because its body may not come from the service itself.
 */
import { guardApi, type ApiClient, isHttpFailure } from '../../../../core/network/api-client';
import { ApiEndpoints } from '../../../../core/network/api-endpoints';
import { ApiException } from '../../../../core/network/api-exception';
import { ApiTimeouts } from '../../../../core/network/api-timeouts';
import { ApplicantDocument, type ApplicantDocumentType } from '../models/applicant-document';
import { readDeviceFile, type DeviceFileReader } from '../../case/data/credit-request-repository';

export const FILE_TOO_LARGE_TEXT = 'حجم فایل بیش از حد مجاز است';

/** The applicant's identity documents on the server. */
export interface DocumentRepository {
  list(): Promise<ApplicantDocument[]>;
  /** `path` is the photo on this device. */
  upload(type: ApplicantDocumentType, path: string): Promise<ApplicantDocument>;
  delete(id: number): Promise<void>;
}

/** How a document photo is named and typed in the upload: PNG by its name, else JPEG. */
export function documentFilePart(type: ApplicantDocumentType, path: string) {
  // The name is built from the wire value, so nothing of the device path is sent: `/cheques/5.PNG`
  // for a birth certificate becomes `birth_certificate.png`. A path with another ending, or none,
  // takes the JPEG branch.
  return path.toLowerCase().endsWith('.png')
    ? { filename: `${type.wire}.png`, mediaType: 'image/png' }
    : { filename: `${type.wire}.jpg`, mediaType: 'image/jpeg' };
}

export class ApiDocumentRepository implements DocumentRepository {
  constructor(
    private readonly _client: Pick<ApiClient, 'http'>,
    private readonly _readFile: DeviceFileReader = readDeviceFile,
  ) {}

  list(): Promise<ApplicantDocument[]> {
    return guardApi(async () => {
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.documents);
      // A body that isn't an array is an error, not an empty list, so callers can tell it from an
      // applicant with no documents.
      if (!Array.isArray(data)) throw ApiException.unknown();
      return data.map((item) => ApplicantDocument.fromJson(item));
    });
  }

  upload(type: ApplicantDocumentType, path: string): Promise<ApplicantDocument> {
    return guardApi(async () => {
      // Reading has its own `try` so that a file that can't be read ends here, before any request
      // is made, whatever the reader rejected with.
      let bytes: Blob;
      try {
        bytes = await this._readFile(path);
      } catch {
        throw ApiException.unknown();
      }
      const part = documentFilePart(type, path);
      const form = new FormData();
      form.append('doc_type', type.wire);
      // Wrapping the bytes in a new Blob sets the part's media type to match its filename, in
      // place of any type the reader gave.
      form.append('file', new Blob([bytes], { type: part.mediaType }), part.filename);
      try {
        const { data } = await this._client.http.post<unknown>(ApiEndpoints.documents, form, {
          timeout: ApiTimeouts.upload,
        });
        return ApplicantDocument.fromJson(data);
      } catch (failure) {
        // A proxy in front of the service may refuse a large body with a page of its own.
        if (isHttpFailure(failure) && failure.response?.status === 413) {
          const body: unknown = failure.response.data;
          // An object body is left alone so that its own message can reach the user; text, null or
          // an array holds none, so the fixed text stands in.
          if (typeof body !== 'object' || body === null || Array.isArray(body))
            throw new ApiException(FILE_TOO_LARGE_TEXT, 413);
        }
        throw failure;
      }
    });
  }

  delete(id: number): Promise<void> {
    return guardApi(async () => {
      await this._client.http.delete(ApiEndpoints.document(id));
    });
  }
}
