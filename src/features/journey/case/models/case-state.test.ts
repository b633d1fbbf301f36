/*
 * Checks which held case CaseState reports as active and what copyWith carries over. A case is
 * hidden only when its status is closed and its id equals the dismissed one, so the rows also try
 * each condition without the other.
 */
import { describe, expect, it } from 'vitest';
import { CaseState } from './case-state';
import { CreditRequestMine } from './credit-request-mine';

const caseOf = (status: string, id = 5) =>
  new CreditRequestMine({ id, status, amount: 10_000_000, months: 3, monthlyFeePermille: 58 });

describe('CaseState.active', () => {
  it.each([
    ['no case', null, null, false],
    ['a rejected case dismissed by its id', caseOf('rejected'), 5, false],
    ['an expired case dismissed by its id', caseOf('expired'), 5, false],
    ['a returned case dismissed by its id', caseOf('returned'), 5, false],
    ['a rejected case with another dismissed id', caseOf('rejected'), 4, true],
    ['a rejected case with nothing dismissed', caseOf('rejected'), null, true],
    ['an open case whose id equals the dismissed id', caseOf('awaiting_cheques'), 5, true],
    ['a status in other letter case is not closed', caseOf('Rejected'), 5, true],
  ])('%s', (_name, serverCase, dismissedCaseId, active) => {
    const state = new CaseState({ serverCase, dismissedCaseId });
    // toBe compares identity: the getter has to hand back the very object it holds, not an equal
    // copy.
    expect(state.active).toBe(active ? serverCase : null);
  });
});

describe('CaseState.copyWith', () => {
  // The case, the dismissed id and the error all differ from the constructor's null defaults, so a
  // field that copyWith failed to pass on would show up as null.
  const held = new CaseState({
    serverCase: caseOf('pending'),
    dismissedCaseId: 2,
    loading: false,
    error: 'قبلی',
  });

  // The flag is needed because copyWith falls back with ?? to the held error, so a null error on
  // its own clears nothing.
  it.each([
    ['sets loading and keeps the error', { loading: true }, true, 'قبلی'],
    ['replaces the error', { error: 'جدید' }, false, 'جدید'],
    ['clears the error even when one is given', { clearError: true, error: 'جدید' }, false, null],
    ['keeps everything when nothing is given', {}, false, 'قبلی'],
  ])('%s', (_name, changes, loading, error) => {
    const next = held.copyWith(changes);
    expect(next.serverCase).toBe(held.serverCase);
    expect(next.dismissedCaseId).toBe(2);
    expect(next.loading).toBe(loading);
    expect(next.error).toBe(error);
  });
});
