/*
 * Runs the server's own status lists through the client's readers, with no server or browser
 * running, so the two sides are held to one vocabulary. Request statuses are checked for reading,
 * label, back-office actions and deadline flag; for cheques and credit inquiries a JSON body is
 * built and the client model's view of it is checked. `it.each` makes a test of each list entry,
 * so a failure names the status that broke.
 */
import { describe, expect, it } from 'vitest';
import { DEADLINE_STATUSES } from '../server/domain/case-deadline';
import { type Decision, DECISION_FROM, REQUEST_STATUSES } from '../server/domain/case-states';
import { CHEQUE_STATUSES, COLLECTION_BUCKETS, REPORT_STATUSES } from '../server/domain/instalment-status';
import { ASSESSMENT_STATUSES } from '../server/routes/assessment';
import {
  type AdminCaseAction,
  AdminCreditRequestStatus,
  adminInstallmentStatusFromJson,
} from '../src/features/admin/models/admin-status';
import { creditRequestStatusLabel } from '../src/features/admin/presentation/admin-format';
import { BUCKET_LABELS } from '../src/features/admin/presentation/pages/installment-buckets';
import { AssessmentInquiry } from '../src/features/journey/credit/data/credit-repository';
import { InstallmentCheque } from '../src/features/installments/models/installment';
import { InstallmentState, installmentStateOf } from '../src/features/installments/models/installment-state';
import { CaseStatus } from '../src/features/journey/case/models/case-status';

// The status lists are those the server's answer schemas allow, so a status added there without
// the client learning it fails here rather than showing "unknown" to a person.
const PERSIAN = /^[\u0600-\u06FF\u200C\s؛،]+$/;
/**
 * Taken from the formatter rather than written out, so rewording the fallback label cannot let an
 * unlabelled status pass.
 */
const UNKNOWN_LABEL = creditRequestStatusLabel(AdminCreditRequestStatus.unknown);

describe('every status the server answers with', () => {
  it.each(REQUEST_STATUSES)(
    'request status %s is one both of the client’s readers know, with a label',
    (status) => {
      expect(CaseStatus.fromWire(status)).not.toBe(CaseStatus.unknown);
      const admin = AdminCreditRequestStatus.fromJson(status);
      expect(admin).not.toBe(AdminCreditRequestStatus.unknown);
      const label = creditRequestStatusLabel(admin);
      expect(label).toMatch(PERSIAN);
      expect(label).not.toBe(UNKNOWN_LABEL);
    },
  );

  it.each(REQUEST_STATUSES)(
    'request status %s offers in the back office the decisions the server takes',
    (status) => {
      // As a full Record, this stops type-checking when AdminCaseAction gains a member, until that
      // action is paired with a server decision.
      const decisionOf: Record<AdminCaseAction, Decision> = {
        approve: 'approve',
        invoice: 'invoice',
        requestRevision: 'request_revision',
        reject: 'reject',
        returnDocuments: 'return_documents',
      };
      const admin = AdminCreditRequestStatus.fromJson(status);
      // Turns the server's table round: it lists, per decision, the statuses it may be taken from,
      // and this collects the decisions open to one status.
      const allowed = (Object.keys(DECISION_FROM) as Decision[]).filter((d) =>
        (DECISION_FROM[d] as readonly string[]).includes(status),
      );
      // Both sides are sorted because the order of the actions does not matter here; a missing
      // action and an extra one fail alike.
      expect(admin.actions.map((a) => decisionOf[a]).sort()).toEqual(allowed.sort());
      expect(admin.hasRunningDeadline).toBe(DEADLINE_STATUSES.includes(status));
    },
  );

  it.each(COLLECTION_BUCKETS)(
    'back-office instalment bucket %s is read as itself, with a label',
    (status) => {
      expect(adminInstallmentStatusFromJson(status)).toBe(status);
      expect(BUCKET_LABELS.get(status)).toMatch(PERSIAN);
    },
  );

  it.each(REPORT_STATUSES)('applicant cheque report %s is shown as its own state', (report) => {
    // A report that is itself a cheque status fills both fields; any other report is put on a
    // cheque recorded as pending.
    const status = (CHEQUE_STATUSES as readonly string[]).includes(report) ? report : 'pending';
    const cheque = InstallmentCheque.fromJson({
      id: 1,
      installment_index: 0,
      sayad_id: '1234567890123451',
      amount: 1_000_000,
      due_date: '2025-03-01',
      status,
      report_status: report,
      status_updated_at: null,
    });
    const expected: Record<(typeof REPORT_STATUSES)[number], InstallmentState> = {
      cashed: 'cashed',
      bounced: 'bounced',
      due_today: 'dueToday',
      overdue: 'overdue',
      upcoming: 'awaiting',
    };
    const state = installmentStateOf(cheque);
    expect(state).toBe(expected[report]);
    expect(InstallmentState[state].label).toMatch(PERSIAN);
  });

  it.each(ASSESSMENT_STATUSES)('credit-bureau inquiry status %s is read for what it says', (status) => {
    const inquiry = AssessmentInquiry.fromJson({
      status,
      risk: null,
      retry_after_seconds: 0,
      contact_support: false,
    });
    // DONE must give [true, false], FAILED [false, true] and any other status [false, false], so
    // an unfinished inquiry cannot pass for either end.
    expect([inquiry.isDone, inquiry.isFailed]).toEqual([status === 'DONE', status === 'FAILED']);
  });
});
