// The client's own readers fed with the development backend's real answers: what the server sends
// must be what the administration screens can read.
import { beforeEach, describe, expect, it } from 'vitest';
import { ApiException } from '../src/core/network/api-exception';
import { ApiAdminRepository } from '../src/features/admin/data/admin-repository';
import { AdminCreditRequestStatus } from '../src/features/admin/models/admin-status';
import { demoPng } from '../server/seed/png';
import {
  ADMIN_PHONE,
  call,
  COMPLETE_PROFILE,
  completeProfile,
  json,
  signIn,
  testServers,
  TEST_REFERRER,
  type TestServer,
} from '../server/test/harness';
import { inProcessClient } from './testing/in-process-client';

/**
 * Both variables are replaced before each test. The helpers below read them when called, so they
 * work on the server of the running test.
 */
let s: TestServer;
let repo: ApiAdminRepository;

const servers = testServers();

// The order matters: the server must run before the administrator can sign in, and the repository
// is bound to that sign-in. A new server for each test keeps the requests, accounts and sales
// switch of one test out of the next, which the exact lists and counts below rely on.
beforeEach(async () => {
  s = await servers.start();
  const admin = await signIn(s.app, ADMIN_PHONE);
  repo = new ApiAdminRepository(await inProcessClient(s.app, admin));
});

/**
 * Plays the applicant through plain HTTP calls, because the repository under test holds the
 * administrator's session. Each call needs a phone of its own within a test, so that the cases
 * belong to different users. The returned id is what the administrator's calls take.
 */
async function submitted(phone: string): Promise<number> {
  const session = await signIn(s.app, phone);
  await completeProfile(s.app, session);
  const created = await call(s.app, 'POST', '/api/credit-requests', {
    token: session.access,
    body: { amount: 20_000_000, months: 3, monthly_fee_permille: 58 },
  });
  return json<{ id: number }>(created).id;
}

/**
 * Takes a waiting request to review in two steps: the approval goes through the client's
 * repository, then a development route stands in for the applicant's part. Afterwards the case has
 * its cheques, both documents and a contract hash, as the detail test below checks.
 */
async function filed(id: number): Promise<void> {
  await repo.approveCreditRequest(id);
  await s.app.inject({ method: 'POST', url: `/dev/credit-requests/${id}/submit-for-review` });
}

