/** An opaque timer handle; only the clock that made it can clear it. */
export interface TimerHandle {
  readonly __timerHandle: never;
}

/** The one source of "now" and of timers, so that tests can drive time. */
export interface Clock {
  /** Milliseconds since the Unix epoch. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | null | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | null | undefined): void;
}

/**
 * The real clock. It looks the global timers up on every call, so Vitest's
 * fake timers installed after start-up still take effect.
 */
export const systemClock: Clock = {
  now: () => Date.now(),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => {
    if (handle != null) globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>);
  },
  setInterval: (callback, ms) => globalThis.setInterval(callback, ms) as unknown as TimerHandle,
  clearInterval: (handle) => {
    if (handle != null) globalThis.clearInterval(handle as unknown as ReturnType<typeof setInterval>);
  },
};

interface FakeTimer {
  readonly id: number;
  due: number;
  readonly every: number | null;
  readonly callback: () => void;
}

/** A clock whose time moves only through `advance` and `set`. */
export class FakeClock implements Clock {
  private _now: number;
  private _nextId = 1;
  private readonly _timers = new Map<number, FakeTimer>();

  constructor(start: number | Date = Date.UTC(2025, 0, 1)) {
    this._now = typeof start === 'number' ? start : start.getTime();
  }

  now(): number {
    return this._now;
  }

  /** Timers not yet fired or cleared. */
  get pendingTimers(): number {
    return this._timers.size;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, null);
  }

  setInterval(callback: () => void, ms: number): TimerHandle {
    return this._add(callback, ms, Math.max(1, ms));
  }

  clearTimeout(handle: TimerHandle | null | undefined): void {
    if (handle != null) this._timers.delete(handle as unknown as number);
  }

  clearInterval(handle: TimerHandle | null | undefined): void {
    this.clearTimeout(handle);
  }

  /**
   * Moves time forward, firing every timer that falls due on the way in time
   * order, and lets the promise jobs that each callback starts run before the
   * next one fires.
   */
  async advance(ms: number): Promise<void> {
    const target = this._now + Math.max(0, ms);
    for (;;) {
      await flushPromises();
      const next = this._earliestDue(target);
      if (!next) break;
      this._now = next.due;
      if (next.every === null) this._timers.delete(next.id);
      else next.due += next.every;
      next.callback();
    }
    this._now = target;
    await flushPromises();
  }

  /** Jumps the wall clock without firing timers (a changed device time). */
  set(now: number | Date): void {
    this._now = typeof now === 'number' ? now : now.getTime();
  }

  private _add(callback: () => void, ms: number, every: number | null): TimerHandle {
    const id = this._nextId++;
    this._timers.set(id, { id, due: this._now + Math.max(0, ms), every, callback });
    return id as unknown as TimerHandle;
  }

  private _earliestDue(limit: number): FakeTimer | null {
    let earliest: FakeTimer | null = null;
    for (const timer of this._timers.values()) {
      if (timer.due > limit) continue;
      if (!earliest || timer.due < earliest.due || (timer.due === earliest.due && timer.id < earliest.id)) {
        earliest = timer;
      }
    }
    return earliest;
  }
}

async function flushPromises(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * Waits for `work` at most `ms` milliseconds on `clock`; when the time runs out
 * first the answer is `onTimeout()` instead. `work` is not cancelled, only no
 * longer awaited.
 */
export function withTimeLimit<T, F>(
  clock: Clock,
  work: Promise<T>,
  ms: number,
  onTimeout: () => F,
): Promise<T | F> {
  return new Promise<T | F>((resolve, reject) => {
    const timer = clock.setTimeout(() => {
      try {
        resolve(onTimeout());
      } catch (error) {
        reject(error as Error);
      }
    }, ms);
    work.then(
      (value) => {
        clock.clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clock.clearTimeout(timer);
        reject(error as Error);
      },
    );
  });
}
