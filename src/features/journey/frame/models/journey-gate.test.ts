/*
 * Checks the rules that turn an applicant's local progress and credit case into the state of the
 * eleven journey steps. The tables build on one another: first how many steps count as done and
 * which are editable, then the step list made from both, and last the questions asked of that
 * list, namely locking, redirecting and going back. Most rows therefore state a progress, a case
 * and whether sales are open, and build the list afresh. Progress is a count of done steps, so
 * progress 3 makes the fourth step, verification, the current one.
 */
import { describe, expect, it } from 'vitest';
import { CreditRequestChequeMine, CreditRequestMine } from '../../case/models/credit-request-mine';
import {
  buildCreditJourney,
  canGoToPreviousStep,
  canOpenJourneyStep,
  JourneyGate,
  journeyStepRedirect,
  stepIsEditLocked,
} from './journey-gate';
import { journeyDefinitions, type JourneyStep } from './journey-step';

/**
 * The index is also the last digit of the sayadId, so cheques of one case differ and the id keeps
 * 16 digits for indexes 0 to 9.
 */
const chequeWith = (hasImage: boolean, i = 0) =>
  new CreditRequestChequeMine({
    installmentIndex: i,
    sayadId: `123456789012345${i}`,
    amount: 1,
    dueDate: '2025-04-01',
    hasImage,
  });

/**
 * Each boolean makes one cheque, telling whether it has an image; leaving the list out gives a
 * case without cheques. The status is passed on as plain text, which lets a row use an unknown
 * one.
 */
function caseOf(status: string, images: boolean[] = []): CreditRequestMine {
  return new CreditRequestMine({
    id: 9,
    status,
    amount: 30_000_000,
    months: 6,
    monthlyFeePermille: 25,
    cheques: images.map((has, i) => chequeWith(has, i)),
  });
}

/** One letter per step: d(one), c(urrent), u(pcoming). */
const pattern = (steps: readonly JourneyStep[]) => steps.map((s) => s.status[0]).join('');

// Without a case, local progress counts between 1 and 6: 0 becomes 1 and 9 becomes 6. With a case,
// the status sets the range. Awaiting cheques allows 8 to 9, so 4 is raised to 8 and 10 lowered to
// 9. Under review gives 10 only when there are cheques and all have images; an empty list gives 9.
// The unknown status differs from completed only in its capital letter and counts 10, not 11, so
// the match is case-sensitive.
describe('JourneyGate.completedSteps', () => {
  it.each([
    ['no case', null, 0, 1],
    ['no case', null, 1, 1],
    ['no case', null, 4, 4],
    ['no case', null, 6, 6],
    ['no case', null, 9, 6],
    ['no case', null, 11, 6],
    ['awaiting_approval', caseOf('awaiting_approval'), 2, 7],
    ['awaiting_approval', caseOf('awaiting_approval'), 10, 7],
    ['awaiting_cheques', caseOf('awaiting_cheques'), 4, 8],
    ['awaiting_cheques', caseOf('awaiting_cheques'), 9, 9],
    ['awaiting_cheques', caseOf('awaiting_cheques'), 10, 9],
    ['revision_requested', caseOf('revision_requested'), 0, 8],
    ['revision_requested', caseOf('revision_requested'), 11, 9],
    ['under_review, every cheque with an image', caseOf('under_review', [true, true]), 3, 10],
    ['under_review, one cheque without', caseOf('under_review', [true, false]), 10, 9],
    ['under_review, no cheques', caseOf('under_review'), 10, 9],
    ['completed', caseOf('completed'), 2, 11],
    ['approved', caseOf('approved'), 2, 11],
    ['rejected', caseOf('rejected'), 2, 10],
    ['expired', caseOf('expired'), 2, 10],
    ['returned', caseOf('returned'), 2, 10],
    ['pending', caseOf('pending'), 2, 10],
    ['documents_pending', caseOf('documents_pending'), 2, 10],
    ['an unknown status', caseOf('Completed'), 2, 10],
  ])('%s with local progress %i counts %i', (_name, activeCase, local, expected) => {
    expect(JourneyGate.completedSteps(activeCase, local)).toBe(expected);
  });
});

