/*
 * Runs the case-file routes against a server started anew for each test: contract, cheque
 * registration, cheque submission, photos, documents, and the invoice that closes a case. The
 * shared beforeEach sets the clock, signs in an applicant and an admin and submits one credit
 * request, whose id is kept in requestId. Tests then walk the case forward in the order the routes
 * demand: approve, acceptContract, cheques, photos and documents, invoice. The helpers read s,
 * applicant and requestId when called, so they follow whatever beforeEach, or a test itself,
 * assigned last.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { nationalIdMatching } from '../simulators/civil-registry';
import { demoPng } from '../seed/png';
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
} from '../test/harness';
import { postParts } from '../test/multipart';
import { CASE_FILE_PHOTO_LIMIT } from './case-file';

let s: TestServer;
let applicant: Session;
let admin: Session;
/**
 * One test below moves this on to the applicant's second case; approve and decide then act on that
 * one.
 */
let requestId: number;

// 10,000,000 over 3 months at 58‰: 11,740,000 in all.
const QUOTE = { amount: 10_000_000, months: 3, monthly_fee_permille: 58 };
/**
 * A literal, so the route's own arithmetic is checked against a fixed number. A change to QUOTE
 * needs a new value here.
 */
const TOTAL = 11_740_000;

const servers = testServers();

beforeEach(async () => {
  s = await servers.start();
  // Set before the request is submitted, since timestamps, deadlines and due-date windows count
  // from it. 08:00 UTC is 11:30 in Iran, so both calendars show the same day.
  s.clock.set('2026-11-29T08:00:00.000Z');
  applicant = await signIn(s.app, '09121234567');
  admin = await signIn(s.app, ADMIN_PHONE);
  requestId = json<{ id: number }>(await submitRequest(s.app, applicant, QUOTE)).id;
});

/**
 * Sends as the applicant unless another token is given; passing a stranger's token repeats the
 * same request as somebody else.
 */
const as = (method: 'GET' | 'POST' | 'DELETE', url: string, body?: unknown, token = applicant.access) =>
  call(s.app, method, url, { token, body });

/**
 * Takes the case to the stage where the contract, cheques and documents are accepted. The status
 * is asserted here so that a failed approval shows at once, not as a puzzling 409 later.
 */
async function approve(): Promise<void> {
  const answer = await call(s.app, 'POST', `/api/admin/credit-requests/${requestId}/approve`, {
    token: admin.access,
  });
  expect(answer.statusCode).toBe(200);
}

/**
 * Fetches the digest first, because the route accepts no other than that of the contract it
 * serves. Needs approve to have run; before that the answer is 409.
 */
async function acceptContract(): Promise<void> {
  const { sha256 } = json<{ sha256: string }>(await as('GET', '/api/contract'));
  expect((await as('POST', `/api/credit-requests/${requestId}/accept-contract`, { sha256 })).statusCode).toBe(
    204,
  );
}

// One, two and three Jalali months after 1405/09/08 (29 November 2026), as the app plans them.
const DUE_DATES = ['2026-12-29', '2027-01-28', '2027-02-27'];

/**
 * Builds a list the route accepts, with overrides merged in by position; an empty object leaves
 * that cheque as it is. The total does not divide by three: 2 × 3,913,333 = 7,826,666, so the last
 * cheque carries 3,913,334. It reads nothing but constants, which lets the it.each tables call it
 * before beforeEach has run.
 */
const cheques = (overrides: Partial<{ amount: number; due_date: string; sayad_id: string }>[] = []) =>
  [0, 1, 2].map((i) => ({
    installment_index: i,
    sayad_id: `123456789012345${i}`,
    amount: i === 2 ? TOTAL - 2 * 3_913_333 : 3_913_333,
    due_date: DUE_DATES[i]!,
    ...overrides[i],
  }));

const postMultipart = (url: string, parts: [string, string | Blob][], token = applicant.access) =>
  postParts(s.app, url, token, parts);

/**
 * The content has to be a real image, because the routes judge the bytes and not the declared
 * type.
 */
const png = () => new Blob([new Uint8Array(demoPng(8, 6, [200, 30, 30], 1))], { type: 'image/png' });

