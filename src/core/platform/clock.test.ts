import { afterEach, describe, expect, it, vi } from 'vitest';
import { systemClock, withTimeLimit } from './clock';
import { FakeClock } from './testing/clock';

describe('FakeClock', () => {
  it('fires timers in time order while advancing, intervals repeatedly, cleared ones never', async () => {
    const clock = new FakeClock(1_000);
    const fired: string[] = [];
    clock.setTimeout(() => fired.push(`late@${clock.now()}`), 300);
    clock.setTimeout(() => fired.push(`early@${clock.now()}`), 100);
    const cleared = clock.setTimeout(() => fired.push('cleared'), 200);
    const tick = clock.setInterval(() => fired.push(`tick@${clock.now()}`), 150);
    clock.clearTimeout(cleared);

    await clock.advance(320);
    clock.clearInterval(tick);
    await clock.advance(1_000);

    expect(fired).toEqual(['early@1100', 'tick@1150', 'late@1300', 'tick@1300']);
    expect(clock.now()).toBe(2_320);
    expect(clock.pendingTimers).toBe(0);
  });

  it('lets the promise work of one timer run before the next timer fires', async () => {
    const clock = new FakeClock(0);
    const seen: string[] = [];
    clock.setTimeout(() => {
      void Promise.resolve().then(() => {
        seen.push('first done');
        clock.setTimeout(() => seen.push(`second@${clock.now()}`), 50);
      });
    }, 100);
    await clock.advance(200);
    expect(seen).toEqual(['first done', 'second@150']);
  });
});

describe('withTimeLimit', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers the work when it finishes in time and clears its timer', async () => {
    const clock = new FakeClock();
    await expect(withTimeLimit(clock, Promise.resolve('done'), 4_000, () => 'late')).resolves.toBe('done');
    expect(clock.pendingTimers).toBe(0);
  });

  it('answers the fallback when the work hangs', async () => {
    const clock = new FakeClock();
    const result = withTimeLimit(clock, new Promise<string>(() => {}), 4_000, () => 'late');
    await clock.advance(4_000);
    await expect(result).resolves.toBe('late');
  });

  it('passes a failure of the work on', async () => {
    const clock = new FakeClock();
    await expect(withTimeLimit(clock, Promise.reject(new Error('boom')), 4_000, () => 1)).rejects.toThrow(
      'boom',
    );
  });

  it('runs on Vitest fake timers through the system clock', async () => {
    vi.useFakeTimers();
    const result = withTimeLimit(systemClock, new Promise<string>(() => {}), 5_000, () => 'gave up');
    await vi.advanceTimersByTimeAsync(5_000);
    await expect(result).resolves.toBe('gave up');
  });
});
