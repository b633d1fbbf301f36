import type { Clock, TimerHandle } from '../clock';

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
