import { AppRoutes } from './app-routes';

/** What the redirect needs to know about a journey step. */
export interface RedirectStep {
  readonly id: string;
  readonly status: 'done' | 'current' | 'upcoming';
  readonly editable: boolean;
  readonly salesLocked: boolean;
}

export interface RedirectInputs {
  readonly sessionStatus: 'checking' | 'authenticated' | 'unauthenticated';
  readonly isAdmin: boolean;
  /** The eleven journey steps in their fixed order. */
  readonly steps: readonly RedirectStep[];
  readonly current: RedirectStep | null;
}

const journeyStepPattern = /^\/journey\/([^/?]+)/;

export function _journeyStepIdFromLocation(location: string): string | null {
  return journeyStepPattern.exec(location)?.[1] ?? null;
}

/**
 * Where the user must go instead of `location`, or null to stay. A pure
 * function so the router can apply it on navigation and on session changes.
 */
export function redirectFor(location: string, inputs: RedirectInputs): string | null {
  const path = location.split('?')[0] ?? location;
  switch (inputs.sessionStatus) {
    case 'checking':
      return path === '/' ? null : '/';
    case 'unauthenticated':
      return path === '/login' ? null : '/login';
    case 'authenticated':
      break;
  }

  if (inputs.isAdmin) {
    return path === '/' || path === '/login' || !AppRoutes.isAdminLocation(path) ? '/admin' : null;
  }

  if (AppRoutes.isAdminLocation(path) || path === '/' || path === '/login') return '/home';

  const stepId = _journeyStepIdFromLocation(path);
  if (stepId === null) return null;
  const index = inputs.steps.findIndex((s) => s.id === stepId);
  const step = inputs.steps[index];
  if (!step) return null;

  const submitIndex = inputs.steps.findIndex((s) => s.id === 'submit-request');
  const open =
    !step.salesLocked &&
    (step.status === 'current' ||
      (step.status === 'upcoming' && index < submitIndex) ||
      (step.status === 'done' && step.editable));
  if (open) return null;

  const current = inputs.current;
  if (!current || current.id === step.id || current.salesLocked) return '/home';
  return AppRoutes.journeyStepPath(current.id);
}
