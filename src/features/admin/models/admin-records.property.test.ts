/*
 * Feeds bodies modelled on valid samples to the administration readers and accepts two outcomes: a
 * record whose members all have their declared shape, or a JsonFormatError. The samples come
 * first, then one check function per record, then the properties that pair a sample, a reader and
 * a check. Samples and checks are built from one another as the records are, so a change to a
 * shared record shows up in each property that contains it.
 */
import { describe, expect, it } from 'vitest';
import { assertReader, bodiesLike, is, type Json } from '../../../core/testing/json-arbitraries';
import { AdminJson, JsonFormatError } from './admin-json';
import {
  AdminAccount,
  AdminApplicant,
  AdminChainParty,
  AdminCheque,
  AdminChequeChain,
  AdminCreditRequestDetail,
  AdminCreditRequestListItem,
  AdminDailyStats,
  AdminInstallment,
  AdminStatsOverview,
  AdminUserDetail,
  AdminUserSummary,
} from './admin-records';
import { ADMIN_INSTALLMENT_STATUSES, AdminCreditRequestStatus } from './admin-status';

/**
 * The only failure a reader may show. A TypeError from touching a member of null, for instance,
 * does not match and fails the property.
 */
const formatError = (e: unknown) => e instanceof JsonFormatError;

const user: Json = {
  id: 5,
  phone: '09121234567',
  first_name: 'سارا',
  last_name: 'احمدی',
  national_id: '0012345678',
  credit_rating: 'B2',
  is_active: true,
  created_at: '2025-01-01T08:00:00',
};

/**
 * Position 2 here, while the cheque below lists this party before one at position 1, so the sample
 * chain arrives out of order and the reader has to sort it.
 */
const party: Json = { position: 2, customers: [{ name: 'علی رضایی', national_id: '0098765432' }] };

/**
 * The second party has null customers, which reads as an empty list and not as an error.
 */
const cheque: Json = {
  id: 11,
  installment_index: 0,
  sayad_id: '1234567890123456',
  amount: 15_750_000,
  due_date: '2025-04-01',
  status: 'registered',
  is_registered: true,
  chain_snapshot: { parties: [party, { position: 1, customers: null }] },
  chain_checked_at: '2025-03-03T10:00:00Z',
};

const listItem: Json = {
  id: 41,
  amount: 30_000_000,
  months: 2,
  status: 'under_review',
  created_at: '2025-03-01T08:00:00',
  expires_at: '2025-03-09T06:30:00Z',
  user,
};

/**
 * The figures agree with each other: 30,000,000 with 25 permille for each of 2 months is
 * 31,500,000, or two cheques of 15,750,000. Only one cheque is listed, so the reported total
 * differs from the sum of the listed cheques and the two sources of chequesTotal can be told
 * apart.
 */
const detail: Json = {
  ...(listItem as Record<string, Json>),
  monthly_fee_permille: 25,
  rejection_reason: null,
  referrer: { first_name: 'علی', last_name: 'رضایی', national_id: '0098765432', phone: '09351234567' },
  contract_accepted_at: '2025-03-02T09:30:00+03:30',
  revision_note: null,
  return_note: null,
  returned_at: null,
  contract_sha256: 'ab'.repeat(32),
  contract_text: '# قرارداد',
  cheques_total: 31_500_000,
  invoice: { invoice_number: 'F-100', invoice_date: '2025-03-05', amount: 30_000_000 },
  documents: [
    { id: 3, doc_type: 'national_id_card', status: 'accepted', uploaded_at: '2025-03-02T08:00:00' },
  ],
  cheques: [cheque],
};

const installment: Json = {
  id: 11,
  credit_request_id: 41,
  installment_index: 0,
  sayad_id: '1234567890123456',
  amount: 15_750_000,
  due_date: '2025-04-01',
  report_status: 'due_today',
  cheque_status: 'pending',
  status_updated_at: null,
  user,
};

/**
 * Holds values on the edge of what is accepted: a count of 1.9 is cut to 1, a null count becomes
 * 0, the rating entry with text is dropped and 2.5 is cut to 2.
 */
const overview: Json = {
  total_requests: 12,
  status_counts: { awaiting_approval: 2, under_review: 1.9, completed: null },
  approval_rate: 0.62,
  total_allocated_amount: 300_000_000,
  users_total: 40,
  users_with_identity: 30,
  users_with_rating: 20,
  rating_distribution: { A1: 4, B2: 'x', C1: 2.5 },
  pending_amount: 60_000_000,
  monthly_trend: [{ month: '1403/12', requests_count: 3, approved_count: 2, allocated_amount: 60_000_000 }],
};

/**
 * The completed count of 1.5 is valid input, since daily counts are truncated on reading; it
 * becomes 1.
 */
const daily: Json = {
  first_date: '2024-03-20',
  days: [{ date: '2025-03-01', requests_count: 2, completed_count: 1.5, allocated_amount: 10_000_000 }],
};

