/**
 * The states of a credit request and the moves between them: which decisions an administrator may
 * take from which status and where each leads, and what the applicant may still send in each.
 */

/** Every status a credit request is stored with; the last three are those of older cases. */
export const REQUEST_STATUSES = [
  'awaiting_approval',
  'awaiting_cheques',
  'under_review',
  'revision_requested',
  'completed',
  'rejected',
  'expired',
  'returned',
  'pending',
  'documents_pending',
  'approved',
] as const;
export type RequestStatus = (typeof REQUEST_STATUSES)[number];

/** Closed requests leave the applicant free to start a new one. */
export const CLOSED_STATUSES = [
  'rejected',
  'expired',
  'returned',
] as const satisfies readonly RequestStatus[];

export const isClosed = (status: string): boolean => (CLOSED_STATUSES as readonly string[]).includes(status);

/** The statuses from which each decision may be taken; anything else is refused with 409. */
export const DECISION_FROM = {
  approve: ['awaiting_approval'],
  invoice: ['under_review'],
  request_revision: ['under_review'],
  reject: [
    'awaiting_approval',
    'under_review',
    'awaiting_cheques',
    'revision_requested',
    'pending',
    'documents_pending',
    'approved',
  ],
  return_documents: [
    'under_review',
    'rejected',
    'expired',
    'awaiting_cheques',
    'revision_requested',
    'pending',
    'documents_pending',
    'approved',
  ],
} as const satisfies Record<string, readonly RequestStatus[]>;

export type Decision = keyof typeof DECISION_FROM;

/** The status each decision leads to. */
export const DECISION_TO = {
  approve: 'awaiting_cheques',
  invoice: 'completed',
  request_revision: 'revision_requested',
  reject: 'rejected',
  return_documents: 'returned',
} as const satisfies Record<Decision, RequestStatus>;

/** Statuses in which a case waits for an administrator's decision. */
export const AWAITING_DECISION: readonly RequestStatus[] = ['awaiting_approval', 'under_review'];

/** Statuses in which the applicant accepts the contract and sends the cheques. */
export const CHEQUE_STAGE: readonly string[] = ['awaiting_cheques', 'revision_requested'];
/** A case under review may still receive the photos it lacks. */
export const PHOTO_STAGE: readonly string[] = [...CHEQUE_STAGE, 'under_review', 'documents_pending'];
/** The statuses in which a case still collects identity documents; a decided case keeps what it has. */
export const DOCUMENT_STAGE: readonly string[] = [...CHEQUE_STAGE, 'under_review'];
