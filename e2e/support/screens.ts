import type { Locator, Page } from '@playwright/test';

/**
 * Pulls the scrolling area down from its top and lets go, as a thumb would: each touch event is
 * its own task, so the page renders between them as it does under a finger.
 */
export async function pullDown(area: Locator): Promise<void> {
  for (const [type, y] of [
    ['touchstart', 150],
    ['touchmove', 230],
    ['touchmove', 300],
    ['touchend', 300],
  ] as const) {
    await area.evaluate(
      (element, [type, y]) => {
        const touch = new Touch({ identifier: 1, target: element, clientX: 200, clientY: y });
        element.dispatchEvent(
          new TouchEvent(type, {
            bubbles: true,
            cancelable: true,
            touches: type === 'touchend' ? [] : [touch],
            changedTouches: [touch],
          }),
        );
      },
      [type, y] as const,
    );
  }
}

/** Shoots the current screen, whole, in the light and then the dark theme, and leaves it light. */
export async function shootBothThemes(page: Page, folder: string, name: string): Promise<void> {
  for (const colorScheme of ['light', 'dark'] as const) {
    await page.emulateMedia({ colorScheme });
    await page.screenshot({
      path: `${folder}/${name}-${colorScheme}.png`,
      fullPage: true,
      animations: 'disabled',
    });
  }
  await page.emulateMedia({ colorScheme: 'light' });
}
