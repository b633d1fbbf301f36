import { MutationObserver, QueryObserver, type QueryClient } from '@tanstack/react-query';
import { ApiException } from '../../../../core/network/api-exception';
import type { Clock } from '../../../../core/platform/clock';
import {
  CreditAssessmentCancelled,
  CreditAssessmentStillRunning,
  CreditCooldown,
  CreditInquiryFailed,
} from '../data/credit-assessment-failures';
import {
  INQUIRY_NOT_FOUND,
  type AssessmentInquiry,
  type AssessmentStatus,
  type CreditRepository,
} from '../data/credit-repository';
import { CreditAssessmentState, LOADING_RUN } from '../models/credit-assessment-state';
import type { CreditRating } from '../models/credit-rating';
import { creditMutations, creditQueries } from './credit-queries';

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
/** How long a running inquiry is waited for before it is given up on. */
export const INQUIRY_WAIT_LIMIT = 600_000;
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
  /** Ends the inquiry being followed as cancelled. */
  private _stopFollowing: (() => void) | null = null;

  constructor(
    private readonly _repository: CreditRepository,
    private readonly _client: QueryClient,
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
    this._stopFollowing?.();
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
      const inquiry = await this._client.fetchQuery(creditQueries.inquiry(this._repository));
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
    this._finish(await this._awaitInquiry());
  }

  /**
   * Watches the polled inquiry until a fresh reading settles it. Watching keeps the query active,
   * so the library polls it and reads it again on a return to the foreground.
   */
  private _awaitInquiry(): Promise<AssessmentInquiry> {
    if (this.gone) return Promise.reject(new CreditAssessmentCancelled());
    const started = this._clock.now();
    const observer = new QueryObserver(this._client, creditQueries.inquiry(this._repository));
    const query = () => this._client.getQueryCache().find({ queryKey: observer.options.queryKey });
    const readings = () => (query()?.state.dataUpdateCount ?? 0) + (query()?.state.errorUpdateCount ?? 0);
    // A reading cached from an earlier run says nothing about this one.
    const before = readings();
    return new Promise<AssessmentInquiry>((resolve, reject) => {
      let unsubscribe = () => {};
      const settle = (outcome: () => void) => {
        unsubscribe();
        this._client.unmount();
        this._stopFollowing = null;
        outcome();
      };
      this._stopFollowing = () => settle(() => reject(new CreditAssessmentCancelled()));
      // Mounted, the client hears the device's return to the foreground even with no screen reading it.
      this._client.mount();
      unsubscribe = observer.subscribe((result) => {
        if (this.gone) return settle(() => reject(new CreditAssessmentCancelled()));
        if (result.isFetching || readings() === before) return;
        if (result.isError) return settle(() => reject(result.error));
        const inquiry = result.data;
        if (inquiry === null) return settle(() => reject(new ApiException(INQUIRY_NOT_FOUND, 404)));
        if (inquiry?.isDone) return settle(() => resolve(inquiry));
        if (inquiry?.isFailed) {
          return settle(() => reject(new CreditInquiryFailed(inquiry.contactSupport, inquiry.retryAfter)));
        }
        if (this._clock.now() - started >= INQUIRY_WAIT_LIMIT) {
          settle(() => reject(new CreditAssessmentStillRunning()));
        }
      });
    });
  }

  private async _submitAndWait(): Promise<void> {
    try {
      await new MutationObserver(
        this._client,
        creditMutations.submit(this._client, this._repository),
      ).mutate();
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
      return await this._client.fetchQuery(creditQueries.status(this._repository));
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
