import { IranTime } from './iran-time';

/** Stages that run against the case's deadline; past it the case reads as expired. */
export const DEADLINE_STATUSES: readonly string[] = [
  'awaiting_approval',
  'awaiting_cheques',
  'under_review',
  'revision_requested',
];

/** Hours each stage with a deadline gives, counted from the moment the case enters it. */
export interface StageHours {
  approval: number;
  cheques: number;
  review: number;
  revision: number;
}

export const DEFAULT_STAGE_HOURS: StageHours = { approval: 48, cheques: 72, review: 72, revision: 72 };

/**
 * The deadline of a stage entered at `enteredAt`: that many hours later, rounded up to the end of
 * that Iran calendar day, so that no stage ends in the small hours of a day.
 */
export function stageDeadline(enteredAt: Date, hours: number): Date {
  const due = new Date(enteredAt.getTime() + hours * 60 * 60 * 1000);
  const end = IranTime.endOfDay(due);
  // A moment that falls exactly on an Iran midnight is already the end of its day.
  return IranTime.endOfDay(new Date(due.getTime() - 1)).getTime() === due.getTime() ? due : end;
}
