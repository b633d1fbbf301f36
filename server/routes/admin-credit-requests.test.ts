/*
 * Exercises the administrators' credit request endpoints over HTTP against a freshly started test
 * server with a clock the tests set. The shared variables hold the current server and
 * administrator session, and the helpers read them at call time, so a test may replace either
 * midway. Cases are built through the public routes: an applicant signs in, completes a profile
 * and submits, then the administrator's calls move the case along. Most checks read the HTTP
 * answer, and the event log is also read straight from the database file.
 */
import path from 'node:path';
import Database from 'better-sqlite3';
import type { InjectOptions } from 'fastify';
import { beforeEach, describe, expect, it } from 'vitest';
import { DATABASE_FILE } from '../db/database';
import { nationalIdMatching } from '../simulators/civil-registry';
import { demoPng } from '../seed/png';
import {
  ADMIN_PHONE,
  call,
  completeProfile,
  json,
  signIn,
  testServers,
  type Session,
  type TestServer,
} from '../test/harness';

/**
 * Both are reassigned before each test, and some tests replace them again, so helpers must not
 * keep their own copy.
 */
let s: TestServer;
let admin: Session;

const servers = testServers();

beforeEach(async () => {
  s = await servers.start();
  // The clock is set before signing in, so the session is issued at the time the test runs in.
  // 08:00 UTC is 11:30 in Iran, which the deadline tests count from.
  s.clock.set('2026-11-29T08:00:00.000Z');
  admin = await signIn(s.app, ADMIN_PHONE);
});

/**
 * Not reset between tests; it only has to make phone numbers differ within one server.
 */
let phoneCounter = 0;
/**
 * Goes through the real sign-in, profile and submission routes, so the case starts in
 * awaiting_approval with a referrer and documents in place. The first call uses 09121000001, the
 * next 09121000002; slice(-7) keeps the number at eleven digits.
 */
async function applicantWithRequest(): Promise<{ session: Session; id: number }> {
  phoneCounter += 1;
  const session = await signIn(s.app, `0912${String(1000000 + phoneCounter).slice(-7)}`);
  await completeProfile(s.app, session);
  const created = await call(s.app, 'POST', '/api/credit-requests', {
    token: session.access,
    body: { amount: 12_000_000, months: 3, monthly_fee_permille: 58 },
  });
  expect(created.statusCode).toBe(201);
  return { session, id: json<{ id: number }>(created).id };
}

const url = (id: number, tail = '') => `/api/admin/credit-requests/${id}${tail}`;
/**
 * Reads admin.access on each call, so signing in again and reassigning admin is enough to switch
 * the token.
 */
const post = (path: string, body?: unknown) => call(s.app, 'POST', path, { token: admin.access, body });
const get = (path: string) => call(s.app, 'GET', path, { token: admin.access });

/**
 * Brings a case from awaiting_approval to final review. The approval must come first; the dev
 * route then stands in for the applicant's own filing of cheques and needs no token here. Both
 * steps assert 200, so a broken setup fails here and not in a later, misleading assertion.
 */
async function toReview(id: number): Promise<void> {
  expect((await post(url(id, '/approve'))).statusCode).toBe(200);
  const filed = await s.app.inject({ method: 'POST', url: `/dev/credit-requests/${id}/submit-for-review` });
  expect(filed.statusCode).toBe(200);
}

/**
 * Lists just the fields these tests read. It is a compile-time view of the JSON and checks nothing
 * at run time.
 */
interface Detail {
  id: number;
  status: string;
  expires_at: string | null;
  rejection_reason: string | null;
  revision_note: string | null;
  return_note: string | null;
  returned_at: string | null;
  invoice: { invoice_number: string; invoice_date: string; amount: number } | null;
  cheques: { id: number; amount: number; sayad_id: string }[];
  documents: { id: number; doc_type: string }[];
  referrer: { national_id: string } | null;
  user: { phone: string; national_id: string };
}

