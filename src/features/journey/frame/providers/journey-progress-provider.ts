import { atomWithDefault } from 'jotai/utils';
import { holder, type JotaiStore } from '../../../../core/state/container';
import { journeyStateSnapshotProvider } from '../../state/providers/journey-state-providers';
import { JourneyGate } from '../models/journey-gate';
import { journeyDefinitions } from '../models/journey-step';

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
