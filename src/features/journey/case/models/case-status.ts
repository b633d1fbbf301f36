/** The statuses of the applicant's server case, as the server spells them. */
export class CaseStatus {
  static readonly awaitingApproval = new CaseStatus('awaiting_approval');
  static readonly awaitingCheques = new CaseStatus('awaiting_cheques');
  static readonly underReview = new CaseStatus('under_review');
  static readonly revisionRequested = new CaseStatus('revision_requested');
  static readonly completed = new CaseStatus('completed');
  static readonly rejected = new CaseStatus('rejected');
  static readonly expired = new CaseStatus('expired');
  static readonly returned = new CaseStatus('returned');
  static readonly pending = new CaseStatus('pending');
  static readonly documentsPending = new CaseStatus('documents_pending');
  static readonly approved = new CaseStatus('approved');
  static readonly unknown = new CaseStatus('unknown');

  static readonly values: readonly CaseStatus[] = [
    CaseStatus.awaitingApproval,
    CaseStatus.awaitingCheques,
    CaseStatus.underReview,
    CaseStatus.revisionRequested,
    CaseStatus.completed,
    CaseStatus.rejected,
    CaseStatus.expired,
    CaseStatus.returned,
    CaseStatus.pending,
    CaseStatus.documentsPending,
    CaseStatus.approved,
    CaseStatus.unknown,
  ];

  private constructor(readonly wire: string) {}

  /** Exact, case-sensitive match; anything else is `unknown`, never an error. */
  static fromWire(text: string): CaseStatus {
    return CaseStatus.values.find((s) => s.wire === text) ?? CaseStatus.unknown;
  }

  /** Closed for good: a new request has to be started. */
  get isClosed(): boolean {
    return this === CaseStatus.rejected || this === CaseStatus.expired || this === CaseStatus.returned;
  }

  get isFinished(): boolean {
    return this === CaseStatus.completed || this === CaseStatus.approved;
  }

  /** The server is expected to move the case on its own, so it is worth polling. */
  get isWaiting(): boolean {
    return (
      this === CaseStatus.awaitingApproval ||
      this === CaseStatus.underReview ||
      this === CaseStatus.pending ||
      this === CaseStatus.documentsPending
    );
  }

  toString(): string {
    return this.wire;
  }
}

/** The case waits for its cheques: after the initial approval, or sent back for a revision. */
export function isChequeStage(status: CaseStatus | null): boolean {
  return status === CaseStatus.awaitingCheques || status === CaseStatus.revisionRequested;
}
