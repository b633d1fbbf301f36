/*
 * Pins the wire texts of CaseStatus and their order, the exact matching of fromWire with its
 * fallback to unknown, and the members of each status group.
 */
import { describe, expect, it } from 'vitest';
import { CaseStatus } from './case-status';

describe('CaseStatus.fromWire', () => {
  it('knows every wire status in its order', () => {
    expect(CaseStatus.values.map((s) => s.wire)).toEqual([
      'awaiting_approval',
      'awaiting_cheques',
      'under_review',
      'revision_requested',
      'completed',
      'rejected',
      'expired',
      'returned',
      'pending',
      'documents_pending',
      'approved',
      'unknown',
    ]);
    // Statuses are compared by identity elsewhere, so fromWire has to return the shared instance.
    // Two statuses with the same text would fail here too, since the search stops at the first.
    for (const status of CaseStatus.values) expect(CaseStatus.fromWire(status.wire)).toBe(status);
  });

  // %j prints the text in JSON quotes, which keeps the leading space and the empty text visible in
  // the test names.
  it.each([['Rejected'], ['REJECTED'], [' rejected'], [''], ['cancelled']])(
    '%j is unknown, neither closed nor finished',
    (text) => {
      const status = CaseStatus.fromWire(text);
      expect(status).toBe(CaseStatus.unknown);
      expect(status.isClosed).toBe(false);
      expect(status.isFinished).toBe(false);
      expect(status.isWaiting).toBe(false);
    },
  );
});

describe('CaseStatus groups', () => {
  // Filtering keeps the order of values, so the expected lists follow it. awaiting_cheques,
  // revision_requested and unknown belong to none of the three groups.
  const members = (test: (s: CaseStatus) => boolean) => CaseStatus.values.filter(test).map((s) => s.wire);

  it.each([
    ['closed', (s: CaseStatus) => s.isClosed, ['rejected', 'expired', 'returned']],
    ['finished', (s: CaseStatus) => s.isFinished, ['completed', 'approved']],
    [
      'waiting',
      (s: CaseStatus) => s.isWaiting,
      ['awaiting_approval', 'under_review', 'pending', 'documents_pending'],
    ],
  ])('%s', (_name, test, expected) => {
    expect(members(test)).toEqual(expected);
  });
});
