import { ApiClient, guardApi, isHttpFailure } from '../../../../core/network/api-client';
import { ApiEndpoints } from '../../../../core/network/api-endpoints';
import { ApiException } from '../../../../core/network/api-exception';
import type { Clock } from '../../../../core/platform/clock';
import { CreditRating } from '../models/credit-rating';
import { CreditReport } from '../models/credit-report';
import { CreditCooldown } from './credit-assessment-failures';

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The longest duration kept: half the span of a Date, so that now plus the duration is still a time. */
const LONGEST_DURATION_MS = 4_320_000_000_000_000;

/** A server duration: a number above 0 in whole seconds rounded up, as milliseconds; anything else is zero. */
export function secondsOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0
    ? Math.min(Math.ceil(value) * 1000, LONGEST_DURATION_MS)
    : 0;
}

/** One reading of the running or last bureau inquiry. Durations are in milliseconds. */
export class AssessmentInquiry {
  constructor(
    /** "IN_PROGRESS", "DONE" or "FAILED"; any other text counts as still running. */
    readonly status: string,
    readonly risk: CreditRating | null,
    readonly retryAfter: number,
    readonly contactSupport: boolean,
  ) {}

  get isDone(): boolean {
    return this.status === 'DONE';
  }

  get isFailed(): boolean {
    return this.status === 'FAILED';
  }

  static fromJson(value: unknown): AssessmentInquiry {
    const json = isObject(value) ? value : {};
    return new AssessmentInquiry(
      typeof json.status === 'string' ? json.status : 'IN_PROGRESS',
      CreditRating.parse(json.risk),
      secondsOf(json.retry_after_seconds),
      json.contact_support === true,
    );
  }
}

/** The applicant's assessment as the server keeps it. Durations are in milliseconds. */
export class AssessmentStatus {
  constructor(
    readonly rating: CreditRating | null,
    readonly pending: boolean,
    readonly canReassessIn: number,
    readonly cooldown: number,
    readonly contactSupport: boolean,
  ) {}

  static fromJson(value: unknown): AssessmentStatus {
    const json = isObject(value) ? value : {};
    return new AssessmentStatus(
      CreditRating.parse(json.rating),
      json.pending === true,
      secondsOf(json.can_reassess_in_seconds),
      secondsOf(json.cooldown_seconds),
      json.contact_support === true,
    );
  }
}

export const INQUIRY_NOT_FOUND = 'درخواست اعتبارسنجی پیدا نشد. دوباره تلاش کنید.';
export const PDF_NOT_READY = 'فایل PDF هنوز آماده نشده است. کمی بعد دوباره تلاش کنید.';

/** The credit-bureau assessment on the server: start it, read its inquiry, status, report and PDF. */
export interface CreditRepository {
  submit(): Promise<void>;
  /** The running or last inquiry, or null when there is none. */
  fetchInquiry(): Promise<AssessmentInquiry | null>;
  fetchStatus(): Promise<AssessmentStatus>;
  fetchReport(): Promise<CreditReport>;
  downloadPdf(): Promise<Uint8Array>;
}

export interface ApiCreditRepositoryOptions {
  /** Milliseconds between two asks for a PDF still being prepared; 3 seconds. */
  pdfInterval?: number;
  /** Report PDF attempts; 40. */
  pdfAttempts?: number;
}

/** The "retry-after" header as a whole number of seconds, in milliseconds; zero when it is not one. */
function retryAfterHeader(value: unknown): number {
  const text = typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : '';
  return /^\d+$/.test(text) ? Math.min(Number(text) * 1000, LONGEST_DURATION_MS) : 0;
}

function toBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export class ApiCreditRepository implements CreditRepository {
  private readonly _pdfInterval: number;
  private readonly _pdfAttempts: number;

  constructor(
    private readonly _client: Pick<ApiClient, 'http'>,
    private readonly _clock: Clock,
    options: ApiCreditRepositoryOptions = {},
  ) {
    this._pdfInterval = options.pdfInterval ?? 3_000;
    this._pdfAttempts = options.pdfAttempts ?? 40;
  }

  async submit(): Promise<void> {
    try {
      await this._client.http.post(ApiEndpoints.assessment);
    } catch (failure) {
      if (isHttpFailure(failure) && failure.response?.status === 429) {
        const mapped = ApiClient.mapError(failure);
        throw new CreditCooldown(mapped.message, retryAfterHeader(failure.response.headers['retry-after']));
      }
      if (isHttpFailure(failure)) throw ApiClient.mapError(failure);
      throw failure;
    }
  }

  fetchInquiry(): Promise<AssessmentInquiry | null> {
    return guardApi(async () => {
      try {
        const { data } = await this._client.http.get<unknown>(ApiEndpoints.assessment);
        return AssessmentInquiry.fromJson(data);
      } catch (failure) {
        if (isHttpFailure(failure) && failure.response?.status === 404) return null;
        throw failure;
      }
    });
  }

  fetchStatus(): Promise<AssessmentStatus> {
    return guardApi(async () => {
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.assessmentStatus);
      return AssessmentStatus.fromJson(data);
    });
  }

  fetchReport(): Promise<CreditReport> {
    return guardApi(async () => {
      const { data } = await this._client.http.get<unknown>(ApiEndpoints.assessmentReport);
      return CreditReport.fromJson(data);
    });
  }

  downloadPdf(): Promise<Uint8Array> {
    return guardApi(async () => {
      for (let attempt = 1; attempt <= this._pdfAttempts; attempt++) {
        const response = await this._client.http.get<ArrayBuffer>(ApiEndpoints.assessmentPdf, {
          responseType: 'arraybuffer',
        });
        const bytes = toBytes(response.data);
        if (response.status === 200 && bytes !== null && bytes.byteLength > 0) return bytes;
        // Still being prepared (202, or a body not there yet).
        if (attempt < this._pdfAttempts) await this._wait(this._pdfInterval);
      }
      throw new ApiException(PDF_NOT_READY);
    });
  }

  private _wait(ms: number): Promise<void> {
    return new Promise((resolve) => this._clock.setTimeout(resolve, ms));
  }
}
