/*
 * Completes a purchase, attaches a picture to its invoice as administrator and reads it back
 * through the client's repository as the applicant. The same call is made before the upload and by
 * another user, and both times the client must get null.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { demoPng } from '../server/seed/png';
import {
  ADMIN_PHONE,
  completePurchase,
  signIn,
  testServers,
  type Session,
  type TestServer,
} from '../server/test/harness';
import { postForm } from '../server/test/multipart';
import { ApiInstallmentsRepository } from '../src/features/installments/data/installments-repository';
import { inProcessClient } from './testing/in-process-client';
import { installFakePlatform } from '../src/core/platform/testing/platform';

/** The client's reader of the invoice picture against the development backend's real answers. */

let server: TestServer;

async function repositoryFor(session: Session): Promise<ApiInstallmentsRepository> {
  return new ApiInstallmentsRepository(await inProcessClient(server.app, session));
}

const servers = testServers();

beforeEach(async () => {
  // The fake platform is installed before the server starts and before a client is created.
  installFakePlatform();
  server = await servers.start();
});

describe('the invoice picture the client reads from the development backend', () => {
  it('reads none before a picture is attached, then its bytes; another applicant reads none', async () => {
    const admin = await signIn(server.app, ADMIN_PHONE);
    const applicant = await signIn(server.app, '09121234567');
    const repository = await repositoryFor(applicant);
    const { id } = await completePurchase(server.app, applicant, admin);
    // The purchase already has its invoice here, so null means that only the picture is absent.
    expect(await repository.fetchInvoiceImage(id)).toBeNull();

    const picture = demoPng(4, 3, [10, 20, 30], 1);
    // The upload uses the administrator's token, while the repository keeps reading with the
    // applicant's.
    const upload = await postForm(
      server.app,
      `/api/admin/credit-requests/${id}/invoice/image`,
      admin.access,
      { file: new Blob([picture as Uint8Array<ArrayBuffer>]) },
    );
    expect(upload.statusCode).toBe(204);
    // The expected bytes are put into a plain Uint8Array, the type in which the repository returns
    // the picture.
    expect(await repository.fetchInvoiceImage(id)).toEqual(new Uint8Array(picture));

    // The id exists, but the case belongs to someone else. The client gets the same null as for no
    // picture, so the answer does not reveal that there is one.
    const other = await repositoryFor(await signIn(server.app, '09121234568'));
    expect(await other.fetchInvoiceImage(id)).toBeNull();
  });
});
