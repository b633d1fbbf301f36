import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { JsonFormatError } from '../../../core/utils/json-fields';
import { HttpStub } from '../../../core/network/testing/http-stub';
import { JalaliDate } from '../../../core/utils/jalali-date';
import { ApiAdminRepository, DAILY_STATS_NOT_ACTIVE, invoiceUploadName } from './admin-repository';
import { MemorySecureStorage } from '../../../core/platform/testing/secure-storage';

function repoWith(stub: HttpStub) {
  return new ApiAdminRepository(
    new ApiClient({ secureStorage: new MemorySecureStorage(), adapter: stub.adapter, baseURL: '' }),
  );
}

describe('AdminRepository requests', () => {
  it('sends no status without a filter, and the filter when there is one', async () => {
    const stub = new HttpStub().on('GET', '/api/admin/credit-requests', { status: 200, body: [] });
    const repo = repoWith(stub);
    await repo.listCreditRequests(null);
    await repo.listCreditRequests('rejected');
    const [all, rejected] = stub.sent('GET', '/api/admin/credit-requests');
    expect(all!.query.has('status')).toBe(false);
    expect(rejected!.query.get('status')).toBe('rejected');
  });

  it('returns documents with {} for an empty note and the invoice day of 8 Azar 1405 as 2026-11-29', async () => {
    const stub = new HttpStub()
      .on('POST', '/api/admin/credit-requests/5/return-documents', { status: 200, body: {} })
      .on('POST', '/api/admin/credit-requests/5/invoice', { status: 201, body: {} });
    const repo = repoWith(stub);
    await repo.returnDocuments(5, '');
    await repo.returnDocuments(5, 'حضوری');
    await repo.createInvoice(5, 1000, new JalaliDate(1405, 9, 8).toDateTime(), 'F-1');
    expect(stub.sent('POST', '/api/admin/credit-requests/5/return-documents').map((r) => r.body)).toEqual([
      {},
      { note: 'حضوری' },
    ]);
    expect(stub.sent('POST', '/api/admin/credit-requests/5/invoice')[0]!.body).toEqual({
      invoice_number: 'F-1',
      invoice_date: '2026-11-29',
      amount: 1000,
    });
  });

  it('answers none for a missing or empty image, and maps other failures', async () => {
    const stub = new HttpStub()
      .on('GET', '/api/admin/documents/1/file', { status: 404, body: { detail: 'x' } })
      .on('GET', '/api/admin/documents/2/file', { status: 200, body: new Uint8Array(0) })
      .on('GET', '/api/admin/documents/3/file', { status: 200, body: new Uint8Array([1, 2, 3]) })
      .on('GET', '/api/admin/documents/4/file', { status: 500, body: {} });
    const repo = repoWith(stub);
    expect(await repo.getDocumentFile(1)).toBeNull();
    expect(await repo.getDocumentFile(2)).toBeNull();
    expect([...(await repo.getDocumentFile(3))!]).toEqual([1, 2, 3]);
    await expect(repo.getDocumentFile(4)).rejects.toBeInstanceOf(ApiException);
  });

  it('a daily report that is not there yet says so, with 404', async () => {
    const stub = new HttpStub().on('GET', '/api/admin/stats/daily', {
      status: 404,
      body: { detail: 'Not Found' },
    });
    const failure = await repoWith(stub)
      .getDailyStats(new Date(0), new Date(0))
      .catch((e: unknown) => e);
    expect(failure).toMatchObject({ message: DAILY_STATS_NOT_ACTIVE, statusCode: 404 });
  });

  it('reads a long list as text through the token refresh, brackets and quotes in names intact', async () => {
    const row = {
      id: 9,
      amount: 1000,
      months: 3,
      status: 'under_review',
      created_at: '2026-11-29T08:00:00Z',
      user: { id: 1, phone: '09120000001', first_name: 'علی "[رضا]"', last_name: '},{' },
    };
    let asked = 0;
    const stub = new HttpStub()
      .on('GET', '/api/admin/credit-requests', () =>
        ++asked === 1 ? { status: 401, body: {} } : { status: 200, body: [row, { ...row, id: 10 }] },
      )
      .on('POST', '/api/auth/refresh', { status: 200, body: { access_token: 'a2', refresh_token: 'r2' } });
    const storage = new MemorySecureStorage();
    const client = new ApiClient({ secureStorage: storage, adapter: stub.adapter, baseURL: '' });
    await client.saveTokens('a1', 'r1');
    const list = await new ApiAdminRepository(client).listCreditRequests(null);
    expect(list.map((r) => [r.id, r.user.fullName])).toEqual([
      [9, 'علی "[رضا]" },{'],
      [10, 'علی "[رضا]" },{'],
    ]);
    expect(stub.sent('GET', '/api/admin/credit-requests')[1]!.headers.authorization).toBe('Bearer a2');
  });

  it.each([
    ['a service failure', { status: 500, body: { detail: 'خطای سرور' } }, ApiException],
    ['a body that is not a list', { status: 200, body: { id: 1 } }, JsonFormatError],
    ['a list with a bad record', { status: 200, body: [{ id: 'x' }] }, JsonFormatError],
    ['a cut-off list', { status: 200, body: '[{"id":1},' }, JsonFormatError],
  ])('a long list fails whole on %s', async (_what, reply, kind) => {
    for (const path of ['/api/admin/credit-requests', '/api/admin/installments', '/api/admin/users']) {
      const repo = repoWith(new HttpStub().on('GET', path, reply));
      const read = {
        '/api/admin/credit-requests': () => repo.listCreditRequests(null),
        '/api/admin/installments': () => repo.listInstallments(),
        '/api/admin/users': () => repo.listUsers(''),
      }[path]!;
      await expect(read()).rejects.toBeInstanceOf(kind);
    }
  });

  it('a malformed answer is not a service failure', async () => {
    const stub = new HttpStub().on('GET', '/api/admin/credit-requests/1', { status: 200, body: { id: 1 } });
    await expect(repoWith(stub).getCreditRequest(1)).rejects.not.toBeInstanceOf(ApiException);
  });

  it.each([
    ['scan.png', 'invoice.png', 'image/png'],
    ['SCAN.PNG', 'invoice.png', 'image/png'],
    ['photo.jpeg', 'invoice.jpg', 'image/jpeg'],
    ['photo.webp', 'invoice.jpg', 'image/jpeg'],
  ])('an invoice picture at %s goes as %s (%s)', (path, fileName, contentType) => {
    expect(invoiceUploadName(path)).toEqual({ fileName, contentType });
  });

  it('a picture that cannot be read fails before any request', async () => {
    const stub = new HttpStub();
    const failure = new Error('unreadable');
    await expect(
      repoWith(stub).uploadInvoiceImage(1, { path: 'a.png', bytes: async () => Promise.reject(failure) }),
    ).rejects.toBe(failure);
    expect(stub.requests).toHaveLength(0);
  });
});
