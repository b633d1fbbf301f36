import { ApiException } from '../../../../core/network/api-exception';
import type { Clock } from '../../../../core/platform/clock';
import {
  CreditAssessmentCancelled,
  CreditCooldown,
  CreditInquiryFailed,
} from '../data/credit-assessment-failures';
import type { AssessmentInquiry, AssessmentStatus, CreditRepository } from '../data/credit-repository';
import { CreditAssessmentState, LOADING_RUN } from '../models/credit-assessment-state';
import type { CreditRating } from '../models/credit-rating';

/** Where the controller keeps its state; an atom of the account's container in the app. */
export interface StateCell<T> {
  get(): T;
  set(value: T): void;
}

/** What the controller changes in the journey. */
export interface AssessmentCallbacks {
  /** A new result of an assessment the applicant ran. */
  onAssessed(rating: CreditRating): void;
  /** A rating the server reports; a server-originated write. */
  onServerRating(rating: CreditRating): void;
  savedRating(): CreditRating | null;
}

export const INVALID_RATING = 'رتبهٔ اعتباری نامعتبر است';
const GENERIC_INQUIRY_ERROR = 'استعلام انجام نشد. دوباره تلاش کنید.';
const DEFAULT_REASSESS_MS = 1_209_600_000;
const OUTSIDE_SERVICE_NAMES = ['فینوتک', 'finotech', 'finnotech', 'جیبیت', 'jibit'];

/** The text for a failed inquiry; a server message that names an outside service is never shown. */
export function inquiryErrorMessage(error: unknown): string {
  if (error instanceof ApiException) {
    const lower = error.message.toLowerCase();
    if (!OUTSIDE_SERVICE_NAMES.some((name) => lower.includes(name))) return error.message;
  }
  return GENERIC_INQUIRY_ERROR;
}

/**
 * Starts and follows the applicant's credit-bureau assessment, and honours the server's
 * cooldowns. Runs outlive the page that started them; work that finishes after the controller
 * went away changes nothing.
 */
export class CreditAssessmentController {
  private _refreshing: Promise<void> | null = null;
  private _disposed = false;

  constructor(
    private readonly _repository: CreditRepository,
    private readonly _clock: Clock,
    private readonly _callbacks: AssessmentCallbacks,
    private readonly _cell: StateCell<CreditAssessmentState>,
    private readonly _alive: () => boolean = () => true,
  ) {}

  get state(): CreditAssessmentState {
    return this._cell.get();
  }

  get gone(): boolean {
    return this._disposed || !this._alive();
  }

  dispose(): void {
    this._disposed = true;
  }

  /** Re-reads the status; a call while one runs gets the running one. */
  refresh(): Promise<void> {
    this._refreshing ??= this._refresh().finally(() => {
      this._refreshing = null;
    });
    return this._refreshing;
  }

  /** Follows an inquiry that is already running. */
  follow(): Promise<void> {
    return this._guarded(() => this._followInquiry());
  }

  /** The applicant asks to be assessed. */
  start(): Promise<void> {
    return this._guarded(async () => {
      const inquiry = await this._repository.fetchInquiry();
      if (inquiry !== null) {
        if (inquiry.isDone) return this._finish(inquiry);
        if (!inquiry.isFailed) return this._followInquiry();
        if (!inquiry.contactSupport && inquiry.retryAfter === 0) return this._submitAndWait();
        throw new CreditInquiryFailed(inquiry.contactSupport, inquiry.retryAfter);
      }
      if (this.state.nextAssessmentAt !== null) return this._submitAndWait();
      const status = await this._readStatus();
      if (status === null || status.rating === null) return this._submitAndWait();
      this._apply(status);
      this._set(this.state.copyWith({ clearRun: true }));
    });
  }

  /** The applicant asks to be assessed again. */
  reassess(): Promise<void> {
    return this._guarded(async () => {
      const status = await this._readStatus();
      if (status !== null) {
        this._apply(status);
        if (status.pending) return this._followInquiry();
        const waitForRating = this._callbacks.savedRating() !== null && status.canReassessIn > 0;
        if (status.contactSupport || status.cooldown > 0 || waitForRating) {
          this._set(this.state.copyWith({ clearRun: true }));
          return;
        }
      }
      return this._submitAndWait();
    });
  }

  private async _refresh(): Promise<void> {
    if (this.gone || this.state.isRunning) return;
    this._set(this.state.copyWith({ checking: true }));
    const status = await this._readStatus();
    if (this.gone) return;
    this._set(this.state.copyWith({ checking: false }));
    if (status === null || this.state.isRunning) return;
    this._apply(status);
    this._set(this.state.copyWith({ clearRun: true }));
    if (status.pending) void this.follow();
  }

  private async _followInquiry(): Promise<void> {
    const inquiry = await this._repository.awaitResult(() => this.gone);
    this._finish(inquiry);
  }

  private async _submitAndWait(): Promise<void> {
    try {
      await this._repository.submit();
    } catch (failure) {
      const status = await this._readStatus();
      if (status === null) throw failure;
      this._apply(status);
      if (!status.pending) throw failure;
    }
    return this._followInquiry();
  }

  /** A failed status read counts as no status. */
  private async _readStatus(): Promise<AssessmentStatus | null> {
    try {
      return await this._repository.fetchStatus();
    } catch {
      return null;
    }
  }

  private _finish(inquiry: AssessmentInquiry): void {
    if (this.gone) throw new CreditAssessmentCancelled();
    const rating = inquiry.risk;
    if (rating === null) throw new ApiException(INVALID_RATING);
    this._callbacks.onAssessed(rating);
    const now = this._clock.now();
    this._set(
      new CreditAssessmentState({
        run: { kind: 'rating', rating },
        checking: false,
        nextAssessmentAt: now + (inquiry.retryAfter > 0 ? inquiry.retryAfter : DEFAULT_REASSESS_MS),
        cooldownUntil: null,
        contactSupport: false,
      }),
    );
  }

  private _apply(status: AssessmentStatus): void {
    if (this.gone) return;
    if (status.rating !== null) this._callbacks.onServerRating(status.rating);
    const now = this._clock.now();
    const state = this.state;
    this._set(
      new CreditAssessmentState({
        run: state.run,
        checking: state.checking,
        nextAssessmentAt: now + status.canReassessIn,
        cooldownUntil: status.cooldown > 0 ? now + status.cooldown : null,
        contactSupport: status.contactSupport,
      }),
    );
  }

  /** Every applicant-started action: the run is loading first, and every failure ends as the run's. */
  private async _guarded(action: () => Promise<void>): Promise<void> {
    if (this.gone || this.state.isRunning) return;
    this._set(this.state.copyWith({ run: LOADING_RUN }));
    try {
      await action();
    } catch (error) {
      if (error instanceof CreditAssessmentCancelled || this.gone) return;
      const now = this._clock.now();
      if (error instanceof CreditInquiryFailed) {
        this._set(
          this.state.copyWith({
            run: { kind: 'failed', error },
            contactSupport: error.contactSupport,
            cooldownUntil: now + error.retryAfter,
          }),
        );
      } else if (error instanceof CreditCooldown && error.retryAfter > 0) {
        this._set(
          this.state.copyWith({ run: { kind: 'failed', error }, cooldownUntil: now + error.retryAfter }),
        );
      } else {
        this._set(this.state.copyWith({ run: { kind: 'failed', error } }));
      }
    }
  }

  private _set(state: CreditAssessmentState): void {
    if (!this.gone) this._cell.set(state);
  }
}