describe('admin credit requests, read by the client', () => {
  it('the list and the detail of every stage parse whole', async () => {
    const waiting = await submitted('09121110001');
    const reviewed = await submitted('09121110002');
    await filed(reviewed);

    // The second request is expected first. It is both the later one created and the later one
    // changed, so this shows the latest on top without telling which of the two times decides.
    const all = await repo.listCreditRequests(null);
    expect(all.map((r) => r.id)).toEqual([reviewed, waiting]);
    expect((await repo.listCreditRequests('under_review')).map((r) => r.id)).toEqual([reviewed]);

    // A request that has not been approved yet must still parse: its cheques are an empty list,
    // not null, and its deadline is already a Date.
    const fresh = await repo.getCreditRequest(waiting);
    expect(fresh.status).toBe(AdminCreditRequestStatus.awaitingApproval);
    expect(fresh.cheques).toEqual([]);
    // A request needs a verified referrer, which the review shows from the start.
    expect(fresh.referrer?.phone).toBe(TEST_REFERRER.mobile_number);
    expect(fresh.expiresAt).toBeInstanceOf(Date);

    const detail = await repo.getCreditRequest(reviewed);
    expect(detail.status).toBe(AdminCreditRequestStatus.underReview);
    expect(detail.user.fullName).toBe(`${COMPLETE_PROFILE.first_name} ${COMPLETE_PROFILE.last_name}`);
    // One cheque for each of the three months asked for in submitted().
    expect(detail.cheques).toHaveLength(3);
    expect(detail.cheques[0]!.isRegistered).toBe(true);
    // Positions in the ownership chain count from 1, unlike the instalment indexes of a case,
    // which count from 0.
    expect(detail.cheques[0]!.chainSnapshot?.map((p) => p.position)).toEqual([1, 2]);
    expect(detail.documents.map((d) => d.docType)).toEqual(['national_id_card', 'birth_certificate']);
    expect(detail.referrer?.fullName).toBe('رضا کاظمی');
    // A SHA-256 hash written as 64 lowercase hexadecimal digits; uppercase would fail here.
    expect(detail.contractSha256).toMatch(/^[0-9a-f]{64}$/);
    // The total is compared with the sum of the cheques read, not with a literal, so the check
    // holds whatever fee the request carries.
    expect(detail.chequesTotal).toBe(detail.cheques.reduce((sum, c) => sum + c.amount, 0));

    const chain = await repo.getChequeChain(reviewed, detail.cheques[0]!.id);
    expect(chain).toMatchObject({ issuerMatchesApplicant: true, referrerMatches: true });
    expect(await repo.getChequeImage(reviewed, detail.cheques[0]!.id)).toBeInstanceOf(Uint8Array);
    expect(await repo.getDocumentFile(detail.documents[0]!.id)).toBeInstanceOf(Uint8Array);
    // An absent file is an answer, not an error: the case has no invoice yet and no document has
    // the id 99,999, and both read as null instead of throwing.
    expect(await repo.getInvoiceImage(reviewed)).toBeNull();
    expect(await repo.getDocumentFile(99_999)).toBeNull();
  });

  it('each decision answers what the client reads, refusals with their Persian text', async () => {
    // Two cases are needed because a rejection closes the first one, while the request for a
    // revision at the end needs one that is still open.
    const a = await submitted('09121110003');
    const b = await submitted('09121110004');
    const rejected = await repo.rejectCreditRequest(a, 'مدارک ناقص');
    expect(rejected.status).toBe(AdminCreditRequestStatus.rejected);
    expect(rejected.rejectionReason).toBe('مدارک ناقص');
    // A rejected case can't be approved any more. The conflict must reach the caller as an
    // exception that carries the status code 409.
    await expect(repo.approveCreditRequest(a)).rejects.toMatchObject({ statusCode: 409 });
    await repo.returnDocuments(a, '');
    // Read again after the return of the documents, since the object from the rejection still
    // shows the earlier state.
    const closed = await repo.getCreditRequest(a);
    expect(closed.returnedAt).toBeInstanceOf(Date);
    // The case's history as the review page reads it: who took each step, when, and the note.
    expect(closed.history?.map((e) => [e.action, e.byPhone, e.note, e.at instanceof Date] as const)).toEqual([
      [AdminCreditRequestStatus.awaitingApproval, '09121110003', null, true],
      [AdminCreditRequestStatus.rejected, ADMIN_PHONE, 'مدارک ناقص', true],
      [AdminCreditRequestStatus.returned, ADMIN_PHONE, null, true],
    ]);

    // The revision is asked for on a case in review, so the second request first goes through the
    // same steps as in the detail test.
    await filed(b);
    await repo.requestRevision(b, 'تصویر چک واضح نیست');
    expect((await repo.getCreditRequest(b)).revisionNote).toBe('تصویر چک واضح نیست');
  });

  it('the invoice: a wrong amount is refused, the right one completes the case, and its image reads back', async () => {
    const id = await submitted('09121110005');
    await filed(id);
    const detail = await repo.getCreditRequest(id);
    // An invoice that differs from the cheque total by a single unit is refused. The catch turns
    // the rejection into a value, so its class and its status can both be checked; if the call
    // succeeded, the class check would fail.
    const failure = await repo
      .createInvoice(id, detail.chequesTotal + 1, new Date(Date.UTC(2026, 10, 29)), 'F-1')
      .catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).statusCode).toBe(422);

    // The refused attempt left nothing behind that blocks this one: the same invoice number goes
    // through with the exact total. Months count from 0 in Date.UTC, so 10 is November and the
    // date reads back below as 2026-11-29.
    await repo.createInvoice(id, detail.chequesTotal, new Date(Date.UTC(2026, 10, 29)), 'F-1');
    const png = demoPng(12, 8, [10, 20, 30], 2);
    await repo.uploadInvoiceImage(id, {
      path: 'scan.PNG',
      // The picture is handed over as a function that yields its bytes on demand, together with a
      // path whose extension is in capitals.
      bytes: async () => new Blob([new Uint8Array(png)]),
    });
    const completed = await repo.getCreditRequest(id);
    expect(completed.status).toBe(AdminCreditRequestStatus.completed);
    // A completed case is final for the administrator, so the client must offer no further action
    // on it.
    expect(completed.status.actions).toEqual([]);
    expect(completed.invoice).toMatchObject({ invoiceNumber: 'F-1', amount: detail.chequesTotal });
    expect(completed.invoice!.invoiceDate.toISOString()).toBe('2026-11-29T00:00:00.000Z');
    // Compares the content byte by byte, so the image must come back exactly as it was uploaded.
    expect(Buffer.from((await repo.getInvoiceImage(id))!).equals(png)).toBe(true);
  });

  it('accounts and the sales switch', async () => {
    const added = await repo.registerAdmin('09351112233');
    expect(added.phone).toBe('09351112233');
    // Looks for the new number among the accounts rather than comparing the whole list, which can
    // also hold the administrator who is signed in.
    expect((await repo.listAdmins()).map((a) => a.phone)).toContain('09351112233');
    // Sales are open on a new server. Reading the switch before and after the change shows that
    // the stored value moved, not just that the call was accepted.
    expect(await repo.getSalesOpen()).toBe(true);
    await repo.setSalesOpen(false);
    expect(await repo.getSalesOpen()).toBe(false);
  });
});