/**
 * toContain compares array items with ===, so a status passes only when it is one of these very
 * values, not a copy that looks the same.
 */
const statuses: readonly AdminCreditRequestStatus[] = AdminCreditRequestStatus.values;

function checkApplicant(a: AdminApplicant): void {
  expect(a).toBeInstanceOf(AdminApplicant);
  is.int(a.id);
  is.string(a.phone);
  [a.firstName, a.lastName, a.nationalId, a.creditRating].forEach(is.optString);
  is.string(a.fullName);
}

/**
 * Shared by the stored snapshot of a cheque and the live chain, as both promise the same order.
 */
function checkParties(parties: readonly AdminChainParty[]): void {
  parties.forEach((p, i) => {
    expect(p).toBeInstanceOf(AdminChainParty);
    is.int(p.position);
    // Equal positions are allowed, because the reader sorts parties but does not remove
    // duplicates. The first party has no predecessor to compare with.
    if (i > 0) expect(p.position).toBeGreaterThanOrEqual(parties[i - 1]!.position);
    for (const c of p.customers) [c.name, c.nationalId].forEach(is.optString);
  });
}

function checkCheque(c: AdminCheque): void {
  expect(c).toBeInstanceOf(AdminCheque);
  is.int(c.id);
  is.int(c.amount);
  [c.sayadId, c.status].forEach(is.string);
  is.date(c.dueDate);
  is.bool(c.isRegistered);
  // A null snapshot is a valid result: the cheque has no stored chain, or one in a shape the
  // reader does not recognise.
  if (c.chainSnapshot !== null) checkParties(c.chainSnapshot);
  is.optDate(c.chainCheckedAt);
}

/**
 * Also accepts the detail record, which extends the list item; checkDetail relies on this to cover
 * the inherited members.
 */
function checkListItem(r: AdminCreditRequestListItem): void {
  expect(r).toBeInstanceOf(AdminCreditRequestListItem);
  [r.id, r.amount, r.months].forEach(is.int);
  expect(statuses).toContain(r.status);
  is.date(r.createdAt);
  is.optDate(r.expiresAt);
  checkApplicant(r.user);
}

function checkDetail(r: AdminCreditRequestDetail): void {
  expect(r).toBeInstanceOf(AdminCreditRequestDetail);
  checkListItem(r);
  is.int(r.monthlyFeePermille);
  [r.rejectionReason, r.revisionNote, r.returnNote, r.contractSha256, r.contractText].forEach(is.optString);
  [r.contractAcceptedAt, r.returnedAt].forEach(is.optDate);
  // The referrer and the invoice may be missing as a whole. Once present, a referrer may still
  // have any member null, while an invoice must have all three.
  if (r.referrer !== null) {
    [r.referrer.firstName, r.referrer.lastName, r.referrer.nationalId, r.referrer.phone].forEach(
      is.optString,
    );
  }
  if (r.invoice !== null) {
    is.string(r.invoice.invoiceNumber);
    is.date(r.invoice.invoiceDate);
    is.int(r.invoice.amount);
  }
  for (const d of r.documents) {
    is.int(d.id);
    [d.docType, d.status].forEach(is.string);
  }
  r.cheques.forEach(checkCheque);
  // Asks only for a finite number, as this can be a sum of cheque amounts worked out by the getter
  // and not a single value read from the body.
  is.finite(r.chequesTotal);
}

function checkUser(u: AdminUserSummary): void {
  expect(u).toBeInstanceOf(AdminUserSummary);
  is.int(u.id);
  is.string(u.phone);
  [u.firstName, u.lastName, u.nationalId, u.creditRating].forEach(is.optString);
  is.bool(u.isActive);
  is.string(u.fullName);
}

function checkInstallment(i: AdminInstallment): void {
  expect(i).toBeInstanceOf(AdminInstallment);
  [i.id, i.creditRequestId, i.installmentIndex, i.amount].forEach(is.int);
  [i.sayadId, i.chequeStatus].forEach(is.string);
  is.date(i.dueDate);
  // Membership is checked against the shared list of report statuses, so a reader that passed an
  // unrecognised text straight through would fail here.
  expect(ADMIN_INSTALLMENT_STATUSES).toContain(i.reportStatus);
  checkApplicant(i.user);
}

/**
 * Turns a reader of one element into a reader of a whole array body, the shape assertReader is
 * given elsewhere. A body that is not an array is refused by AdminJson.list before any element is
 * read.
 */
const listOf =
  <T>(read: (element: unknown) => T) =>
  (body: Json) =>
    AdminJson.list(body, read);