describe('contract', () => {
  it('is Markdown with the hex SHA-256 of its text', async () => {
    const body = json<{ markdown: string; sha256: string }>(await as('GET', '/api/contract'));
    expect(body.markdown).toContain('قرارداد');
    expect(body.sha256).toMatch(/^[0-9a-f]{64}$/);
    // Hashes the text as received, encoded as UTF-8, so a digest taken over anything but the text
    // sent fails here.
    const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(body.markdown));
    expect(Buffer.from(digest).toString('hex')).toBe(body.sha256);
  });

  it('is accepted only in the cheque stage, with the current digest, by the case owner', async () => {
    const { sha256 } = json<{ sha256: string }>(await as('GET', '/api/contract'));
    const url = `/api/credit-requests/${requestId}/accept-contract`;
    // The case is not approved yet, so even the right digest is refused for its stage.
    expect((await as('POST', url, { sha256 })).statusCode).toBe(409);
    await approve();
    // 64 characters pass the body schema, so this 409 comes from the comparison with the current
    // digest.
    expect((await as('POST', url, { sha256: '0'.repeat(64) })).statusCode).toBe(409);
    const stranger = await signIn(s.app, '09127654321');
    // Stage and digest are right here; ownership alone is wrong, and the answer is the one for a
    // missing case.
    expect((await as('POST', url, { sha256 }, stranger.access)).statusCode).toBe(404);
    expect((await as('POST', url, { sha256 })).statusCode).toBe(204);
    const mine = json<{ contract_accepted_at: string | null }>(await as('GET', '/api/credit-requests/me'));
    expect(mine.contract_accepted_at).toBe('2026-11-29T08:00:00.000Z');
  });
});

describe('cheque registration', () => {
  // An unregistered cheque matches nobody, while a registered one can fail on the owner alone or
  // on the referrer alone.
  it.each([
    ['1234567890123451', true, true, true],
    ['1234567890123459', false, false, false],
    ['1234567890123457', true, false, true],
    ['1234567890123458', true, true, false],
  ])('%s answers registered %s, owner %s, referrer %s', async (sayadId, registered, owner, referrer) => {
    const answer = await as(
      'GET',
      `/api/cheques/${sayadId}/registration?referrer_nid=${TEST_REFERRER.national_code}`,
    );
    expect(json(answer)).toEqual({ registered, owner_matches: owner, referrer_matches: referrer });
  });

  it('matches the referrer the open case was submitted with, not one verified later', async () => {
    const later = {
      national_code: nationalIdMatching('09351111112', '004444444'),
      mobile_number: '09351111112',
      birth_date: '1361/01/01',
    };
    // This changes the applicant's referrer, not the case submitted in beforeEach. The route
    // prefers the referrer stored on an open case, so TEST_REFERRER still matches afterwards.
    await as('POST', '/api/referrer/verify', later);
    const check = async (nid: string) =>
      json<{ referrer_matches: boolean }>(
        await as('GET', `/api/cheques/1234567890123451/registration?referrer_nid=${nid}`),
      ).referrer_matches;
    expect(await check(TEST_REFERRER.national_code)).toBe(true);
    expect(await check(later.national_code)).toBe(false);
  });

  it('does not match a referrer other than the applicant’s own', async () => {
    const answer = await as('GET', '/api/cheques/1234567890123451/registration?referrer_nid=0067749828');
    expect(json<{ referrer_matches: boolean }>(answer).referrer_matches).toBe(false);
  });
});