/**
 * Opens a second, read-only connection to the server's database file, so the audit rows are
 * checked independently of the API. Ordering by id lets callers take the latest event with at(-1).
 */
function history(id: number) {
  const db = new Database(path.join(s.dataDir, DATABASE_FILE), { readonly: true });
  try {
    return db
      .prepare(
        'SELECT status, note, actor_user_id FROM credit_request_events WHERE credit_request_id = ? ORDER BY id',
      )
      .all(id) as { status: string; note: string | null; actor_user_id: number | null }[];
  } finally {
    // Closing in finally releases the file even when the query throws, before the server under
    // test is shut down or replaced.
    db.close();
  }
}

describe('access', () => {
  // Method, path and optional body of the guarded routes. A new administrator route needs a row
  // here to be covered by the access test.
  const routes: [InjectOptions['method'], string, unknown?][] = [
    ['GET', '/api/admin/credit-requests'],
    ['GET', '/api/admin/credit-requests/1'],
    ['POST', '/api/admin/credit-requests/1/approve'],
    ['POST', '/api/admin/credit-requests/1/reject', { reason: 'x' }],
    ['POST', '/api/admin/credit-requests/1/request-revision', { note: 'x' }],
    ['POST', '/api/admin/credit-requests/1/return-documents', {}],
    [
      'POST',
      '/api/admin/credit-requests/1/invoice',
      { invoice_number: '1', invoice_date: '2026-11-29', amount: 1 },
    ],
    ['POST', '/api/admin/credit-requests/1/invoice/image'],
    ['GET', '/api/admin/credit-requests/1/invoice/image'],
    ['GET', '/api/admin/credit-requests/1/cheques/1/image'],
    ['GET', '/api/admin/credit-requests/1/cheques/1/chain'],
    ['GET', '/api/admin/documents/1/file'],
  ];

  it.each(routes)(
    '%s %s refuses an applicant (403) and a missing token (401)',
    async (method, path, body) => {
      // The applicant is properly signed in, so the 403 comes from the missing role and not from a
      // bad token. The second call leaves the token out to get the 401.
      const { session } = await applicantWithRequest();
      const asApplicant = await call(s.app, method, path, { token: session.access, body });
      expect(asApplicant.statusCode).toBe(403);
      expect(json<{ detail: string }>(asApplicant).detail).toMatch(/ادمین/);
      expect((await call(s.app, method, path, { body })).statusCode).toBe(401);
    },
  );
});

describe('the list', () => {
  it('is newest first, filters by status and refuses an unknown status', async () => {
    const first = await applicantWithRequest();
    // Without the minute between them both requests would carry the same creation time, and the
    // order would not prove that newer ones come first.
    s.clock.advance(60_000);
    const second = await applicantWithRequest();
    // Moving the first request on leaves the second as the sole match for the awaiting_approval
    // filter below.
    await post(url(first.id, '/approve'));

    const all = json<{ id: number; status: string; user: { phone: string } }[]>(
      await get('/api/admin/credit-requests'),
    );
    expect(all.map((r) => r.id)).toEqual([second.id, first.id]);
    const waiting = json<{ id: number }[]>(await get('/api/admin/credit-requests?status=awaiting_approval'));
    expect(waiting.map((r) => r.id)).toEqual([second.id]);
    // Status values are matched exactly, including case, so the capitalised form fails validation
    // with 422 instead of giving an empty list.
    expect((await get('/api/admin/credit-requests?status=Rejected')).statusCode).toBe(422);
    expect((await get(url(999))).statusCode).toBe(404);
  });
});

