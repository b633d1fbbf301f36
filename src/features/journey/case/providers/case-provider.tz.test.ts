/*
 * Checks how each cheque draft gets its due date: a date the held case already has for the same
 * sayadId wins, and otherwise whole Jalali months are counted from the registration day. The first
 * group calls chequeDueDates directly and passes the registration instant as an argument. The
 * second reads chequeDueDatesProvider through a StateContainer whose snapshot is overridden, with
 * the fake clock supplying the day. Both groups share the heldCase fixture and compare calendar
 * days, mostly written as Jalali strings.
 */
import { describe, expect, it } from 'vitest';
import { overrideAtom, StateContainer } from '../../../../core/state/container';
import { utcDay } from '../../../../core/utils/iran-date';
import { JalaliDate } from '../../../../core/utils/jalali-date';
import { JourneyStateSnapshot } from '../../state/data/journey-state-snapshot';
import { ChequeDraft } from '../../cheques/models/cheque-draft';
import { CreditQuote } from '../../credit/models/credit-quote';
import { CreditRequest } from '../models/credit-request';
import { CreditRequestChequeMine, CreditRequestMine, PreviousCheque } from '../models/credit-request-mine';
import { chequeDueDates, chequeDueDatesProvider } from './case-provider';
import { journeyStateSnapshotProvider } from '../../state/providers/journey-state-providers';
import { FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

/**
 * Three distinct 16-digit IDs: known is in the case's own cheques, reused only in its
 * previousCheques, and fresh in a cheque whose due date is not a date string.
 */
const known = '1'.repeat(16);
const reused = '2'.repeat(16);
const fresh = '3'.repeat(16);

/**
 * known and reused each appear twice with different dates, so a lookup that took the last match
 * instead of the first would fail the tests below.
 */
const heldCase = new CreditRequestMine({
  id: 4,
  status: 'rejected',
  amount: 30_000_000,
  months: 3,
  monthlyFeePermille: 25,
  cheques: [
    new CreditRequestChequeMine({ installmentIndex: 0, sayadId: known, amount: 1, dueDate: '2025-05-01' }),
    new CreditRequestChequeMine({ installmentIndex: 1, sayadId: known, amount: 1, dueDate: '2025-09-09' }),
    new CreditRequestChequeMine({ installmentIndex: 2, sayadId: fresh, amount: 1, dueDate: 'فردا' }),
  ],
  previousCheques: [
    new PreviousCheque({ sayadId: reused, dueDate: '2024-12-01' }),
    new PreviousCheque({ sayadId: reused, dueDate: '2024-12-30' }),
  ],
});

/** 12 Esfand 1403 in Iran. */
const registered = new Date('2025-03-02T09:30:00Z');
const jalali = (dates: readonly Date[]) => dates.map((d) => JalaliDate.fromDateTime(d).toString());

describe('chequeDueDates', () => {
  // The draft at index i gets i + 1 months: from 12 Esfand 1403 the first lands on 12 Farvardin
  // 1404, across the year's end.
  it('falls back to one Jalali month per instalment after the registration date', () => {
    const drafts = [new ChequeDraft(), new ChequeDraft(), new ChequeDraft()];
    expect(jalali(chequeDueDates(drafts, null, registered))).toEqual([
      'JalaliDate(1404, 1, 12)',
      'JalaliDate(1404, 2, 12)',
      'JalaliDate(1404, 3, 12)',
    ]);
  });

  // The fallback counts by position in the list, not by how many dates are missing: index 2 gets
  // three months and index 3 gets four, although the first two drafts took server dates.
  it('keeps the server’s dates: first the case’s cheque, then the earlier request’s', () => {
    const drafts = [known, reused, fresh, ''].map((sayadId) => new ChequeDraft({ sayadId }));
    const dates = chequeDueDates(drafts, heldCase, registered);
    expect(dates.slice(0, 2)).toEqual([utcDay(2025, 5, 1), utcDay(2024, 12, 1)]);
    // A date the server wrote badly, and a cheque it does not know, fall back.
    expect(jalali(dates.slice(2))).toEqual(['JalaliDate(1404, 3, 12)', 'JalaliDate(1404, 4, 12)']);
  });

  // Counting from the UTC day instead would start at 30 Esfand 1403 and give 30 Farvardin, not 1
  // Ordibehesht.
  it('counts from the registration day as Iran’s clocks show it', () => {
    // 00:15 on 1 Farvardin 1404 in Iran, still 20 March in UTC.
    expect(jalali(chequeDueDates([new ChequeDraft()], null, new Date('2025-03-20T20:45:00Z')))).toEqual([
      'JalaliDate(1404, 2, 1)',
    ]);
  });

  it('cuts a day the later month lacks', () => {
    // 31 Shahrivar 1403 plus one month is 30 Mehr.
    const end = new JalaliDate(1403, 6, 31).toDateTime();
    expect(jalali(chequeDueDates([new ChequeDraft()], null, new Date(end.getTime() + 3_600_000)))).toEqual([
      'JalaliDate(1403, 7, 30)',
    ]);
  });
});

describe('chequeDueDatesProvider', () => {
  it('reads the drafts, the held case even when dismissed, and the registration date of the scope', () => {
    // The snapshot is given no registration date, so the expected second date, two months after 12
    // Esfand, rests on this clock.
    installFakePlatform({ clock: new FakeClock(registered) });
    // dismissedCaseId equals the held case's own id, yet the draft with the known ID must still
    // get the server's 2025-05-01.
    const snapshot = new JourneyStateSnapshot({
      creditRequest: new CreditRequest(new CreditQuote({ amount: 30_000_000, months: 2 })),
      chequeDrafts: [new ChequeDraft({ sayadId: known }), new ChequeDraft()],
      serverCase: heldCase,
      dismissedCaseId: heldCase.id,
    });
    const container = new StateContainer(0, [overrideAtom(journeyStateSnapshotProvider, snapshot)]);
    expect(jalali(container.store.get(chequeDueDatesProvider))).toEqual([
      JalaliDate.fromDateTime(utcDay(2025, 5, 1)).toString(),
      'JalaliDate(1404, 2, 12)',
    ]);
  });
});
