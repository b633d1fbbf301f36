import {
  journeyStepAwaitsCase,
  journeyStepRedirect,
  type StepState,
} from '../features/journey/frame/models/journey-gate';
import { AppRoutes } from '../core/routing/app-routes';

export interface RedirectInputs {
  readonly sessionStatus: 'checking' | 'authenticated' | 'unauthenticated';
  readonly isAdmin: boolean;
  /** The eleven journey steps in their fixed order. */
  readonly steps: readonly StepState[];
  /** The case controller has had its first answer; until then a later step is let through to wait for it. */
  readonly caseAnswered?: boolean;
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
      return path === AppRoutes.splash ? null : AppRoutes.splash;
    case 'unauthenticated':
      return path === AppRoutes.login ? null : AppRoutes.login;
    case 'authenticated':
      break;
  }

  if (inputs.isAdmin) {
    return path === AppRoutes.splash || path === AppRoutes.login || !AppRoutes.isAdminLocation(path)
      ? '/admin'
      : null;
  }

  if (AppRoutes.isAdminLocation(path) || path === AppRoutes.splash || path === AppRoutes.login)
    return AppRoutes.home;

  const stepId = _journeyStepIdFromLocation(path);
  if (stepId === null) return null;
  // The step screen shows its loading state until the case arrives, then the redirect runs again.
  if (inputs.caseAnswered === false && journeyStepAwaitsCase(inputs.steps, stepId)) return null;
  return journeyStepRedirect(inputs.steps, stepId);
}
