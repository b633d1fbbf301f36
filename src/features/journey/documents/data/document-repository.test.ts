/*
 * Runs the document and cheque repositories over a stubbed HTTP adapter, checking both the
 * requests they send and how answers become values or errors. Each test registers its answer on
 * `stub` before calling, then reads the sent request from the end of `stub.requests`. The stub and
 * client are rebuilt before each test, so no answer or recorded request carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiClient } from '../../../../core/network/api-client';
import { HttpStub } from '../../../../core/network/testing/http-stub';
import { ApplicantDocumentType } from '../models/applicant-document';
import { ApiChequeRepository, RegistrationRefusals } from '../../cheques/data/cheque-repository';
import { ApiDocumentRepository, FILE_TOO_LARGE_TEXT } from './document-repository';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

let stub: HttpStub;
let client: ApiClient;
const photo = new Blob([new Uint8Array([1, 2, 3])]);

// The fake platform goes in before the client is built and its token is saved, so both steps run
// against it.
beforeEach(async () => {
  installFakePlatform();
  stub = new HttpStub();
  client = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
  await client.saveTokens('access-1');
});

describe('ApiDocumentRepository.upload', () => {
  // Built on each call because `client` is replaced before every test. The injected reader returns
  // the same three bytes for any path, so only the path's text can change the upload.
  const repo = () => new ApiDocumentRepository(client, () => Promise.resolve(photo));

  it('sends the type and the photo named by the type, and reads the created document', async () => {
    stub.on('POST', '/api/documents', { status: 201, body: { id: 12, doc_type: 'birth_certificate' } });
    // The upper-case ending checks that the type is chosen without regard to case, and the `5`
    // must not survive into the uploaded name.
    const created = await repo().upload(ApplicantDocumentType.birthCertificate, '/cheques/5.PNG');
    // The stubbed body has no status, so `pending` comes from the model's default.
    expect(created).toMatchObject({ id: 12, status: 'pending' });
    const form = stub.requests.at(-1)!.body as FormData;
    expect(form.get('doc_type')).toBe('birth_certificate');
    const file = form.get('file') as File;
    expect([file.name, file.type]).toEqual(['birth_certificate.png', 'image/png']);
  });

  it.each([
    ['a page of a proxy', '<html>too large</html>', FILE_TOO_LARGE_TEXT],
    ['the service’s own refusal', { detail: 'عکس بزرگ است.' }, 'عکس بزرگ است.'],
  ])('a 413 with %s', async (_name, body, message) => {
    // The two bodies take different ways out: the HTML string is replaced by the fixed text, while
    // the object lets the original failure through with its own `detail`.
    stub.on('POST', '/api/documents', { status: 413, body });
    await expect(repo().upload(ApplicantDocumentType.nationalIdCard, '/cheques/1.jpg')).rejects.toMatchObject(
      {
        message,
        statusCode: 413,
      },
    );
  });
});

describe('ApiChequeRepository.checkRegistration', () => {
  const SAYAD = '1234567890123456';

  // Each row leaves every flag after the first false one false too, so the expected reason proves
  // the order: registration, then owner, then referrer.
  it.each([
    [
      { registered: false, owner_matches: false, referrer_matches: false },
      RegistrationRefusals.notRegistered,
    ],
    [{ registered: true, owner_matches: false, referrer_matches: false }, RegistrationRefusals.notOwner],
    [{ registered: true, owner_matches: true, referrer_matches: false }, RegistrationRefusals.notReferrer],
  ])('%j is refused with the first failing reason', async (body, message) => {
    stub.on('GET', `/api/cheques/${SAYAD}/registration`, { status: 200, body });
    await expect(new ApiChequeRepository(client).checkRegistration(SAYAD, '0499370899')).rejects.toThrow(
      message,
    );
    expect(stub.requests.at(-1)!.query.get('referrer_nid')).toBe('0499370899');
  });

  // The body still says `referrer_matches: false`; resolving anyway shows that the flag counts
  // only when a referrer was given.
  it('without a referrer asks nothing of the payee', async () => {
    stub.on('GET', `/api/cheques/${SAYAD}/registration`, {
      status: 200,
      body: { registered: true, owner_matches: true, referrer_matches: false },
    });
    await expect(new ApiChequeRepository(client).checkRegistration(SAYAD, null)).resolves.toBeUndefined();
    expect(stub.requests.at(-1)!.query.has('referrer_nid')).toBe(false);
  });
});
