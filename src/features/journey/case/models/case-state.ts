import type { CreditRequestMine } from './credit-request-mine';

/** What the case controller holds: the last server case and the refresh status. */
export class CaseState {
  static readonly initial = new CaseState();

  readonly serverCase: CreditRequestMine | null;
  /** A closed case the applicant has put aside to start a new request. */
  readonly dismissedCaseId: number | null;
  readonly loading: boolean;
  /** Persian message of the last failed refresh. */
  readonly error: string | null;

  constructor(
    fields: {
      serverCase?: CreditRequestMine | null;
      dismissedCaseId?: number | null;
      loading?: boolean;
      error?: string | null;
    } = {},
  ) {
    this.serverCase = fields.serverCase ?? null;
    this.dismissedCaseId = fields.dismissedCaseId ?? null;
    this.loading = fields.loading ?? false;
    this.error = fields.error ?? null;
  }

  /**
   * The case the journey follows: the held case, except a closed one the
   * applicant has dismissed. Everything asking "is there a case?" uses this.
   */
  get active(): CreditRequestMine | null {
    const held = this.serverCase;
    if (held === null) return null;
    if (held.caseStatus.isClosed && held.id === this.dismissedCaseId) return null;
    return held;
  }

  copyWith(changes: { loading?: boolean; error?: string | null; clearError?: boolean }): CaseState {
    return new CaseState({
      serverCase: this.serverCase,
      dismissedCaseId: this.dismissedCaseId,
      loading: changes.loading ?? this.loading,
      error: changes.clearError ? null : (changes.error ?? this.error),
    });
  }
}
