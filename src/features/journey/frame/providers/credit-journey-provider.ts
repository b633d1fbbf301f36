import { atom } from 'jotai';
import { activeCaseAtom, salesOpenProvider } from '../../case/providers/case-provider';
import { buildCreditJourney } from '../models/journey-gate';
import { JourneyStepStatus } from '../models/journey-step';
import { journeyProgressAtom } from './journey-progress-provider';

/** The eleven steps, recomputed when the progress, the active case or the sales switch changes. */
export const creditJourneyProvider = atom((get) =>
  buildCreditJourney(get(journeyProgressAtom), get(activeCaseAtom), get(salesOpenProvider)),
);

export const currentJourneyStepProvider = atom(
  (get) => get(creditJourneyProvider).find((s) => s.status === JourneyStepStatus.current) ?? null,
);