describe('decisions', () => {
  it('approve moves to awaiting_cheques with the cheque stage’s own deadline, once', async () => {
    const { id } = await applicantWithRequest();
    // Submitted at 11:30 on 29 Nov in Iran: 48 hours to approve, to the end of 1 Dec (Iran).
    s.clock.set('2026-12-01T20:30:00.000Z');
    // The clock has jumped by more than two days, so a new session is taken at the new time.
    admin = await signIn(s.app, ADMIN_PHONE);
    // 20:30 UTC is midnight in Iran, the very instant the deadline falls. The 409 shows that the
    // deadline instant itself is already too late.
    expect((await post(url(id, '/approve'))).statusCode).toBe(409);

    const fresh = await applicantWithRequest();
    // 23:50 in Iran: the applicant still gets 72 hours, to the end of that Iran day.
    s.clock.set('2026-12-02T20:20:00.000Z');
    admin = await signIn(s.app, ADMIN_PHONE);
    const approved = await post(url(fresh.id, '/approve'));
    expect(approved.statusCode).toBe(200);
    const body = json<Detail>(approved);
    expect(body.status).toBe('awaiting_cheques');
    // Approved at 23:50 on 2 December in Iran, 72 hours lead to 23:50 on 5 December, extended to
    // the end of that day. Midnight in Iran is 20:30 UTC, hence this value.
    expect(body.expires_at).toBe('2026-12-05T20:30:00.000Z');
    // The first approval already changed the status, so repeating it is a conflict and cannot
    // extend the deadline.
    const again = await post(url(fresh.id, '/approve'));
    expect(again.statusCode).toBe(409);
    expect(json<{ detail: string }>(again).detail).toMatch(/تأیید اولیه/);
    expect(history(fresh.id).at(-1)).toMatchObject({ status: 'awaiting_cheques' });
    expect(history(fresh.id).at(-1)?.actor_user_id).not.toBeNull();
  });

  it('reject needs a reason that is not blank, and records it with the administrator', async () => {
    const { id, session } = await applicantWithRequest();
    // Spaces are trimmed away and the zero-width non-joiner is stripped as a format character, so
    // all three reasons end up empty.
    for (const reason of ['   ', '\u200c', '']) {
      const refused = await post(url(id, '/reject'), { reason });
      expect(refused.statusCode).toBe(422);
    }
    // Here the field is missing altogether, which the schema refuses; the blank ones above are
    // refused by the handler. None of these attempts changes the case, otherwise the real
    // rejection below would answer 409.
    expect((await post(url(id, '/reject'), {})).statusCode).toBe(422);
    // The surrounding spaces prove that the cleaned text is what gets stored, shown to the
    // applicant and written to the event log.
    const rejected = json<Detail>(await post(url(id, '/reject'), { reason: '  مدارک ناقص است  ' }));
    expect(rejected).toMatchObject({ status: 'rejected', rejection_reason: 'مدارک ناقص است' });
    const mine = json<{ status: string; rejection_reason: string }>(
      await call(s.app, 'GET', '/api/credit-requests/me', { token: session.access }),
    );
    expect(mine).toMatchObject({ status: 'rejected', rejection_reason: 'مدارک ناقص است' });
    const event = history(id).at(-1)!;
    expect(event).toMatchObject({ status: 'rejected', note: 'مدارک ناقص است' });
    const adminRow = json<{ id: number }[]>(await get('/api/admin/admins')).find(Boolean)!;
    expect(event.actor_user_id).toBe(adminRow.id);
  });

  it('the detail carries the case history: each status, who set it, when, and the note', async () => {
    const { id, session } = await applicantWithRequest();
    const applicant = json<{ phone: string; first_name: string; last_name: string }>(
      await call(s.app, 'GET', '/api/users/me', { token: session.access }),
    );
    // The test clock stands still between calls, so its present reading equals the creation time
    // recorded a moment ago.
    const createdAt = s.clock.now().toISOString();
    // Gives the two history entries different times, so a mix-up between them would show.
    s.clock.advance(60_000);
    await post(url(id, '/reject'), { reason: 'مدارک ناقص است' });
    const { history: entries } = json<{ history: unknown[] }>(await get(url(id)));
    // toEqual fixes the full list, its order and the absence of extra fields. The administrator
    // has filled in no profile in this test, so the name is null while the phone is still known.
    expect(entries).toEqual([
      {
        action: 'awaiting_approval',
        by_phone: applicant.phone,
        by_name: `${applicant.first_name} ${applicant.last_name}`,
        at: createdAt,
        note: null,
      },
      {
        action: 'rejected',
        by_phone: ADMIN_PHONE,
        by_name: null,
        at: s.clock.now().toISOString(),
        note: 'مدارک ناقص است',
      },
    ]);
  });

  it('a reviewed case can be sent back with a note, which the applicant reads', async () => {
    const { id, session } = await applicantWithRequest();
    await toReview(id);
    // A blank note is refused before any change, so the same case can still be sent back by the
    // next call.
    expect((await post(url(id, '/request-revision'), { note: ' ' })).statusCode).toBe(422);
    expect((await post(url(id, '/request-revision'), { note: 'عکس چک دوم واضح نیست' })).statusCode).toBe(200);
    const mine = json<{ status: string; revision_note: string }>(
      await call(s.app, 'GET', '/api/credit-requests/me', { token: session.access }),
    );
    expect(mine).toMatchObject({ status: 'revision_requested', revision_note: 'عکس چک دوم واضح نیست' });
  });

  it.each([
    ['an empty body', undefined, null],
    ['an empty object', {}, null],
    ['a blank note', { note: '  ' }, null],
    ['a note', { note: 'تحویل حضوری' }, 'تحویل حضوری'],
  ])('return of documents with %s closes the case as returned', async (_name, body, note) => {
    // Documents can be returned only after approval, so that comes first. An absent body, an
    // absent note and a blank note are all stored as null; returned_at equals the fixed clock
    // time.
    const { id } = await applicantWithRequest();
    await post(url(id, '/approve'));
    const answer = await post(url(id, '/return-documents'), body);
    expect(answer.statusCode).toBe(200);
    expect(json<Detail>(answer)).toMatchObject({
      status: 'returned',
      return_note: note,
      returned_at: '2026-11-29T08:00:00.000Z',
    });
  });

  // Each decision from a status it does not belong to is refused with 409 and a Persian text.
  it.each([
    ['approve', 'awaiting_cheques', undefined],
    ['request-revision', 'awaiting_approval', { note: 'x' }],
    ['invoice', 'awaiting_approval', { invoice_number: 'F-1', invoice_date: '2026-11-29', amount: 1000 }],
    ['return-documents', 'awaiting_approval', {}],
    ['reject', 'returned', { reason: 'x' }],
    ['approve', 'rejected', undefined],
  ] as const)('%s from %s answers 409', async (decision, from, body) => {
    // A new request already stands in awaiting_approval, so rows starting there need no further
    // step; the branches below bring the case to the other statuses.
    const { id } = await applicantWithRequest();
    if (from === 'awaiting_cheques') await post(url(id, '/approve'));
    // Goes through approval because a return straight from awaiting_approval is itself one of the
    // refused rows in the table.
    if (from === 'returned') {
      await post(url(id, '/approve'));
      await post(url(id, '/return-documents'), {});
    }
    if (from === 'rejected') await post(url(id, '/reject'), { reason: 'x' });
    const answer = await post(url(id, `/${decision}`), body);
    expect(answer.statusCode).toBe(409);
    // Looks for any letter of the Arabic block, enough to tell a Persian message from a default
    // English one without tying six cases to exact wording.
    expect(json<{ detail: string }>(answer).detail).toMatch(/[\u0600-\u06ff]/);
  });
});

