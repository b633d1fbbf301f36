import { atom } from 'jotai';
import { atomWithDefault } from 'jotai/utils';
import { holder, type JotaiStore } from '../../../core/state/container';
import { activeCaseAtom, salesOpenProvider } from '../../journey/providers/case-provider';
import { journeyStateSnapshotProvider } from '../../journey/providers/journey-state-providers';
import { buildCreditJourney, JourneyGate } from '../models/journey-gate';
import { journeyDefinitions, JourneyStepStatus } from '../models/journey-step';

/** The local progress: index of the first step not yet completed on this device (11: all done). */
export const journeyProgressAtom = atomWithDefault<number>(
  (get) => get(journeyStateSnapshotProvider).journeyProgress,
);

/** Moves the local progress; the case controller alone sets it directly. */
export class JourneyProgressNotifier {
  constructor(private readonly _store: JotaiStore) {}

  get state(): number {
    return this._store.get(journeyProgressAtom);
  }

  /** Only the next step to do moves the progress on; completing any other step changes nothing. */
  completeStep(stepId: string): void {
    const progress = this.state;
    if (progress < journeyDefinitions.length && journeyDefinitions[progress]?.id === stepId) {
      this.set(progress + 1);
    }
  }

  /** The named step stays completed and everything after it is to do again. */
  resetAfter(stepId: string): void {
    const i = JourneyGate._indexOf(stepId);
    if (i >= 0 && i + 1 < this.state) this.set(i + 1);
  }

  set(progress: number): void {
    this._store.set(journeyProgressAtom, progress);
  }
}

export const journeyProgressProvider = holder(
  'journeyProgressProvider',
  (container) => new JourneyProgressNotifier(container.store),
);

/** The eleven steps, recomputed when the progress, the active case or the sales switch changes. */
export const creditJourneyProvider = atom((get) =>
  buildCreditJourney(get(journeyProgressAtom), get(activeCaseAtom), get(salesOpenProvider)),
);

export const currentJourneyStepProvider = atom(
  (get) => get(creditJourneyProvider).find((s) => s.status === JourneyStepStatus.current) ?? null,
);
