/*
 * Pins the simulated bureau's digit rules: the ID's ninth digit selects a rating or a failure, and
 * reports are repeatable and worsen with the class passed in.
 */
import { describe, expect, it } from 'vitest';
import { bureauOutcome, bureauReport } from './credit-bureau';

describe('bureauOutcome', () => {
  it.each([
    ['0012345601', 'A1'],
    ['0012345611', 'A3'],
    ['0012345628', 'B1'],
    ['0012345636', 'B3'],
    ['0012345644', 'C2'],
    ['0012345652', 'C3'],
    ['0012345660', 'D1'],
    ['0012345679', 'D2'],
    ['0012345687', 'E'],
  ])('rates %s as %s by its ninth digit', (nationalId, rating) => {
    // Leaves the score unchecked; with eighth digit 6, A1 would give 880 - 0 + 6 = 886.
    expect(bureauOutcome(nationalId)).toMatchObject({ kind: 'rated', rating });
  });

  // Both ninth digits are 9; the eighth goes from 6 (even) to 7 (odd).
  it.each([
    ['0012345695', false],
    ['0012345792', true],
  ])('fails %s, asking for support: %s', (nationalId, contactSupport) => {
    expect(bureauOutcome(nationalId)).toEqual({ kind: 'failed', contactSupport });
  });

  it('gives the same report for the same ID, and a worse one for a worse class', () => {
    expect(bureauReport('0012345601', 'A1', 880)).toEqual(bureauReport('0012345601', 'A1', 880));
    const good = bureauReport('0012345601', 'A1', 880) as { dishonored: { count: number } };
    const bad = bureauReport('0012345687', 'E', 300) as { dishonored: { count: number } };
    expect(good.dishonored.count).toBe(0);
    // E has rank 12, giving 1 + (12 - 9) = 4 bounced cheques.
    expect(bad.dishonored.count).toBeGreaterThan(0);
  });
});
