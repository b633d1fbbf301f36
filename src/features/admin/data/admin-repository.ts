import type { AxiosResponse } from 'axios';
import { type ApiClient, guardApi } from '../../../core/network/api-client';
import { ApiEndpoints } from '../../../core/network/api-endpoints';
import { ApiException } from '../../../core/network/api-exception';
import { ApiTimeouts } from '../../../core/network/api-timeouts';
import { isoDate } from '../../../core/utils/iran-date';
import { decodeUtf8InSlices, readJsonArrayInSlices } from '../../../core/utils/json-array-slices';
import { AdminJson } from '../models/admin-json';
import {
  AdminAccount,
  AdminChequeChain,
  AdminCreditRequestDetail,
  AdminCreditRequestListItem,
  AdminDailyStats,
  AdminInstallment,
  AdminStatsOverview,
  AdminUserDetail,
  AdminUserSummary,
} from '../models/admin-records';

/** The server answers a users search with at most this many, newest first. */
export const USER_LIST_LIMIT = 500;

export const DAILY_STATS_NOT_ACTIVE = 'این گزارش هنوز روی سرور فعال نیست. کمی بعد دوباره تلاش کنید.';

/** A picked file: its path (or name) decides the declared format, its bytes are sent as they are. */
export interface PickedFile {
  readonly path: string;
  readonly bytes: () => Promise<Blob>;
}

/** Every administration operation of the service. */
export interface AdminRepository {
  listCreditRequests(status: string | null): Promise<AdminCreditRequestListItem[]>;
  getCreditRequest(id: number): Promise<AdminCreditRequestDetail>;
  approveCreditRequest(id: number): Promise<AdminCreditRequestDetail>;
  rejectCreditRequest(id: number, reason: string): Promise<AdminCreditRequestDetail>;
  requestRevision(id: number, note: string): Promise<void>;
  returnDocuments(id: number, note: string): Promise<void>;
  createInvoice(id: number, amount: number, date: Date, number: string): Promise<void>;
  uploadInvoiceImage(id: number, file: PickedFile): Promise<void>;
  getInvoiceImage(id: number): Promise<Uint8Array | null>;
  getChequeImage(id: number, chequeId: number): Promise<Uint8Array | null>;
  getChequeChain(id: number, chequeId: number): Promise<AdminChequeChain>;
  getDocumentFile(documentId: number): Promise<Uint8Array | null>;
  listUsers(search: string): Promise<AdminUserSummary[]>;
  getUser(id: number): Promise<AdminUserDetail>;
  blockUser(id: number): Promise<AdminUserSummary>;
  activateUser(id: number): Promise<AdminUserSummary>;
  listInstallments(): Promise<AdminInstallment[]>;
  setInstallmentStatus(id: number, status: 'cashed' | 'bounced' | 'pending'): Promise<AdminInstallment>;
  listAdmins(): Promise<AdminAccount[]>;
  registerAdmin(phone: string): Promise<AdminAccount>;
  getSalesOpen(): Promise<boolean>;
  setSalesOpen(open: boolean): Promise<void>;
  getStatsOverview(): Promise<AdminStatsOverview>;
  getDailyStats(from: Date, to: Date): Promise<AdminDailyStats>;
}

/** The file name and type an invoice picture is sent under, from its path. */
export function invoiceUploadName(path: string): { fileName: string; contentType: string } {
  return path.toLowerCase().endsWith('.png')
    ? { fileName: 'invoice.png', contentType: 'image/png' }
    : { fileName: 'invoice.jpg', contentType: 'image/jpeg' };
}

function isNotFound(failure: unknown): boolean {
  return failure instanceof ApiException && failure.statusCode === 404;
}

export class ApiAdminRepository implements AdminRepository {
  constructor(private readonly api: ApiClient) {}

  private async _get<T>(
    path: string,
    read: (data: unknown) => T,
    params?: Record<string, string>,
  ): Promise<T> {
    const response = await guardApi(() => this.api.http.get<unknown>(path, params ? { params } : {}));
    return read(response.data);
  }

  /**
   * A long list: its several megabytes are taken as bytes, then decoded, parsed and read a slice at
   * a time between the browser's turns, instead of in one long task as a whole-body parse would.
   */
  private async _getList<T>(
    path: string,
    read: (element: unknown) => T,
    params?: Record<string, string>,
  ): Promise<T[]> {
    const response = await guardApi(() =>
      this.api.http.get<ArrayBuffer>(path, { ...(params ? { params } : {}), responseType: 'arraybuffer' }),
    );
    const data = response.data as ArrayBuffer | null | undefined;
    const text = await decodeUtf8InSlices(new Uint8Array(data ?? new ArrayBuffer(0)));
    return readJsonArrayInSlices(text, read);
  }

  private async _postRead<T>(path: string, read: (data: unknown) => T, body?: unknown): Promise<T> {
    const response = await guardApi(() => this.api.http.post<unknown>(path, body));
    return read(response.data);
  }

  private async _post(path: string, body: unknown): Promise<void> {
    await guardApi(() => this.api.http.post(path, body));
  }