describe('users, instalments and figures, read by the client', () => {
  it('the user list, profile, block and activate parse whole', async () => {
    const id = await submitted('09121110011');
    // Only one applicant exists on this server, so the first entry of the list is the user who has
    // just submitted.
    const [summary] = await repo.listUsers('');
    expect(summary).toMatchObject({ isActive: true, phone: '09121110011' });
    // The same search also takes a national ID and must find exactly this user.
    expect((await repo.listUsers(summary!.nationalId!)).map((u) => u.id)).toEqual([summary!.id]);
    const detail = await repo.getUser(summary!.id);
    expect(detail.creditRequests.map((r) => r.id)).toEqual([id]);
    expect(detail.address).toBeTruthy();
    // Blocking comes first, so the activation has a change to make; each answer carries the user's
    // new state.
    expect((await repo.blockUser(summary!.id)).isActive).toBe(false);
    expect((await repo.activateUser(summary!.id)).isActive).toBe(true);
  });

  it('instalments of a completed purchase, their status change and the figures parse whole', async () => {
    const id = await submitted('09121110012');
    await filed(id);
    const detail = await repo.getCreditRequest(id);
    // The invoice completes the purchase. The instalments and the completed count below depend on
    // this step.
    await repo.createInvoice(id, detail.chequesTotal, new Date(), 'F-9');

    const list = await repo.listInstallments();
    expect(list).toHaveLength(3);
    expect(list[0]!.user.phone).toBe('09121110012');
    // One change shows in two fields: the cheque becomes cashed, and the report status that goes
    // with it becomes paid.
    const changed = await repo.setInstallmentStatus(list[0]!.id, 'cashed');
    expect(changed).toMatchObject({ chequeStatus: 'cashed', reportStatus: 'paid' });

    const overview = await repo.getStatsOverview();
    expect(overview.totalRequests).toBe(1);
    expect(overview.statusCounts.countFor(AdminCreditRequestStatus.completed)).toBe(1);
    // The rate is a fraction, not a percentage: one approved request out of one gives 1.
    expect(overview.approvalRate).toBe(1);
    // Counts the amount that was requested, without the monthly fee that the cheques include.
    expect(overview.totalAllocatedAmount).toBe(20_000_000);
    expect(overview.ratingDistribution).not.toBeNull();

    // The range is built around the server's clock, because that clock dates the requests. It runs
    // from 200 days before to one day after, a day being 86,400,000 milliseconds. The sums over
    // all days then find the single request on whichever day it falls.
    const now = s.clock.now().getTime();
    const daily = await repo.getDailyStats(new Date(now - 200 * 86_400_000), new Date(now + 86_400_000));
    expect(daily.firstDate).toBeInstanceOf(Date);
    expect(daily.days.reduce((sum, d) => sum + d.requestsCount, 0)).toBe(1);
    expect(daily.days.reduce((sum, d) => sum + d.allocatedAmount, 0)).toBe(20_000_000);
  });
});