describe('cheque submission', () => {
  // A function, because requestId has no value until beforeEach has run.
  const url = () => `/api/credit-requests/${requestId}/cheques`;

  it('needs the contract, then moves the case to under_review with its cheques', async () => {
    await approve();
    // The list itself is valid; the 409 is for the contract, which is checked before the contents
    // of the list.
    expect((await as('POST', url(), { cheques: cheques() })).statusCode).toBe(409);
    await acceptContract();
    const answer = await as('POST', url(), { cheques: cheques() });
    expect(answer.statusCode).toBe(200);
    const mine = json<{ status: string; cheques: { sayad_id: string; has_image: boolean }[] }>(answer);
    expect(mine.status).toBe('under_review');
    // Photos arrive later through a route of their own, so has_image starts as false.
    expect(mine.cheques.map((c) => [c.sayad_id, c.has_image])).toEqual([
      ['1234567890123450', false],
      ['1234567890123451', false],
      ['1234567890123452', false],
    ]);
  });

  // Each row breaks one rule and keeps those checked before it. The off-by-one row sums to
  // 11,740,001. The row with the right sum uses 1 + 3,913,333 + 7,826,666 = 11,740,000, so only
  // the comparison with the instalments can refuse it. The last three rows have dates in rising
  // order and fail on the window: a first due date today is 0 days away and one a year late is
  // 395, where 27 to 33 are allowed.
  it.each([
    ['too few', cheques().slice(0, 2)],
    ['a sum off by one', cheques([{ amount: 3_913_334 }])],
    ['equal due dates', cheques([{}, { due_date: DUE_DATES[0]! }])],
    ['a repeated Sayad ID', cheques([{}, { sayad_id: '1234567890123450' }])],
    [
      'amounts that sum right but are not the instalments',
      cheques([{ amount: 1 }, { amount: 3_913_333 }, { amount: TOTAL - 1 - 3_913_333 }]),
    ],
    [
      'due dates long past',
      cheques([{ due_date: '2001-01-20' }, { due_date: '2001-02-20' }, { due_date: '2001-03-20' }]),
    ],
    ['a first due date today', cheques([{ due_date: '2026-11-29' }])],
    [
      'due dates a year late',
      cheques([{ due_date: '2027-12-29' }, { due_date: '2028-01-28' }, { due_date: '2028-02-27' }]),
    ],
  ])('refuses %s with 422 and a Persian detail', async (_name, list) => {
    await approve();
    await acceptContract();
    const answer = await as('POST', url(), { cheques: list });
    expect(answer.statusCode).toBe(422);
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06FF]/);
  });

  it('refuses with 403 while sales are closed', async () => {
    await approve();
    await acceptContract();
    // Sales close after approval and acceptance, at a point where the same list would otherwise be
    // accepted, so the 403 can come from the setting alone.
    const closed = await call(s.app, 'PUT', '/api/admin/settings/sales', {
      token: admin.access,
      body: { open: false },
    });
    expect(closed.statusCode).toBe(200);
    expect((await as('POST', url(), { cheques: cheques() })).statusCode).toBe(403);
  });

  it('keeps the photo of an unchanged cheque when the list is sent again', async () => {
    await approve();
    await acceptContract();
    await as('POST', url(), { cheques: cheques() });
    expect((await postMultipart(`${url()}/0/image`, [['file', png()]])).statusCode).toBe(204);
    expect((await postMultipart(`${url()}/1/image`, [['file', png()]])).statusCode).toBe(204);
    const revision = await call(s.app, 'POST', `/api/admin/credit-requests/${requestId}/request-revision`, {
      token: admin.access,
      body: { note: 'چک دوم را عوض کنید.' },
    });
    expect(revision.statusCode).toBe(200);
    // The second cheque gets a new Sayad ID and so loses its photo. The first is unchanged and
    // keeps its own, and the third had none to begin with: true, false, false.
    const again = await as('POST', url(), { cheques: cheques([{}, { sayad_id: '1234567890123459' }]) });
    const mine = json<{ cheques: { has_image: boolean }[] }>(again);
    expect(mine.cheques.map((c) => c.has_image)).toEqual([true, false, false]);
  });

  it('stores only images, within the size limit', async () => {
    await approve();
    await acceptContract();
    await as('POST', url(), { cheques: cheques() });
    // Declared as image/png but holding plain text, so this passes only if the route trusts the
    // declared type.
    const text = new Blob(['not a picture'], { type: 'image/png' });
    expect((await postMultipart(`${url()}/0/image`, [['file', text]])).statusCode).toBe(422);
    // One byte over the limit. Zero bytes are no image either, but the size is judged first, hence
    // 413 and not 422.
    const huge = new Blob([new Uint8Array(CASE_FILE_PHOTO_LIMIT + 1)], { type: 'image/png' });
    expect((await postMultipart(`${url()}/0/image`, [['file', huge]])).statusCode).toBe(413);
    // Index 7 is a valid path value, but this case has cheques 0 to 2.
    expect((await postMultipart(`${url()}/7/image`, [['file', png()]])).statusCode).toBe(404);
  });
});

