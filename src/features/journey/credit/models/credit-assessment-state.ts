/*
 * Holds an immutable snapshot of the credit assessment: the run in progress or its outcome, and
 * the times that limit a new one. A change goes through copyWith, which builds a new state and
 * leaves the old one untouched.
 */
import type { CreditRating } from './credit-rating';

/** A run of the assessment: still going, a rating, or a failure. */
export type AssessmentRun =
  | { readonly kind: 'loading' }
  | { readonly kind: 'rating'; readonly rating: CreditRating }
  | { readonly kind: 'failed'; readonly error: unknown };

export const LOADING_RUN: AssessmentRun = { kind: 'loading' };

export class CreditAssessmentState {
  /**
   * Null when there is no run to show, which differs from a run that is loading or failed.
   */
  readonly run: AssessmentRun | null;
  readonly checking: boolean;
  /** Epoch milliseconds when a new assessment becomes allowed. */
  readonly nextAssessmentAt: number | null;
  /** Epoch milliseconds when the server's cooldown ends. */
  readonly cooldownUntil: number | null;
  readonly contactSupport: boolean;

  constructor(
    fields: {
      run?: AssessmentRun | null;
      checking?: boolean;
      nextAssessmentAt?: number | null;
      cooldownUntil?: number | null;
      contactSupport?: boolean;
    } = {},
  ) {
    this.run = fields.run ?? null;
    this.checking = fields.checking ?? false;
    this.nextAssessmentAt = fields.nextAssessmentAt ?? null;
    this.cooldownUntil = fields.cooldownUntil ?? null;
    this.contactSupport = fields.contactSupport ?? false;
  }

  /**
   * Can be shared freely, as its fields are readonly and copyWith doesn't alter it.
   */
  static readonly initial = new CreditAssessmentState();

  get isRunning(): boolean {
    return this.run?.kind === 'loading';
  }

  /** Keeps `nextAssessmentAt`; `clearRun` removes the run. */
  copyWith(changes: {
    run?: AssessmentRun;
    /**
     * Needed because an absent or null run falls back to the present one; it wins even when a run
     * is passed as well.
     */
    clearRun?: boolean;
    checking?: boolean;
    /**
     * Undefined keeps the present value while null clears it, so a cooldown can be removed without
     * a flag.
     */
    cooldownUntil?: number | null;
    contactSupport?: boolean;
  }): CreditAssessmentState {
    return new CreditAssessmentState({
      run: changes.clearRun ? null : (changes.run ?? this.run),
      checking: changes.checking ?? this.checking,
      nextAssessmentAt: this.nextAssessmentAt,
      cooldownUntil: changes.cooldownUntil === undefined ? this.cooldownUntil : changes.cooldownUntil,
      contactSupport: changes.contactSupport ?? this.contactSupport,
    });
  }
}