// A case takes away the editing of the four steps from cheque-inquiry to referrer;
// documents-review is the one step that stays editable in both columns.
describe('JourneyGate.editable', () => {
  const withCase = caseOf('awaiting_cheques');
  it.each([
    ['login', false, false],
    ['identity', false, false],
    ['cheque-inquiry', true, false],
    ['verification', true, false],
    ['credit-calculation', true, false],
    ['referrer', true, false],
    ['submit-request', false, false],
    ['initial-approval', false, false],
    ['cheque-registration', false, false],
    ['documents', false, false],
    ['documents-review', true, true],
  ])('%s: without a case %s, with one %s', (id, withoutCase, withOne) => {
    expect(JourneyGate.editable(id, null)).toBe(withoutCase);
    expect(JourneyGate.editable(id, withCase)).toBe(withOne);
  });

  // The position is what a count of done steps is compared with, so moving a step would shift the
  // meaning of every progress number.
  it('places the eleven steps in the order the applicant walks them, with -1 for an id not in it', () => {
    const walked = [
      'login',
      'identity',
      'cheque-inquiry',
      'verification',
      'credit-calculation',
      'referrer',
      'submit-request',
      'initial-approval',
      'cheque-registration',
      'documents',
      'documents-review',
    ];
    expect(walked.map((id) => JourneyGate._indexOf(id))).toEqual(walked.map((_id, index) => index));
    expect(JourneyGate._indexOf('home')).toBe(-1);
  });
});

// Normally the completed count gives the number of leading d letters and the next step is current:
// awaiting_approval counts 7, so step eight is c. Rejected, expired and returned cases break this
// pattern. Their count is 10, yet only eight steps show as done, the next two are upcoming and
// documents-review is current. Pending also counts 10 but keeps the normal form. With 11 done, no
// step is left to be current.
describe('buildCreditJourney', () => {
  it.each([
    ['no case, progress 0: login done, identity current', null, 0, 'dcuuuuuuuuu'],
    ['no case, progress 9 is shown as 6', null, 9, 'ddddddcuuuu'],
    ['awaiting_approval', caseOf('awaiting_approval'), 6, 'dddddddcuuu'],
    ['awaiting_cheques pulls progress 4 up', caseOf('awaiting_cheques'), 4, 'ddddddddcuu'],
    ['under_review without cheques: documents current', caseOf('under_review'), 10, 'dddddddddcu'],
    ['under_review with every image', caseOf('under_review', [true]), 9, 'ddddddddddc'],
    ['completed: all done, none current', caseOf('completed'), 3, 'ddddddddddd'],
    ['approved: all done, none current', caseOf('approved'), 11, 'ddddddddddd'],
    ['rejected, not dismissed', caseOf('rejected'), 9, 'dddddddduuc'],
    ['expired, not dismissed', caseOf('expired'), 2, 'dddddddduuc'],
    ['returned, not dismissed', caseOf('returned'), 11, 'dddddddduuc'],
    ['pending is not closed', caseOf('pending'), 2, 'ddddddddddc'],
  ])('%s', (_name, activeCase, progress, expected) => {
    expect(pattern(buildCreditJourney(progress, activeCase, true))).toBe(expected);
  });

  it('carries the table, the editable flags and no lock while sales are open', () => {
    const steps = buildCreditJourney(3, null, true);
    expect(steps.map((s) => [s.id, s.title, s.description, s.actionLabel])).toEqual(
      journeyDefinitions.map((d) => [d.id, d.title, d.description, d.actionLabel]),
    );
    // Editable doesn't depend on progress: at progress 3 credit-calculation, referrer and
    // documents-review are still upcoming and carry the flag already.
    expect(steps.filter((s) => s.editable).map((s) => s.id)).toEqual([
      'cheque-inquiry',
      'verification',
      'credit-calculation',
      'referrer',
      'documents-review',
    ]);
    expect(steps.some((s) => s.salesLocked)).toBe(false);
  });

  // At progress 5 cheque-inquiry, verification and credit-calculation are done, and they are
  // locked along with the steps still ahead.
  it('with sales closed locks every step after identity', () => {
    const steps = buildCreditJourney(5, null, false);
    expect(steps.filter((s) => !s.salesLocked).map((s) => s.id)).toEqual(['login', 'identity']);
  });
});

// A done step is locked when it is not editable or when sales are closed. An upcoming step is
// locked only by closed sales, and an id missing from the list is never locked. With the
// awaiting_cheques case, progress 5 is raised to 8, so verification is still done but no longer
// editable.
describe('stepIsEditLocked', () => {
  it.each([
    ['an id not in the list', 5, null, true, 'home', false],
    ['the current step', 5, null, true, 'referrer', false],
    ['an upcoming step', 5, null, true, 'documents', false],
    ['a done, editable step', 5, null, true, 'verification', false],
    ['a done identity, never editable', 5, null, true, 'identity', true],
    ['a done verification once there is a case', 5, caseOf('awaiting_cheques'), true, 'verification', true],
    ['a done, editable verification with sales closed', 5, null, false, 'verification', true],
    ['a current identity with sales closed', 1, null, false, 'identity', false],
    ['an upcoming step with sales closed', 1, null, false, 'cheque-inquiry', true],
  ])('%s', (_name, progress, activeCase, salesOpen, stepId, locked) => {
    expect(stepIsEditLocked(buildCreditJourney(progress, activeCase, salesOpen), stepId)).toBe(locked);
  });

  // Identity is done at progress 4, which shows that the exemption doesn't end when the step is
  // passed.
  it('never sales-locks identity', () => {
    const steps = buildCreditJourney(4, null, false);
    expect(steps.find((s) => s.id === 'identity')?.salesLocked).toBe(false);
  });
});

