import { expect, test, type Locator } from '@playwright/test';
import { contrastRatio, minimumContrast } from '../src/core/theme/contrast';
import { signInAdmin } from './support/admin';
import { apiSignIn, submitRequest } from './support/api';
import { freshPhone } from './support/auth';
import { transitionsEnded } from './support/transitions';

/** The text colour of `target` and the opaque colour it is drawn on, both as "#RRGGBB". */
async function inkAndGround(target: Locator): Promise<[string, string]> {
  return target.evaluate((element) => {
    // Chromium writes colours as rgb()/rgba(), with commas or spaces, or as color(srgb …) while
    // a colour is mixed or animated.
    const parse = (css: string): number[] => {
      const srgb = /color\(srgb ([^)]+)\)/.exec(css);
      const inner = srgb ? srgb[1]! : /rgba?\(([^)]+)\)/.exec(css)![1]!;
      const parts = inner
        .split(/[\s,/]+/)
        .filter((p) => p !== '')
        .map(Number);
      const rgb = srgb ? parts.slice(0, 3).map((v) => v * 255) : parts.slice(0, 3);
      return [rgb[0]!, rgb[1]!, rgb[2]!, parts[3] ?? 1];
    };
    const layers: number[][] = [];
    for (let node: Element | null = element; node; node = node.parentElement) {
      const fill = parse(getComputedStyle(node).backgroundColor);
      if (fill[3]! > 0) layers.push(fill);
      if (fill[3] === 1) break;
    }
    // Translucent fills are laid over the first opaque one below them.
    let seen = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse())
      seen = [r!, g!, b!].map((v, i) => v * a! + seen[i]! * (1 - a!));
    const hex = (rgb: number[]) =>
      `#${rgb.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`.toUpperCase();
    return [hex(parse(getComputedStyle(element).color).slice(0, 3)), hex(seen)] as [string, string];
  });
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('the amber status badge of a waiting case is readable', async ({ page, request, baseURL }) => {
      await submitRequest(request, baseURL!, await apiSignIn(request, baseURL!, freshPhone()));
      await signInAdmin(page, request, baseURL!);
      await page.getByTestId('module-requests').click();
      const badge = page.getByTestId('status-badge-awaiting_approval').first();
      await expect(badge).toBeVisible();
      // Judged once the page's transitions (the theme's colours among them) have ended.
      await transitionsEnded(page);
      const [ink, ground] = await inkAndGround(badge);
      expect(contrastRatio(ink, ground), `${ink} on ${ground}`).toBeGreaterThanOrEqual(minimumContrast.text);
    });
  });
}
