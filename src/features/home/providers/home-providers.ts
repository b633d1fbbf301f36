import { atom } from 'jotai';
import { activeCaseAtom } from '../../journey/case/providers/case-provider';
import { creditRequestAtom } from '../../journey/state/providers/journey-state-providers';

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
