/*
 * Tests how saved journey progress, the server's case and the sales switch together decide the
 * state of each journey step. Every test builds its own state container, often seeded through an
 * overridden snapshot, then drives the notifier or sets atoms and reads the derived providers.
 * Progress counts completed steps, so it is also the zero-based index of the next one: 4 points at
 * "credit-calculation".
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppPolicy } from '../../../../core/config/app-policy';
import { overrideAtom, StateContainer } from '../../../../core/state/container';
import { JourneyStateSnapshot } from '../../state/data/journey-state-snapshot';
import { CaseState } from '../../case/models/case-state';
import { CreditRequestMine } from '../../case/models/credit-request-mine';
import { activeCaseAtom, caseStateAtom, salesOpenProvider } from '../../case/providers/case-provider';
import { journeyStateSnapshotProvider } from '../../state/providers/journey-state-providers';
import { creditJourneyProvider, currentJourneyStepProvider } from './credit-journey-provider';
import { journeyProgressAtom, journeyProgressProvider } from './journey-progress-provider';

/**
 * The default id 12 matters: the tests below dismiss case 12 to hide this case, or 11 to leave it
 * visible.
 */
const caseOf = (status: string, id = 12) =>
  new CreditRequestMine({ id, status, amount: 20_000_000, months: 3, monthlyFeePermille: 58 });

/**
 * The override is in place before anything is read, so the holders seed themselves from this
 * snapshot.
 */
function containerWith(snapshot: JourneyStateSnapshot): StateContainer {
  return new StateContainer(0, [overrideAtom(journeyStateSnapshotProvider, snapshot)]);
}

const progressOf = (journeyProgress: number) => containerWith(new JourneyStateSnapshot({ journeyProgress }));

describe('JourneyProgressNotifier', () => {
  it('starts from the snapshot the account was opened with', () => {
    expect(progressOf(7).store.get(journeyProgressAtom)).toBe(7);
    // Without a snapshot override the progress starts at 1, not 0.
    expect(new StateContainer().store.get(journeyProgressAtom)).toBe(1);
  });

  // A step moves the progress only when it is the next one due. "credit-calculation" has index 4,
  // so at progress 4 it gives 5, while other ids leave 4 alone. "documents-review" has index 10,
  // so it ends the journey at 11, and repeating it there has no effect.
  it.each([
    ['the next step moves it on', 4, 'credit-calculation', 5],
    ['a later step changes nothing', 4, 'referrer', 4],
    ['an earlier step changes nothing', 4, 'identity', 4],
    ['an unknown id changes nothing', 4, 'home', 4],
    ['the last step completes the journey', 10, 'documents-review', 11],
    ['nothing follows a completed journey', 11, 'documents-review', 11],
  ])('completeStep: %s', (_name, start, stepId, expected) => {
    const container = progressOf(start);
    container.read(journeyProgressProvider).completeStep(stepId);
    expect(container.store.get(journeyProgressAtom)).toBe(expected);
  });

  // The result is the smaller of the current progress and the step's index plus one. For
  // "credit-calculation" that limit is 5: 9 drops to 5, and 3 stays 3. "verification" has index 3,
  // so 6 drops to 4 and the step itself remains completed.
  it.each([
    ['pulls a later progress back to the step after it', 9, 'credit-calculation', 5],
    ['changes nothing at the step after it', 5, 'credit-calculation', 5],
    ['changes nothing before it', 3, 'credit-calculation', 3],
    ['keeps "verification" completed', 6, 'verification', 4],
    ['an unknown id changes nothing', 9, 'home', 9],
  ])('resetAfter %s', (_name, start, stepId, expected) => {
    const container = progressOf(start);
    container.read(journeyProgressProvider).resetAfter(stepId);
    expect(container.store.get(journeyProgressAtom)).toBe(expected);
  });

  it('can be set directly', () => {
    const container = progressOf(4);
    container.read(journeyProgressProvider).set(8);
    expect(container.read(journeyProgressProvider).state).toBe(8);
  });
});