describe('the invoice', () => {
  it('must equal the cheques total; then the case is completed and its image can be added', async () => {
    const { id } = await applicantWithRequest();
    await toReview(id);
    const detail = json<Detail>(await get(url(id)));
    // Adds up the stored cheques instead of repeating the loan amount, because the invoice is
    // compared with the cheques total.
    const total = detail.cheques.reduce((sum, c) => sum + c.amount, 0);
    expect(detail.cheques).toHaveLength(3);

    // One unit too much is enough to be refused: the rule is equality, not a tolerance or an upper
    // bound.
    const wrong = await post(url(id, '/invoice'), {
      invoice_number: 'F-100',
      invoice_date: '2026-11-29',
      amount: total + 1,
    });
    expect(wrong.statusCode).toBe(422);
    // The message must end with the expected sum in Persian digits, grouped and followed by the
    // currency, so the administrator can correct the entry.
    expect(json<{ detail: string }>(wrong).detail).toMatch(/جمع چک‌ها باشد: [۰-۹٬]+ تومان$/);
    // Four separate causes: a number that is blank after trimming, a well-formed date that does
    // not exist, a date in another notation, and an amount sent as text, which is not converted.
    // Each keeps the other fields valid so that only one cause can explain the 422.
    for (const bad of [
      { invoice_number: ' ', invoice_date: '2026-11-29', amount: total },
      { invoice_number: 'F-100', invoice_date: '2026-02-30', amount: total },
      { invoice_number: 'F-100', invoice_date: '1405/09/08', amount: total },
      { invoice_number: 'F-100', invoice_date: '2026-11-29', amount: String(total) },
    ]) {
      expect((await post(url(id, '/invoice'), bad)).statusCode).toBe(422);
    }
    // With no invoice yet, reading the image finds nothing (404), while uploading one conflicts
    // with the state (409). The upload has no body at all, which shows that the invoice is looked
    // up before the form is read.
    expect((await get(url(id, '/invoice/image'))).statusCode).toBe(404);
    expect((await post(url(id, '/invoice/image'))).statusCode).toBe(409);

    const done = await post(url(id, '/invoice'), {
      invoice_number: 'F-100',
      invoice_date: '2026-11-29',
      amount: total,
    });
    expect(done.statusCode).toBe(201);
    expect(json<Detail>(done)).toMatchObject({
      status: 'completed',
      invoice: { invoice_number: 'F-100', invoice_date: '2026-11-29', amount: total },
    });
    expect(history(id).at(-1)).toMatchObject({ status: 'completed' });

    const png = demoPng(20, 10, [1, 2, 3], 1);
    // Builds the multipart body by hand: the part's headers, a blank line, the raw bytes, then the
    // closing boundary with two trailing dashes. The claimed type is a parameter, so a test can
    // make it disagree with the bytes.
    const upload = (bytes: Buffer, type: string) => {
      const boundary = 'sorvi-boundary';
      const payload = Buffer.concat([
        Buffer.from(
          `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="invoice.png"\r\nContent-Type: ${type}\r\n\r\n`,
        ),
        bytes,
        Buffer.from(`\r\n--${boundary}--\r\n`),
      ]);
      return call(s.app, 'POST', url(id, '/invoice/image'), {
        token: admin.access,
        body: payload,
        headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
      });
    };
    // A text file named as a picture is refused: the bytes decide.
    expect((await upload(Buffer.from('not an image'), 'image/png')).statusCode).toBe(422);
    // A phone photo is far larger than a JSON body may be.
    const photo = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(2 * 1024 * 1024, 7)]);
    // The four leading bytes mark a JPEG and the rest is filler, so acceptance rests on the
    // signature and not on a decodable picture.
    expect((await upload(photo, 'image/jpeg')).statusCode).toBe(204);
    expect((await get(url(id, '/invoice/image'))).headers['content-type']).toBe('image/jpeg');
    // 2 MiB and 9 MiB make 11 MiB, above the 10 MiB limit, and the answer is 413 although the
    // leading bytes are a valid signature.
    expect(
      (await upload(Buffer.concat([photo, Buffer.alloc(9 * 1024 * 1024)]), 'image/jpeg')).statusCode,
    ).toBe(413);
    // Sent as image/jpeg but served below as image/png, since the stored type is taken from the
    // bytes. It also shows that a later upload replaces the earlier image.
    expect((await upload(png, 'image/jpeg')).statusCode).toBe(204);
    const image = await get(url(id, '/invoice/image'));
    expect(image.statusCode).toBe(200);
    expect(image.headers['content-type']).toBe('image/png');
    expect(image.rawPayload.equals(png)).toBe(true);
  });
});

