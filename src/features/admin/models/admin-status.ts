/** A decision an administrator may take on a request, in the order the decision bar offers them. */
export type AdminCaseAction = 'approve' | 'invoice' | 'requestRevision' | 'reject' | 'returnDocuments';

export const ADMIN_CASE_ACTIONS: readonly AdminCaseAction[] = [
  'approve',
  'invoice',
  'requestRevision',
  'reject',
  'returnDocuments',
];

/** The status of a credit request as the administration reads it; the wire strings of the server. */
export class AdminCreditRequestStatus {
  static readonly awaitingApproval = new AdminCreditRequestStatus('awaiting_approval', ['approve', 'reject']);
  static readonly awaitingCheques = new AdminCreditRequestStatus('awaiting_cheques', [
    'reject',
    'returnDocuments',
  ]);
  static readonly underReview = new AdminCreditRequestStatus('under_review', [
    'invoice',
    'requestRevision',
    'reject',
    'returnDocuments',
  ]);
  static readonly revisionRequested = new AdminCreditRequestStatus('revision_requested', [
    'reject',
    'returnDocuments',
  ]);
  static readonly completed = new AdminCreditRequestStatus('completed', []);
  static readonly rejected = new AdminCreditRequestStatus('rejected', ['returnDocuments']);
  static readonly expired = new AdminCreditRequestStatus('expired', ['returnDocuments']);
  static readonly returned = new AdminCreditRequestStatus('returned', []);
  static readonly pending = new AdminCreditRequestStatus('pending', ['reject', 'returnDocuments']);
  static readonly documentsPending = new AdminCreditRequestStatus('documents_pending', [
    'reject',
    'returnDocuments',
  ]);
  static readonly approved = new AdminCreditRequestStatus('approved', ['reject', 'returnDocuments']);
  static readonly unknown = new AdminCreditRequestStatus('unknown', []);

  static readonly values: readonly AdminCreditRequestStatus[] = [
    AdminCreditRequestStatus.awaitingApproval,
    AdminCreditRequestStatus.awaitingCheques,
    AdminCreditRequestStatus.underReview,
    AdminCreditRequestStatus.revisionRequested,
    AdminCreditRequestStatus.completed,
    AdminCreditRequestStatus.rejected,
    AdminCreditRequestStatus.expired,
    AdminCreditRequestStatus.returned,
    AdminCreditRequestStatus.pending,
    AdminCreditRequestStatus.documentsPending,
    AdminCreditRequestStatus.approved,
    AdminCreditRequestStatus.unknown,
  ];

  private constructor(
    readonly wire: string,
    /** The decisions an administrator may take in this status, in the bar's order. */
    readonly actions: readonly AdminCaseAction[],
  ) {}

  /** Whether a stage deadline runs in this status; a finished or closed case has none to show. */
  get hasRunningDeadline(): boolean {
    return RUNNING_DEADLINE_STATUSES.includes(this.wire);
  }

  /** Exact, case-sensitive match; anything else is `unknown`. */
  static fromJson(text: string): AdminCreditRequestStatus {
    return AdminCreditRequestStatus.values.find((s) => s.wire === text) ?? AdminCreditRequestStatus.unknown;
  }
}

const RUNNING_DEADLINE_STATUSES: readonly string[] = [
  AdminCreditRequestStatus.awaitingApproval.wire,
  AdminCreditRequestStatus.awaitingCheques.wire,
  AdminCreditRequestStatus.underReview.wire,
  AdminCreditRequestStatus.revisionRequested.wire,
];

/** The report bucket of an instalment. */
export type AdminInstallmentStatus = 'due_today' | 'overdue' | 'pending' | 'paid';

export const ADMIN_INSTALLMENT_STATUSES: readonly AdminInstallmentStatus[] = [
  'due_today',
  'overdue',
  'pending',
  'paid',
];

export function adminInstallmentStatusFromJson(text: string): AdminInstallmentStatus {
  return (ADMIN_INSTALLMENT_STATUSES as readonly string[]).includes(text)
    ? (text as AdminInstallmentStatus)
    : 'pending';
}
