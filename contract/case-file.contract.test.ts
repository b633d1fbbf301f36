/*
 * Takes one applicant's case through contract, documents and cheques on an in-process server and
 * gives each answer to the client's own models and repositories. Before each test the hook sets
 * the server's clock to a fixed moment, signs the applicant in and submits a request; the helpers
 * share that server, session and request id. Tests that go beyond the first stage call approve()
 * first, and those that send cheques accept the contract before that. One group moves the clock
 * between planning and sending, to check that due dates worked out on the phone are still accepted
 * by the server.
 */
import type { AxiosInstance } from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  ApiChequeRepository,
  RegistrationRefusals,
} from '../src/features/journey/cheques/data/cheque-repository';
import { ApiDocumentRepository } from '../src/features/journey/documents/data/document-repository';
import {
  ApplicantDocumentsState,
  ApplicantDocumentType,
} from '../src/features/journey/documents/models/applicant-document';
import { ContractDocument } from '../src/features/journey/case/models/contract-document';
import { CreditRequestMine } from '../src/features/journey/case/models/credit-request-mine';
import { ChequeDraft } from '../src/features/journey/cheques/models/cheque-draft';
import { chequeSubmissions } from '../src/features/journey/cheques/models/cheque-submission-plan';
import { CreditQuote } from '../src/features/journey/credit/models/credit-quote';
import { chequeDueDates } from '../src/features/journey/case/providers/case-provider';
import { demoPng } from '../server/seed/png';
import {
  ADMIN_PHONE,
  call,
  json,
  signIn,
  testServers,
  submitRequest,
  TEST_REFERRER,
  type Session,
  type TestServer,
} from '../server/test/harness';
import { postParts } from '../server/test/multipart';

// The client's own readers, fed the development backend's real answers.
let s: TestServer;
let applicant: Session;
let requestId: number;

const servers = testServers();

// The clock is set before the sign-in and the request, so both are dated by the fixed moment. Due
// dates and the acceptance time are compared with it later.
beforeEach(async () => {
  s = await servers.start();
  s.clock.set('2026-11-29T08:00:00.000Z');
  applicant = await signIn(s.app, '09121234567');
  requestId = json<{ id: number }>(
    await submitRequest(s.app, applicant, { amount: 10_000_000, months: 3, monthly_fee_permille: 58 }),
  ).id;
});

/** An HTTP client for the repositories that answers from the in-process server. */
function serverHttp(): Pick<AxiosInstance, 'get'> {
  // Only get is provided, because the repositories tested here just read. An answer other than 200
  // is thrown, as axios does by default, so a repository sees a refusal as a rejected promise.
  return {
    get: (async (url: string, config?: { params?: Record<string, string> }) => {
      // Parameters are encoded into the address here, since the in-process call takes one complete
      // URL.
      const query = config?.params ? `?${new URLSearchParams(config.params).toString()}` : '';
      const answer = await call(s.app, 'GET', `${url}${query}`, { token: applicant.access });
      if (answer.statusCode !== 200) throw new Error(`${answer.statusCode}`);
      return { data: json(answer) };
    }) as AxiosInstance['get'],
  };
}

/**
 * Sends the file as a multipart form and checks the 201 at once, so a refused upload fails here
 * and not later as an incomplete list.
 */
async function upload(docType: string): Promise<void> {
  const photo = new Blob([new Uint8Array(demoPng(4, 3, [10, 10, 10], 1))]);
  const answer = await postParts(s.app, '/api/documents', applicant.access, [
    ['doc_type', docType],
    ['file', photo],
  ]);
  expect(answer.statusCode).toBe(201);
}

/**
 * Signs in as administrator separately, so the applicant's own session stays in use for the calls
 * that follow.
 */
async function approve(): Promise<void> {
  const admin = await signIn(s.app, ADMIN_PHONE);
  await call(s.app, 'POST', `/api/admin/credit-requests/${requestId}/approve`, { token: admin.access });
}