  /** Raw bytes; none when the server has none (404) or the body is empty. */
  private async _bytes(path: string): Promise<Uint8Array | null> {
    let response: AxiosResponse<ArrayBuffer>;
    try {
      response = await guardApi(() => this.api.http.get<ArrayBuffer>(path, { responseType: 'arraybuffer' }));
    } catch (failure) {
      if (isNotFound(failure)) return null;
      throw failure;
    }
    const data = response.data as ArrayBuffer | null | undefined;
    if (data == null || data.byteLength === 0) return null;
    return new Uint8Array(data);
  }

  listCreditRequests(status: string | null) {
    return this._getList(
      ApiEndpoints.adminCreditRequests,
      AdminCreditRequestListItem.fromJson,
      status === null ? undefined : { status },
    );
  }

  getCreditRequest(id: number) {
    return this._get(ApiEndpoints.adminCreditRequest(id), AdminCreditRequestDetail.fromJson);
  }

  approveCreditRequest(id: number) {
    return this._postRead(ApiEndpoints.adminCreditRequestApprove(id), AdminCreditRequestDetail.fromJson);
  }

  rejectCreditRequest(id: number, reason: string) {
    return this._postRead(ApiEndpoints.adminCreditRequestReject(id), AdminCreditRequestDetail.fromJson, {
      reason,
    });
  }

  requestRevision(id: number, note: string) {
    return this._post(ApiEndpoints.adminCreditRequestRevision(id), { note });
  }

  returnDocuments(id: number, note: string) {
    return this._post(ApiEndpoints.adminCreditRequestReturn(id), note === '' ? {} : { note });
  }

  createInvoice(id: number, amount: number, date: Date, number: string) {
    return this._post(ApiEndpoints.adminCreditRequestInvoice(id), {
      invoice_number: number,
      invoice_date: isoDate(date),
      amount,
    });
  }

  async uploadInvoiceImage(id: number, file: PickedFile) {
    // Reading the file fails before any request, with its own error.
    const bytes = await file.bytes();
    const { fileName, contentType } = invoiceUploadName(file.path);
    const form = new FormData();
    form.append('file', new Blob([bytes], { type: contentType }), fileName);
    await guardApi(() =>
      this.api.http.post(ApiEndpoints.adminCreditRequestInvoiceImage(id), form, {
        timeout: ApiTimeouts.upload,
      }),
    );
  }

  getInvoiceImage(id: number) {
    return this._bytes(ApiEndpoints.adminCreditRequestInvoiceImage(id));
  }

  getChequeImage(id: number, chequeId: number) {
    return this._bytes(ApiEndpoints.adminCreditRequestChequeImage(id, chequeId));
  }

  async getChequeChain(id: number, chequeId: number) {
    const response = await guardApi(() =>
      this.api.http.get<unknown>(ApiEndpoints.adminCreditRequestChequeChain(id, chequeId), {
        timeout: ApiTimeouts.chequeChain,
      }),
    );
    return AdminChequeChain.fromJson(response.data);
  }

  getDocumentFile(documentId: number) {
    return this._bytes(ApiEndpoints.adminDocumentFile(documentId));
  }

  listUsers(search: string) {
    return this._getList(
      ApiEndpoints.adminUsers,
      AdminUserSummary.fromJson,
      search === '' ? undefined : { search },
    );
  }

  getUser(id: number) {
    return this._get(ApiEndpoints.adminUser(id), AdminUserDetail.fromJson);
  }

  blockUser(id: number) {
    return this._postRead(ApiEndpoints.adminUserBlock(id), AdminUserSummary.fromJson);
  }

  activateUser(id: number) {
    return this._postRead(ApiEndpoints.adminUserActivate(id), AdminUserSummary.fromJson);
  }

  listInstallments() {
    return this._getList(ApiEndpoints.adminInstallments, AdminInstallment.fromJson);
  }

  async setInstallmentStatus(id: number, status: 'cashed' | 'bounced' | 'pending') {
    const response = await guardApi(() =>
      this.api.http.patch<unknown>(ApiEndpoints.adminInstallmentStatus(id), { status }),
    );
    return AdminInstallment.fromJson(response.data);
  }

  listAdmins() {
    return this._get(ApiEndpoints.adminAdmins, (d) => AdminJson.list(d, AdminAccount.fromJson));
  }

  registerAdmin(phone: string) {
    return this._postRead(ApiEndpoints.adminAdmins, AdminAccount.fromJson, { phone });
  }

  getSalesOpen() {
    return this._get(ApiEndpoints.adminSalesSettings, (d) =>
      AdminJson.bool(AdminJson.map(d, 'sales'), 'open'),
    );
  }

  async setSalesOpen(open: boolean) {
    await guardApi(() => this.api.http.put(ApiEndpoints.adminSalesSettings, { open }));
  }

  getStatsOverview() {
    return this._get(ApiEndpoints.adminStatsOverview, AdminStatsOverview.fromJson);
  }

  async getDailyStats(from: Date, to: Date) {
    try {
      return await this._get(ApiEndpoints.adminStatsDaily, AdminDailyStats.fromJson, {
        from: isoDate(from),
        to: isoDate(to),
      });
    } catch (failure) {
      if (isNotFound(failure)) throw new ApiException(DAILY_STATS_NOT_ACTIVE, 404);
      throw failure;
    }
  }
}
