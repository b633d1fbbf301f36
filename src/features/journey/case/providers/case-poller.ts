import { atom } from 'jotai';
import { Platform } from '../../../../core/platform/platform';
import type { Clock, TimerHandle } from '../../../../core/platform/clock';
import { activeCaseAtom } from './case-provider';

/** While a case waits on the server, the screens that show it ask again every 30 seconds. */
export const CASE_POLL_INTERVAL_MS = 30_000;

/** There is an active case that the server is expected to move on its own. */
export const casePollingActiveAtom = atom((get) => get(activeCaseAtom)?.caseStatus.isWaiting ?? false);

/**
 * Calls its tick every interval while it is active. The first tick comes one
 * interval after it became active, never at once; becoming inactive or being
 * disposed cancels the timer, and a later activation starts a new one.
 */
export class CasePoller {
  private _timer: TimerHandle | null = null;
  private _disposed = false;

  constructor(
    private readonly _tick: () => void,
    private readonly _clock: Clock = Platform.clock,
    readonly intervalMs: number = CASE_POLL_INTERVAL_MS,
  ) {}

  get active(): boolean {
    return this._timer !== null;
  }

  setActive(active: boolean): void {
    if (active && this._timer === null && !this._disposed) {
      this._timer = this._clock.setInterval(() => this._tick(), this.intervalMs);
    } else if (!active) {
      this._stop();
    }
  }

  dispose(): void {
    this._disposed = true;
    this._stop();
  }

  private _stop(): void {
    this._clock.clearInterval(this._timer);
    this._timer = null;
  }
}