describe('case file answers read by the client', () => {
  it('the contract', async () => {
    const contract = ContractDocument.fromJson(
      json(await call(s.app, 'GET', '/api/contract', { token: applicant.access })),
    );
    expect(contract.markdown.length).toBeGreaterThan(100);
    expect(contract.sha256).toMatch(/^[0-9a-f]{64}$/);
  });

  // The four numbers differ only in their last digit, which decides the outcome: 1 passes, 9 is
  // not registered, 7 has another owner and 8 does not match the referrer.
  it.each([
    ['1234567890123451', null],
    ['1234567890123459', RegistrationRefusals.notRegistered],
    ['1234567890123457', RegistrationRefusals.notOwner],
    ['1234567890123458', RegistrationRefusals.notReferrer],
  ])('the registration of %s', async (sayadId, refusal) => {
    const repository = new ApiChequeRepository({ http: serverHttp() as AxiosInstance });
    // The promise is kept without awaiting it, so that either branch can state whether it must
    // resolve or reject.
    const check = repository.checkRegistration(sayadId, TEST_REFERRER.national_code);
    if (refusal === null) await expect(check).resolves.toBeUndefined();
    else await expect(check).rejects.toThrow(refusal);
  });

  it('the document list', async () => {
    await approve();
    // The same card is sent twice on purpose: a repeated upload must still leave one readable
    // state for its type and must not hide the other document.
    await upload('national_id_card');
    await upload('national_id_card');
    await upload('birth_certificate');
    const repository = new ApiDocumentRepository({ http: serverHttp() as AxiosInstance });
    const state = new ApplicantDocumentsState({ items: await repository.list() });
    expect(state.hasAll).toBe(true);
    expect(state.of(ApplicantDocumentType.nationalIdCard)?.status).toBe('pending');
  });

  it.each([
    ['in the morning', '2026-11-29T08:00:00.000Z'],
    // 23:55 in Iran on the phone, already the next Iran day on the server.
    ['at Iran midnight', '2026-11-29T20:25:00.000Z'],
    ['two days later, late in the evening', '2026-12-01T19:00:00.000Z'],
  ])('the cheques the app plans %s are accepted as sent', async (_name, registeredAt) => {
    await approve();
    const { sha256 } = json<{ sha256: string }>(
      await call(s.app, 'GET', '/api/contract', { token: applicant.access }),
    );
    // The applicant accepts by sending back the hash of the text just read, which ties the
    // acceptance to that wording.
    await call(s.app, 'POST', `/api/credit-requests/${requestId}/accept-contract`, {
      token: applicant.access,
      body: { sha256 },
    });
    const drafts = [0, 1, 2].map((i) => new ChequeDraft({ sayadId: `123456789012345${i}` }));
    const quote = new CreditQuote({ amount: 10_000_000, months: 3, permille: 58 });
    // The due dates are counted from the phone's time, registeredAt, while the server still stands
    // at the first moment. Its clock moves only after the plan is made.
    const plan = chequeSubmissions(drafts, quote, chequeDueDates(drafts, null, new Date(registeredAt)));
    // When the clock moves, the applicant signs in again below, so the session dates from the time
    // at which the cheques are sent.
    const moved = registeredAt !== '2026-11-29T08:00:00.000Z';
    s.clock.set(registeredAt);
    // Iran is three and a half hours ahead of UTC, so 20:25 UTC is 23:55 there. Ten minutes more
    // make it 00:05 of the next day, while the plan still counts from the day before.
    if (registeredAt.endsWith('T20:25:00.000Z')) s.clock.advance(10 * 60 * 1000);
    const sent = await call(s.app, 'POST', `/api/credit-requests/${requestId}/cheques`, {
      token: moved ? (await signIn(s.app, '09121234567')).access : applicant.access,
      body: { cheques: plan.map((c) => c.toJson()) },
    });
    // The answer's body is passed as the message, so a failure shows the server's reason for
    // refusing.
    expect(sent.statusCode, sent.body).toBe(200);
  });

  it('the case after its cheques are sent', async () => {
    await approve();
    const { sha256 } = json<{ sha256: string }>(
      await call(s.app, 'GET', '/api/contract', { token: applicant.access }),
    );
    await call(s.app, 'POST', `/api/credit-requests/${requestId}/accept-contract`, {
      token: applicant.access,
      body: { sha256 },
    });
    // One, two and three Jalali months after 1405/09/08 (29 November 2026).
    const dueDates = ['2026-12-29', '2027-01-28', '2027-02-27'];
    // The total is 10,000,000 plus three months at 58 per thousand, or 11,740,000. A third of it,
    // rounded down, is 3,913,333, and the last cheque takes the remainder: 11,740,000 less
    // 7,826,666 is 3,913,334. Without that correction the three would fall one short.
    const cheques = [0, 1, 2].map((i) => ({
      installment_index: i,
      sayad_id: `123456789012345${i}`,
      amount: i === 2 ? 11_740_000 - 2 * 3_913_333 : 3_913_333,
      due_date: dueDates[i],
    }));
    const sent = await call(s.app, 'POST', `/api/credit-requests/${requestId}/cheques`, {
      token: applicant.access,
      body: { cheques },
    });
    const mine = CreditRequestMine.fromJson(json(sent));
    // The clock was not moved in this test, so the acceptance carries exactly the moment set in
    // the hook.
    expect(mine.contractAcceptedAt).toEqual(new Date('2026-11-29T08:00:00.000Z'));
    expect(mine.cheques.map((c) => [c.installmentIndex, c.sayadId, c.hasImage])).toEqual([
      [0, '1234567890123450', false],
      [1, '1234567890123451', false],
      [2, '1234567890123452', false],
    ]);
    // Sending the cheques registers their data only. Their pictures are still to come, so the case
    // is not complete in this respect.
    expect(mine.hasAllImages).toBe(false);
  });
});
