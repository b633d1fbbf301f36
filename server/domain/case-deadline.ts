import { IranTime } from './iran-time';

/** Stages that run against the case's deadline; past it the case reads as expired. */
export const DEADLINE_STATUSES: readonly string[] = [
  'awaiting_approval',
  'awaiting_cheques',
  'under_review',
  'revision_requested',
];

/** The whole case must be finished by the end of the Iran calendar day it was submitted on. */
export function caseDeadline(submittedAt: Date): Date {
  return IranTime.endOfDay(submittedAt);
}