describe('case state holders', () => {
  it('seed the case and the dismissed id from the snapshot', () => {
    const held = caseOf('rejected');
    const container = containerWith(new JourneyStateSnapshot({ serverCase: held, dismissedCaseId: 12 }));
    expect(container.store.get(caseStateAtom)).toEqual(
      new CaseState({ serverCase: held, dismissedCaseId: 12 }),
    );
    // The case is still held, but its id equals the dismissed id, so it doesn't count as active.
    expect(container.store.get(activeCaseAtom)).toBeNull();
  });
});

describe('salesOpenProvider', () => {
  // The current policy is a static value shared by the tests; without this reset, the closed sales
  // switch would leak into the containers of later tests.
  afterEach(() => {
    AppPolicy.current = AppPolicy.builtIn;
  });

  it('starts from the policy current when the container is first asked', () => {
    expect(new StateContainer().store.get(salesOpenProvider)).toBe(true);
    // Copies the built-in policy and changes only the sales switch. A new container is then needed
    // to see the starting value again.
    AppPolicy.current = new AppPolicy({ ...AppPolicy.builtIn, salesOpen: false });
    expect(new StateContainer().store.get(salesOpenProvider)).toBe(false);
  });
});

describe('creditJourneyProvider', () => {
  // Joins the first letter of each step's status into one string, so a whole journey can be
  // compared at once; "c" marks the current step.
  const statuses = (container: StateContainer) =>
    container.store
      .get(creditJourneyProvider)
      .map((s) => s.status[0])
      .join('');

  it('follows the progress, the active case and the sales switch', () => {
    const container = progressOf(3);
    // Progress 3 gives three finished steps, the current one at index 3, and seven after it:
    // eleven in all.
    expect(statuses(container)).toBe('dddcuuuuuuu');
    expect(container.store.get(currentJourneyStepProvider)?.id).toBe('verification');

    container.read(journeyProgressProvider).completeStep('verification');
    expect(container.store.get(currentJourneyStepProvider)?.id).toBe('credit-calculation');

    // An active case outweighs the progress: that stands at 4, yet the current step jumps to index
    // 7.
    container.store.set(caseStateAtom, new CaseState({ serverCase: caseOf('awaiting_approval') }));
    expect(statuses(container)).toBe('dddddddcuuu');
    expect(container.store.get(currentJourneyStepProvider)?.id).toBe('initial-approval');

    // Closing sales doesn't move the current step here; the test checks that the step is marked as
    // locked.
    container.store.set(salesOpenProvider, false);
    expect(container.store.get(currentJourneyStepProvider)?.salesLocked).toBe(true);
  });

  it('has no current step for a finished case', () => {
    const container = containerWith(new JourneyStateSnapshot({ serverCase: caseOf('completed') }));
    // All eleven steps are finished, so no "c" is left and the current step is null rather than
    // the last one.
    expect(statuses(container)).toBe('ddddddddddd');
    expect(container.store.get(currentJourneyStepProvider)).toBeNull();
  });

  it('treats a dismissed closed case as no case', () => {
    const container = containerWith(
      new JourneyStateSnapshot({ journeyProgress: 4, serverCase: caseOf('rejected'), dismissedCaseId: 12 }),
    );
    // With the case dismissed, progress 4 decides again.
    expect(container.store.get(currentJourneyStepProvider)?.id).toBe('credit-calculation');
    // Dismissing id 11 doesn't match case 12, so the rejected case counts once more and the
    // journey stands at its last step, whatever the progress says.
    container.store.set(
      caseStateAtom,
      new CaseState({ serverCase: caseOf('rejected'), dismissedCaseId: 11 }),
    );
    expect(container.store.get(currentJourneyStepProvider)?.id).toBe('documents-review');
  });
});