describe('administration readers under broken bodies', () => {
  it('a request list and its items read whole or fail with a format error', () => {
    // The reader is passed detached from its class. That works because fromJson names its class
    // directly and does not use this.
    assertReader(bodiesLike(listItem), AdminCreditRequestListItem.fromJson, formatError, checkListItem);
    assertReader(
      bodiesLike([listItem, listItem]),
      listOf(AdminCreditRequestListItem.fromJson),
      formatError,
      (items) => items.forEach(checkListItem),
    );
  });

  it('a request in detail reads whole or fails with a format error', () => {
    assertReader(bodiesLike(detail), AdminCreditRequestDetail.fromJson, formatError, checkDetail);
  });

  it('a cheque and its stored chain read or fail with a format error', () => {
    assertReader(bodiesLike(cheque), AdminCheque.fromJson, formatError, checkCheque);
    // Gives the parties as a bare array, the second accepted form of a snapshot; the cheque sample
    // covers the form with a parties member. Null is a proper answer for a body that holds no
    // list.
    assertReader(bodiesLike([party, party]), AdminChainParty.parseSnapshot, formatError, (parties) => {
      if (parties !== null) checkParties(parties);
    });
  });

  it('a transfer chain reads or fails with a format error', () => {
    const chain: Json = { parties: [party], issuer_matches_applicant: true, referrer_matches: null };
    assertReader(bodiesLike(chain), AdminChequeChain.fromJson, formatError, (c) => {
      expect(c).toBeInstanceOf(AdminChequeChain);
      checkParties(c.parties);
      is.bool(c.issuerMatchesApplicant);
      is.optBool(c.referrerMatches);
    });
  });

  it('users, a user in detail and the user list read or fail with a format error', () => {
    assertReader(bodiesLike(user), AdminUserSummary.fromJson, formatError, checkUser);
    assertReader(bodiesLike([user]), listOf(AdminUserSummary.fromJson), formatError, (users) =>
      users.forEach(checkUser),
    );
    // Extends the plain user sample, as the detail reader reads the same base members before its
    // own. The request is a short summary with no user inside it.
    const userDetail: Json = {
      ...(user as Record<string, Json>),
      postal_code: '1234567890',
      address: 'تهران',
      credit_requests: [
        { id: 41, amount: 30_000_000, months: 2, status: 'completed', created_at: '2025-03-01' },
      ],
    };
    assertReader(bodiesLike(userDetail), AdminUserDetail.fromJson, formatError, (u) => {
      expect(u).toBeInstanceOf(AdminUserDetail);
      checkUser(u);
      [u.postalCode, u.address].forEach(is.optString);
      for (const r of u.creditRequests) {
        is.int(r.id);
        is.int(r.amount);
        expect(statuses).toContain(r.status);
        is.date(r.createdAt);
      }
    });
  });

  it('administrator accounts read or fail with a format error', () => {
    const account: Json = {
      id: 1,
      phone: '09120000000',
      first_name: null,
      last_name: 'مدیر',
      created_at: '2025-01-01',
    };
    // The record exposes no id or creation date, though the reader demands both, so only the phone
    // and the names are left to check.
    assertReader(bodiesLike([account]), listOf(AdminAccount.fromJson), formatError, (accounts) => {
      for (const a of accounts) {
        expect(a).toBeInstanceOf(AdminAccount);
        is.string(a.phone);
        [a.firstName, a.lastName].forEach(is.optString);
      }
    });
  });

  it('instalments read or fail with a format error', () => {
    assertReader(bodiesLike(installment), AdminInstallment.fromJson, formatError, checkInstallment);
    assertReader(bodiesLike([installment]), listOf(AdminInstallment.fromJson), formatError, (list) =>
      list.forEach(checkInstallment),
    );
  });

  it('the statistics overview reads or fails with a format error', () => {
    assertReader(bodiesLike(overview), AdminStatsOverview.fromJson, formatError, (o) => {
      expect(o).toBeInstanceOf(AdminStatsOverview);
      [o.totalRequests, o.totalAllocatedAmount].forEach(is.int);
      [o.usersTotal, o.usersWithIdentity, o.usersWithRating, o.pendingAmount].forEach(is.optInt);
      is.optFinite(o.approvalRate);
      // Asks for each status, including those the sample leaves out, since an absent count must
      // come back as 0 and not as undefined.
      for (const status of statuses) is.int(o.statusCounts.countFor(status));
      [o.statusCounts.total, o.statusCounts.awaitingApproval, o.statusCounts.underReview].forEach(is.finite);
      // Null means the distribution was absent or not an object. In a map, entries that were not
      // finite numbers are already gone, so each count left must be an integer.
      if (o.ratingDistribution !== null) {
        for (const [key, count] of o.ratingDistribution) {
          is.string(key);
          is.int(count);
        }
      }
    });
  });

  it('the daily statistics read or fail with a format error', () => {
    assertReader(bodiesLike(daily), AdminDailyStats.fromJson, formatError, (d) => {
      expect(d).toBeInstanceOf(AdminDailyStats);
      // The first day may be missing, but a day inside the list may not.
      is.optDay(d.firstDate);
      for (const day of d.days) {
        is.day(day.date);
        [day.requestsCount, day.completedCount, day.allocatedAmount].forEach(is.int);
      }
    });
  });
});