describe('documents', () => {
  const upload = (docType: string, file: Blob = png()) =>
    postMultipart('/api/documents', [
      ['doc_type', docType],
      ['file', file],
    ]);

  // Documents are collected once the request is approved.
  beforeEach(approve);

  it('lists the latest of each type, pending, with increasing ids, and deletes', async () => {
    const first = json<{ id: number }>(await upload('national_id_card'));
    const second = json<{ id: number; doc_type: string; status: string }>(await upload('national_id_card'));
    const birth = json<{ id: number }>(await upload('birth_certificate'));
    expect(second).toEqual({ id: first.id + 1, doc_type: 'national_id_card', status: 'pending' });
    // The second upload of a type takes the first one's place in the list under an id of its own.
    expect(json(await as('GET', '/api/documents'))).toEqual([
      second,
      { id: birth.id, doc_type: 'birth_certificate', status: 'pending' },
    ]);
    expect((await as('DELETE', `/api/documents/${birth.id}`)).statusCode).toBe(204);
    expect(json<unknown[]>(await as('GET', '/api/documents'))).toEqual([second]);
    // A deleted id is never handed out again.
    expect(json<{ id: number }>(await upload('birth_certificate')).id).toBe(birth.id + 1);
  });

  // The rows hold functions, because the table is built before beforeEach has set the server and
  // the session. The unknown type is sent with a real PNG, so its 422 is about the type.
  it.each([
    ['an unknown type', () => upload('passport'), 422],
    ['a file that is no image', () => upload('birth_certificate', new Blob(['x'])), 422],
    [
      'a file above the limit',
      () => upload('birth_certificate', new Blob([new Uint8Array(CASE_FILE_PHOTO_LIMIT + 1)])),
      413,
    ],
  ])('refuses %s', async (_name, send, status) => {
    expect((await send()).statusCode).toBe(status);
  });

  it('does not let one applicant delete another’s document', async () => {
    const mine = json<{ id: number }>(await upload('national_id_card'));
    const stranger = await signIn(s.app, '09127654321');
    // Documents are looked up by user and id together, so another applicant's document answers
    // like a missing one.
    expect((await as('DELETE', `/api/documents/${mine.id}`, undefined, stranger.access)).statusCode).toBe(
      404,
    );
  });
});

