/** How the cheques of a completed purchase stand, for the applicant and for the back office. */

/** What the office records of a cheque it collects. */
export const CHEQUE_STATUSES = ['pending', 'cashed', 'bounced'] as const;
export type ChequeStatus = (typeof CHEQUE_STATUSES)[number];

/** How an applicant's cheque stands: settled, or due today, overdue or upcoming. */
export const REPORT_STATUSES = ['cashed', 'bounced', 'due_today', 'overdue', 'upcoming'] as const;
export type ReportStatus = (typeof REPORT_STATUSES)[number];

/** The back office's collection buckets of an instalment. */
export const COLLECTION_BUCKETS = ['due_today', 'overdue', 'pending', 'paid'] as const;
export type CollectionBucket = (typeof COLLECTION_BUCKETS)[number];

/**
 * How an unsettled cheque stands on the Iran calendar day `today` ("YYYY-MM-DD"); a settled cheque
 * reports its own status.
 */
export function applicantReport(status: string, dueDate: string, today: string): ReportStatus {
  if (status === 'cashed' || status === 'bounced') return status;
  if (dueDate === today) return 'due_today';
  return dueDate < today ? 'overdue' : 'upcoming';
}

/**
 * The collection bucket of an instalment on an Iran day: a collected cheque is paid, a bounced one
 * is overdue whatever its date, a waiting one is due today, overdue or upcoming by its due day.
 */
export function collectionBucket(chequeStatus: string, dueDate: string, today: string): CollectionBucket {
  if (chequeStatus === 'cashed') return 'paid';
  if (chequeStatus === 'bounced') return 'overdue';
  if (dueDate === today) return 'due_today';
  return dueDate < today ? 'overdue' : 'pending';
}
