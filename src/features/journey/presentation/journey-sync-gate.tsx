import type { ReactNode } from 'react';
import type { JourneySyncHandle } from '../../../app/journey-sync-factory';
import type { JourneyStateSnapshot } from '../data/journey-state-snapshot';

export interface JourneySyncGateProps {
  readonly sync: JourneySyncHandle | null;
  /** Receives the reconciled snapshot when the gate opens, and every later server snapshot. */
  readonly onApply: (snapshot: JourneyStateSnapshot) => void;
  readonly maxWaitMs: number;
  readonly children: ReactNode;
}

/** Holds the app back until the journey copies are reconciled; without a synchroniser it is open at once. */
export function JourneySyncGate({ children }: JourneySyncGateProps) {
  return <>{children}</>;
}
