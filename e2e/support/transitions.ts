import { expect, type Page } from '@playwright/test';

/**
 * Waits until every transition and finite animation on the page has ended, so colours are judged
 * as they stand (a spinner's endless turn does not count). Polled rather than awaited: an animation
 * that is cancelled or replaced never finishes.
 */
export async function transitionsEnded(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity)
            .length,
      ),
    )
    .toBe(0);
}