describe('images, files and chains', () => {
  it('serves the stored cheque photos and documents with their type, and 404 for others', async () => {
    const { id } = await applicantWithRequest();
    await toReview(id);
    const detail = json<Detail>(await get(url(id)));
    const photo = await get(url(id, `/cheques/${detail.cheques[0]!.id}/image`));
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/png');
    // Bytes 1 to 3 of the PNG signature spell "PNG"; byte 0 is not a letter and is skipped.
    expect(photo.rawPayload.subarray(1, 4).toString()).toBe('PNG');
    const doc = await get(`/api/admin/documents/${detail.documents[0]!.id}/file`);
    expect(doc.statusCode).toBe(200);
    expect(doc.headers['content-type']).toBe('image/png');

    expect((await get(url(id, '/cheques/99999/image'))).statusCode).toBe(404);
    expect((await get('/api/admin/documents/99999/file')).statusCode).toBe(404);
    // This request exists, so the 404 that follows comes from the cheque lookup and not from an
    // unknown case.
    const other = await applicantWithRequest();
    // A cheque is found only under its own request.
    expect((await get(url(other.id, `/cheques/${detail.cheques[0]!.id}/image`))).statusCode).toBe(404);
  });

  it('a live chain starts with the applicant and ends with the referrer', async () => {
    const { id } = await applicantWithRequest();
    await toReview(id);
    const detail = json<Detail>(await get(url(id)));
    const chain = json<{
      parties: { position: number; customers: { national_id: string }[] }[];
      issuer_matches_applicant: boolean;
      referrer_matches: boolean | null;
    }>(await get(url(id, `/cheques/${detail.cheques[0]!.id}/chain`)));
    // Comparing the full list also fixes its length: two parties, the applicant first and the
    // referrer last.
    expect(chain.parties.map((p) => p.customers[0]!.national_id)).toEqual([
      detail.user.national_id,
      detail.referrer!.national_id,
    ]);
    expect(chain).toMatchObject({ issuer_matches_applicant: true, referrer_matches: true });
  });
});

