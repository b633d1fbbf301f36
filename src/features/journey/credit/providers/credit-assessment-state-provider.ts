import { atom } from 'jotai';
import { CreditAssessmentState } from '../models/credit-assessment-state';

/** The assessment controller's state; not stored, so every account scope starts afresh. */
export const creditAssessmentStateAtom = atom<CreditAssessmentState>(CreditAssessmentState.initial);