describe('a decided case', () => {
  const upload = (docType: string) =>
    postMultipart('/api/documents', [
      ['doc_type', docType],
      ['file', png()],
    ]);
  // The tail follows the id directly, so it has to start with a slash.
  const decide = (tail: string, body?: unknown) =>
    call(s.app, 'POST', `/api/admin/credit-requests/${requestId}${tail}`, { token: admin.access, body });

  // Brings an approved case to its end. The dev route stands in for the contract, cheque and photo
  // steps, so the invoice amount is summed from the cheques the admin route reports, not taken
  // from TOTAL.
  async function complete(): Promise<void> {
    await s.app.inject({ method: 'POST', url: `/dev/credit-requests/${requestId}/submit-for-review` });
    const detail = json<{ cheques: { amount: number }[] }>(
      await call(s.app, 'GET', `/api/admin/credit-requests/${requestId}`, { token: admin.access }),
    );
    const amount = detail.cheques.reduce((sum, c) => sum + c.amount, 0);
    const done = await decide('/invoice', { invoice_number: 'F-1', invoice_date: '2026-11-29', amount });
    expect(done.statusCode).toBe(201);
  }

  it.each([
    ['rejected', () => decide('/reject', { reason: 'مدارک ناقص است.' })],
    ['returned', () => decide('/return-documents', {})],
    ['completed', complete],
  ])('takes no document and gives none up once %s: 409', async (_name, decideCase) => {
    await approve();
    // Uploaded while the case is still open, so that there is a document whose deletion can be
    // refused after the decision.
    const kept = json<{ id: number }>(await upload('national_id_card'));
    await decideCase();
    const added = await upload('birth_certificate');
    expect(added.statusCode).toBe(409);
    expect(json<{ detail: string }>(added).detail).toMatch(/[\u0600-\u06FF]/);
    const removed = await as('DELETE', `/api/documents/${kept.id}`);
    expect(removed.statusCode).toBe(409);
    // Checks membership, not the whole list, since the dev route used by the completed row may add
    // documents of its own.
    expect(json<{ id: number }[]>(await as('GET', '/api/documents')).map((d) => d.id)).toContain(kept.id);
  });

  it('takes no document before the initial approval', async () => {
    // No approval runs in this block's setup, so the case is still as it was submitted.
    expect((await upload('national_id_card')).statusCode).toBe(409);
  });

  it('keeps its documents when the applicant’s next case gets new ones', async () => {
    await approve();
    await upload('national_id_card');
    await decide('/reject', { reason: 'مبلغ زیاد است.' });
    // Kept aside, because requestId moves on to the next case below and the helpers follow it.
    const first = requestId;
    const documentsOf = async (id: number) =>
      json<{ documents: { id: number; status: string }[] }>(
        await call(s.app, 'GET', `/api/admin/credit-requests/${id}`, { token: admin.access }),
      ).documents;
    const before = await documentsOf(first);
    expect(before).toHaveLength(1);
    const next = await call(s.app, 'POST', '/api/credit-requests', { token: applicant.access, body: QUOTE });
    requestId = json<{ id: number }>(next).id;
    await approve();
    // The new case starts without documents: the applicant sends them for it.
    expect(json(await as('GET', '/api/documents'))).toEqual([]);
    expect((await upload('national_id_card')).statusCode).toBe(201);
    // Compared with the whole snapshot: an upload of the same type for the new case may change
    // neither the id nor the status of the old one.
    expect(await documentsOf(first)).toEqual(before);
    expect(await documentsOf(requestId)).toHaveLength(1);
    expect(json<unknown[]>(await as('GET', '/api/documents'))).toHaveLength(1);
  });
});

describe('the invoice of a case', () => {
  it('needs every cheque photo and both documents: 409 until the case file is full', async () => {
    await approve();
    await acceptContract();
    // The clock stands at 11:30 Iran time on 29 November; 72 hours later is 11:30 on 2 December,
    // and that day ends at 20:30 UTC.
    const sent = await as('POST', `/api/credit-requests/${requestId}/cheques`, { cheques: cheques() });
    // The review has a deadline of its own: 72 hours, to the end of that Iran day (2 Dec).
    expect(json<{ expires_at: string }>(sent).expires_at).toBe('2026-12-02T20:30:00.000Z');
    // A function, so the same invoice can be sent again after each step and the change in the
    // answer is due to that step.
    const invoice = () =>
      call(s.app, 'POST', `/api/admin/credit-requests/${requestId}/invoice`, {
        token: admin.access,
        body: { invoice_number: 'F-9', invoice_date: '2026-11-29', amount: TOTAL },
      });
    const refused = await invoice();
    expect(refused.statusCode).toBe(409);
    expect(json<{ detail: string }>(refused).detail).toMatch(/[\u0600-\u06FF]/);
    for (const i of [0, 1, 2])
      expect(
        (await postMultipart(`/api/credit-requests/${requestId}/cheques/${i}/image`, [['file', png()]]))
          .statusCode,
      ).toBe(204);
    const docs = (docType: string) =>
      postMultipart('/api/documents', [
        ['doc_type', docType],
        ['file', png()],
      ]);
    expect((await docs('national_id_card')).statusCode).toBe(201);
    // All photos and one of the two documents are there, which is still not enough; the next
    // upload turns the same invoice into a 201.
    expect((await invoice()).statusCode).toBe(409);
    expect((await docs('birth_certificate')).statusCode).toBe(201);
    expect((await invoice()).statusCode).toBe(201);
  });
});