describe('an administrator’s own request', () => {
  const OTHER_ADMIN = '09129999999';

  it('is decided by another administrator only: each decision of its own applicant answers 403', async () => {
    // The administrators' phones are given to the server as an environment setting at start, so
    // the one from beforeEach is closed and another started. The clock and session must be set up
    // again for it.
    await s.close();
    s = await servers.start({ env: { SORVI_ADMIN_PHONES: `${ADMIN_PHONE},${OTHER_ADMIN}` } });
    s.clock.set('2026-11-29T08:00:00.000Z');
    admin = await signIn(s.app, ADMIN_PHONE);
    const other = await signIn(s.app, OTHER_ADMIN);
    // The administrator now acts as an applicant, and goes through the same profile step as the
    // others before submitting.
    await completeProfile(s.app, admin);
    const created = await call(s.app, 'POST', '/api/credit-requests', {
      token: admin.access,
      body: { amount: 12_000_000, months: 3, monthly_fee_permille: 58 },
    });
    expect(created.statusCode).toBe(201);
    const id = json<{ id: number }>(created).id;
    // The path is passed to expect as the message, so a failure inside the loops names the
    // decision that got through.
    const refusedToSelf = async (tail: string, body?: unknown) => {
      const answer = await post(url(id, tail), body);
      expect(answer.statusCode, tail).toBe(403);
      expect(json<{ detail: string }>(answer).detail).toMatch(/خودتان/);
    };
    // Returning documents is not possible from awaiting_approval and would answer 409 to others.
    // Getting 403 here shows that ownership is checked before status.
    for (const [tail, body] of [
      ['/approve', undefined],
      ['/reject', { reason: 'دلیل' }],
      ['/return-documents', {}],
    ] as const)
      await refusedToSelf(tail, body);
    expect(json<Detail>(await get(url(id))).status).toBe('awaiting_approval');

    const byOther = (tail: string, body?: unknown) =>
      call(s.app, 'POST', url(id, tail), { token: other.access, body });
    // The same call succeeds with the other administrator's token, so the refusals above were due
    // to the person and not to the case.
    expect((await byOther('/approve')).statusCode).toBe(200);
    await s.app.inject({ method: 'POST', url: `/dev/credit-requests/${id}/submit-for-review` });
    const total = json<Detail>(await get(url(id))).cheques.reduce((sum, c) => sum + c.amount, 0);
    const invoice = { invoice_number: 'F-7', invoice_date: '2026-11-29', amount: total };
    // These two decisions belong to final review, so they are tried only once the case has reached
    // it.
    for (const [tail, body] of [
      ['/request-revision', { note: 'اصلاح' }],
      ['/invoice', invoice],
    ] as const)
      await refusedToSelf(tail, body);
    expect((await byOther('/invoice', invoice)).statusCode).toBe(201);
    // Ownership still counts after completion. No form is sent, so the 403 also comes before the
    // upload is read.
    await refusedToSelf('/invoice/image');
  });
});

