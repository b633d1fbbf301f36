import { timeoutManager } from '@tanstack/react-query';
import type { FakeClock } from '../../../../../core/platform/testing/clock';

/**
 * Runs the query library's timers (its polling among them) on the test's current fake clock.
 * Set once per test file: the library warns when its timers change hands after use.
 */
export function runQueryTimersOn(clock: () => FakeClock): void {
  timeoutManager.setTimeoutProvider({
    setTimeout: (callback, ms) => clock().setTimeout(callback, ms) as unknown as number,
    clearTimeout: (id) => clock().clearTimeout(id as never),
    setInterval: (callback, ms) => clock().setInterval(callback, ms) as unknown as number,
    clearInterval: (id) => clock().clearInterval(id as never),
  });
}
