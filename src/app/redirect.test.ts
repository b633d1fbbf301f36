import { describe, expect, it } from 'vitest';
import type { JourneyStepId } from '../features/journey/frame/models/journey-step';
import { _journeyStepIdFromLocation, redirectFor, type RedirectInputs } from './redirect';
import type { StepState } from '../features/journey/frame/models/journey-gate';

const ids: JourneyStepId[] = [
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

/** Steps with `current` at index `n`, done before it, upcoming after it. */
function steps(n: number, patch: (s: StepState, i: number) => Partial<StepState> = () => ({})) {
  return ids.map((id, i) => {
    const base: StepState = {
      id,
      status: i < n ? 'done' : i === n ? 'current' : 'upcoming',
      editable: [
        'cheque-inquiry',
        'verification',
        'credit-calculation',
        'referrer',
        'documents-review',
      ].includes(id),
      salesLocked: false,
    };
    return { ...base, ...patch(base, i) };
  });
}

function applicant(list: StepState[]): RedirectInputs {
  return {
    sessionStatus: 'authenticated',
    isAdmin: false,
    steps: list,
  };
}

const signedOut: RedirectInputs = {
  sessionStatus: 'unauthenticated',
  isAdmin: false,
  steps: [],
};
const checking: RedirectInputs = { ...signedOut, sessionStatus: 'checking' };
const admin: RedirectInputs = { ...signedOut, sessionStatus: 'authenticated', isAdmin: true };
const atVerification = applicant(steps(3));
const salesClosed = applicant(steps(3, (_s, i) => ({ salesLocked: i > 1 })));
const salesClosedAtIdentity = applicant(steps(1, (_s, i) => ({ salesLocked: i > 1 })));
const withCase = applicant(steps(7, (s) => ({ editable: s.id === 'documents-review' })));

describe('redirectFor', () => {
  it.each<[string, string, RedirectInputs, string | null]>([
    ['checking stays on the start page', '/', checking, null],
    ['checking sends everything else to the start page', '/home', checking, '/'],
    ['signed-out user opening home', '/home', signedOut, '/login'],
    ['signed-out user on the login page', '/login', signedOut, null],
    ['administrator on the start page', '/', admin, '/admin'],
    ['administrator on the login page', '/login', admin, '/admin'],
    ['administrator opening home', '/home', admin, '/admin'],
    ['administrator opening a journey step', '/journey/identity', admin, '/admin'],
    ['administrator on a user detail', '/admin/users/7', admin, null],
    ['applicant opening statistics', '/admin/stats', atVerification, '/home'],
    ['applicant after sign-in', '/login', atVerification, '/home'],
    ['applicant on the start page', '/', atVerification, '/home'],
    ['applicant on a screen outside the journey', '/profile', atVerification, null],
    ['applicant on an unknown step', '/journey/nowhere', atVerification, '/journey/verification'],
    ['applicant on the sign-in step', '/journey/login', atVerification, '/journey/verification'],
    ['the current step', '/journey/verification', atVerification, null],
    ['an upcoming step before submit-request', '/journey/credit-calculation', atVerification, null],
    [
      'an upcoming step after submit-request',
      '/journey/initial-approval',
      atVerification,
      '/journey/verification',
    ],
    ['upcoming submit-request itself', '/journey/submit-request', atVerification, '/journey/verification'],
    ['a done editable step', '/journey/cheque-inquiry', atVerification, null],
    ['a done step that is not editable', '/journey/identity', atVerification, '/journey/verification'],
    ['a query part is ignored', '/journey/identity?x=1', atVerification, '/journey/verification'],
    [
      'with a case, a done step that is locked',
      '/journey/verification',
      withCase,
      '/journey/initial-approval',
    ],
    [
      'sales closed: a later step goes to home when the current step is locked',
      '/journey/referrer',
      salesClosed,
      '/home',
    ],
    [
      'sales closed: a later step goes to the open current step',
      '/journey/referrer',
      salesClosedAtIdentity,
      '/journey/identity',
    ],
    ['sales closed: identity stays open', '/journey/identity', salesClosedAtIdentity, null],
  ])('%s', (_name, location, inputs, expected) => {
    expect(redirectFor(location, inputs)).toBe(expected);
  });

  it('sends a closed step to home when it is itself the current step', () => {
    const locked = applicant(steps(3, (s) => ({ salesLocked: s.id === 'verification' })));
    expect(redirectFor('/journey/verification', locked)).toBe('/home');
  });

  it('sends a closed step to home when there is no current step', () => {
    const allDone = applicant(steps(11, () => ({ editable: false })));
    expect(redirectFor('/journey/referrer', allDone)).toBe('/home');
  });
});

describe('_journeyStepIdFromLocation', () => {
  it.each([
    ['/journey/documents?tab=1', 'documents'],
    ['/journey/documents/extra', 'documents'],
    ['/journey/', null],
    ['/home', null],
  ])('%s → %s', (location, expected) => {
    expect(_journeyStepIdFromLocation(location)).toBe(expected);
  });
});

describe('redirectFor before the case has arrived', () => {
  const waitingFor = (list: StepState[]): RedirectInputs => ({ ...applicant(list), caseAnswered: false });

  it.each<[string, string, RedirectInputs, string | null]>([
    ['a later step waits at "submit-request"', '/journey/cheque-registration', waitingFor(steps(6)), null],
    ['a later step waits at "initial-approval"', '/journey/documents', waitingFor(steps(7)), null],
    [
      'the same step once answered leads on',
      '/journey/cheque-registration',
      applicant(steps(6)),
      '/journey/submit-request',
    ],
    [
      'an explicit answer leads on too',
      '/journey/documents',
      { ...applicant(steps(7)), caseAnswered: true },
      '/journey/initial-approval',
    ],
    [
      'before "submit-request" nothing waits',
      '/journey/submit-request',
      waitingFor(steps(4)),
      '/journey/credit-calculation',
    ],
    [
      'a done, closed step does not wait',
      '/journey/identity',
      waitingFor(steps(6)),
      '/journey/submit-request',
    ],
    [
      'a sales-locked step does not wait',
      '/journey/documents',
      waitingFor(steps(6, (s) => ({ salesLocked: s.id !== 'login' && s.id !== 'identity' }))),
      '/home',
    ],
  ])('%s', (_name, location, inputs, expected) => {
    expect(redirectFor(location, inputs)).toBe(expected);
  });
});
