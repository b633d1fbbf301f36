import { atom } from 'jotai';
import { activeCaseAtom, salesOpenProvider } from '../../journey/providers/case-provider';
import { creditRequestAtom } from '../../journey/providers/journey-state-providers';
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

/** A field of goods the credit can buy. */
export interface ProductCategory {
  readonly id: string;
  readonly title: string;
  readonly available: boolean;
}

const CATEGORIES: readonly ProductCategory[] = [
  { id: 'security', title: 'حفاظتی و نظارتی', available: true },
  { id: 'appliances', title: 'لوازم خانگی', available: false },
  { id: 'digital', title: 'موبایل و دیجیتال', available: false },
  { id: 'furniture', title: 'مبلمان و دکوراسیون', available: false },
  { id: 'tools', title: 'ابزار و تجهیزات', available: false },
  { id: 'medical', title: 'تجهیزات پزشکی', available: false },
];

export const categoriesProvider = atom<readonly ProductCategory[]>(CATEGORIES);

/** The credit shown on home: none once the case is closed, else the held quote's amount. */
export const approvedAmountProvider = atom<number | null>((get) => {
  const active = get(activeCaseAtom);
  if (active !== null && active.caseStatus.isClosed) return null;
  return get(creditRequestAtom)?.quote.amount ?? null;
});