describe('the approval', () => {
  it('is refused with 403 while sales are closed', async () => {
    const { id } = await applicantWithRequest();
    // Sends the flag as given: false closes sales and true opens them again.
    const close = (open: boolean) =>
      call(s.app, 'PUT', '/api/admin/settings/sales', { token: admin.access, body: { open } });
    expect((await close(false)).statusCode).toBe(200);
    const refused = await post(url(id, '/approve'));
    expect(refused.statusCode).toBe(403);
    expect(json<{ detail: string }>(refused).detail).toMatch(/بسته است/);
    // The refused approval must leave the case untouched; otherwise the approval after reopening
    // would answer 409.
    expect(json<Detail>(await get(url(id))).status).toBe('awaiting_approval');
    await close(true);
    expect((await post(url(id, '/approve'))).statusCode).toBe(200);
  });
});

describe('the referrer of a request', () => {
  it('stays the one it was submitted with, whatever the applicant verifies later', async () => {
    const { id, session } = await applicantWithRequest();
    // Remembered before anything else happens, as the value the later checks compare with.
    const submitted = json<Detail>(await get(url(id))).referrer!.national_id;
    await post(url(id, '/approve'));
    await s.app.inject({
      method: 'POST',
      url: `/dev/credit-requests/${id}/submit-for-review`,
      payload: { referrer: false },
    });
    // A second person with a national code generated for this mobile number. The matched assertion
    // below confirms that the verification really succeeded; without it the test could pass merely
    // because nothing had changed.
    const other = {
      national_code: nationalIdMatching('09351111112', '004444444'),
      mobile_number: '09351111112',
      birth_date: '1361/01/01',
    };
    const verified = await call(s.app, 'POST', '/api/referrer/verify', {
      token: session.access,
      body: other,
    });
    expect(json<{ matched: boolean }>(verified).matched).toBe(true);
    const detail = json<Detail>(await get(url(id)));
    expect(detail.referrer?.national_id).toBe(submitted);
    expect(detail.referrer?.national_id).not.toBe(other.national_code);
    const chain = json<{ parties: { position: number; customers: { national_id: string }[] }[] }>(
      await get(url(id, `/cheques/${detail.cheques[0]!.id}/chain`)),
    );
    // The chain inquiry must take its referrer from the request as well, not from the applicant's
    // latest verification.
    expect(chain.parties.at(-1)?.customers[0]?.national_id).toBe(submitted);
  });
});
