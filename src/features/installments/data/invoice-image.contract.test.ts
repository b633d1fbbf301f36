/*
 * Runs the repository's picture read through a real ApiClient whose axios adapter passes requests
 * to a server started in the same process. Each test gets a new server, and repositoryFor gives a
 * signed-in applicant a repository of their own. The test completes a purchase, reads before and
 * after an upload, then reads as someone else. Server helpers are loaded at run time and typed by
 * the local interfaces.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse } from 'axios';
import { afterAll, afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../core/network/api-client';
import { Platform } from '../../../core/platform/platform';
import { ApiInstallmentsRepository } from './installments-repository';

/**
 * The client's reader of the invoice picture against the development backend's real answers: the
 * server runs in-process and axios hands every request to it.
 */

interface InjectAnswer {
  statusCode: number;
  headers: Record<string, unknown>;
  rawPayload: Uint8Array;
  body: string;
}
interface App {
  inject(options: { method: string; url: string; headers: Record<string, string> }): Promise<InjectAnswer>;
}
interface Session {
  access: string;
}
interface Harness {
  ADMIN_PHONE: string;
  startTestServer(): Promise<{ app: App; close(): Promise<void> }>;
  signIn(app: App, phone: string): Promise<Session>;
  completePurchase(app: App, session: Session, admin: Session): Promise<{ id: number; total: number }>;
  removeTempDirs(): void;
}
interface Multipart {
  postForm(
    app: App,
    url: string,
    token: string,
    parts: Record<string, Blob>,
  ): Promise<{ statusCode: number }>;
}
interface Png {
  demoPng(width: number, height: number, band: readonly [number, number, number], seed: number): Uint8Array;
}

// Kept out of the client's type check, which knows nothing of Node.
const SERVER = '../../../../server';
/**
 * The module path is a template string, so the compiler does not resolve it and the cast supplies
 * the types. A changed helper signature therefore shows up when the test runs, not when it
 * compiles.
 */
const harness = (await import(/* @vite-ignore */ `${SERVER}/test/harness`)) as Harness;
const multipart = (await import(/* @vite-ignore */ `${SERVER}/test/multipart`)) as Multipart;
const png = (await import(/* @vite-ignore */ `${SERVER}/seed/png`)) as Png;

/**
 * Replaced before each test; the adapter reads this variable at request time, so it reaches the
 * current server.
 */
let server: Awaited<ReturnType<Harness['startTestServer']>>;

function injectAdapter(): AxiosAdapter {
  return async (config) => {
    // The base is there to make a relative URL parse; just the path and query are passed on to the
    // server.
    const url = new URL(config.url ?? '', 'http://backend.test');
    const headers = Object.fromEntries(
      Object.entries(AxiosHeaders.from(config.headers).toJSON()).map(([k, v]) => [k, String(v)]),
    );
    // A request without a body goes out without a content type. The key is matched in this exact
    // spelling.
    if (config.data === undefined) delete headers['Content-Type'];
    const answer = await server.app.inject({
      method: (config.method ?? 'get').toUpperCase(),
      url: url.pathname + url.search,
      headers,
    });
    // The payload may be a view into a larger buffer, so the binary branch slices by offset and
    // length: a view at offset 8 of length 4 gives bytes 8 to 11, not the whole buffer.
    const bytes = answer.rawPayload;
    const response: AxiosResponse = {
      data:
        config.responseType === 'arraybuffer'
          ? bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength)
          : answer.body,
      status: answer.statusCode,
      statusText: String(answer.statusCode),
      headers: new AxiosHeaders(answer.headers as Record<string, string>),
      config,
    };
    // A custom adapter has to reject failed statuses itself. The response travels with the error,
    // so the repository's 404 handling can see the status: 204 resolves, 404 throws.
    if (answer.statusCode < 400) return response;
    throw new AxiosError('failed', AxiosError.ERR_BAD_REQUEST, config, null, response);
  };
}

async function repositoryFor(session: Session): Promise<ApiInstallmentsRepository> {
  const client = new ApiClient({ adapter: injectAdapter(), baseURL: 'http://backend.test' });
  // Awaited so that the session's token is saved before the repository makes its first read.
  await client.saveTokens(session.access);
  return new ApiInstallmentsRepository(client);
}

beforeEach(async () => {
  Platform.installFakes();
  server = await harness.startTestServer();
});
afterEach(() => server.close());
afterAll(() => harness.removeTempDirs());

describe('the invoice picture the client reads from the development backend', () => {
  it('reads none before a picture is attached, then its bytes; another applicant reads none', async () => {
    const admin = await harness.signIn(server.app, harness.ADMIN_PHONE);
    const applicant = await harness.signIn(server.app, '09121234567');
    const repository = await repositoryFor(applicant);
    const { id } = await harness.completePurchase(server.app, applicant, admin);
    expect(await repository.fetchInvoiceImage(id)).toBeNull();

    const picture = png.demoPng(4, 3, [10, 20, 30], 1);
    const upload = await multipart.postForm(
      server.app,
      `/api/admin/credit-requests/${id}/invoice/image`,
      admin.access,
      { file: new Blob([picture as Uint8Array<ArrayBuffer>]) },
    );
    // Checked first, so a refused upload is not mistaken for a failed read below.
    expect(upload.statusCode).toBe(204);
    expect(await repository.fetchInvoiceImage(id)).toEqual(new Uint8Array(picture));

    // The picture exists by now, so null here depends on who asks and not on a missing upload.
    const other = await repositoryFor(await harness.signIn(server.app, '09121234568'));
    expect(await other.fetchInvoiceImage(id)).toBeNull();
  });
});
