import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { AppPolicy } from '../../../core/config/app-policy';
import { CaseState } from '../models/case-state';
import { journeyStateSnapshotProvider } from './journey-state-providers';

/** The case controller's state; it starts from the case stored with the snapshot, so the last known case shows at once. */
export const caseStateAtom = atomWithDefault<CaseState>((get) => {
  const snapshot = get(journeyStateSnapshotProvider);
  return new CaseState({ serverCase: snapshot.serverCase, dismissedCaseId: snapshot.dismissedCaseId });
});

/** The case the journey follows (a dismissed closed case counts as none). */
export const activeCaseAtom = atom((get) => get(caseStateAtom).active);

/** Whether instalment sales are open; read from the policy when the container is first asked. */
export const salesOpenProvider = atomWithDefault<boolean>(() => AppPolicy.current.salesOpen);