// A null target means the applicant may stay. Otherwise the redirect leads to the current step, or
// to home when that step is sales-locked or, as in a completed case, there is none. Upcoming steps
// before submit-request stay open while sales are open; from submit-request on they redirect. With
// sales closed at progress 1, cheque-inquiry leads to identity, as identity is current and exempt
// from the lock.
describe('step access rule', () => {
  // Progress 3 without a case: "verification" is current.
  it.each([
    ['the current step stays', 3, null, true, 'verification', null],
    ['an upcoming step before submit-request stays', 3, null, true, 'credit-calculation', null],
    [
      'an upcoming step from submit-request on goes to the current step',
      3,
      null,
      true,
      'initial-approval',
      '/journey/verification',
    ],
    [
      'upcoming submit-request itself goes to the current step',
      3,
      null,
      true,
      'submit-request',
      '/journey/verification',
    ],
    ['a done, editable step stays', 3, null, true, 'cheque-inquiry', null],
    [
      'a done step that is not editable goes to the current step',
      3,
      null,
      true,
      'identity',
      '/journey/verification',
    ],
    ['an unknown id goes to the current step', 3, null, true, 'unknown-step', '/journey/verification'],
    ['an unknown id with sales closed goes home', 3, null, false, 'unknown-step', '/home'],
    ['a done, locked step with a finished case goes home', 3, caseOf('completed'), true, 'identity', '/home'],
    [
      'a sales-locked step whose current step is locked too goes home',
      3,
      null,
      false,
      'credit-calculation',
      '/home',
    ],
    ['a sales-locked current step goes home', 3, null, false, 'verification', '/home'],
    [
      'a sales-locked step goes to an open current step',
      1,
      null,
      false,
      'cheque-inquiry',
      '/journey/identity',
    ],
    [
      'the current documents-review of a closed case stays',
      2,
      caseOf('rejected'),
      true,
      'documents-review',
      null,
    ],
    [
      'upcoming documents of a closed case go to documents-review',
      2,
      caseOf('rejected'),
      true,
      'documents',
      '/journey/documents-review',
    ],
  ])('%s', (_name, progress, activeCase, salesOpen, stepId, target) => {
    const steps = buildCreditJourney(progress, activeCase, salesOpen);
    expect(journeyStepRedirect(steps, stepId)).toBe(target);
    // The two functions must agree: a step can be opened exactly when it has no redirect. Ids
    // outside the list are left out of this comparison.
    if (steps.some((s) => s.id === stepId)) expect(canOpenJourneyStep(steps, stepId)).toBe(target === null);
  });
});

// Going back depends on the step before, which has to be done and still editable. Verification at
// progress 3 may return to cheque-inquiry, but cheque-inquiry may not return to identity, which is
// never editable. Once there is a case, credit-calculation loses its way back because verification
// can no longer be edited.
describe('previous-step rule', () => {
  it.each([
    ['login', 'login', 5, null, false],
    ['identity never offers it', 'identity', 1, null, false],
    ['cheque-inquiry after a done identity', 'cheque-inquiry', 2, null, false],
    ['verification after an editable cheque-inquiry', 'verification', 3, null, true],
    ['credit-calculation without a case', 'credit-calculation', 4, null, true],
    ['credit-calculation once there is a case', 'credit-calculation', 4, caseOf('awaiting_cheques'), false],
    [
      'documents-review after a locked documents step',
      'documents-review',
      10,
      caseOf('under_review', [true]),
      false,
    ],
    ['an id not in the list', 'nowhere', 4, null, false],
  ])('%s', (_name, stepId, progress, activeCase, allowed) => {
    expect(canGoToPreviousStep(buildCreditJourney(progress, activeCase, true), stepId)).toBe(allowed);
  });

  // At progress 4 verification is done and editable, so the sales lock alone makes the answer
  // false here; the table above has the same step and progress with sales open and expects true.
  it('is not offered after a step locked by the sales switch', () => {
    expect(canGoToPreviousStep(buildCreditJourney(4, null, false), 'credit-calculation')).toBe(false);
  });
});
