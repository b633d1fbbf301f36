import { expect, test, type Page } from '@playwright/test';
import { contrastRatio, minimumContrast } from '../src/core/theme/contrast';
import { completedCase, signInAdmin } from './support/admin';
import { apiSignIn, submitRequest } from './support/api';
import { freshPhone } from './support/auth';
import { transitionsEnded } from './support/transitions';

interface Drawn {
  text: string;
  ink: string;
  grounds: string[];
}

/**
 * Every piece of text on the page with the colour it is drawn in and the opaque colours it may lie
 * on: a gradient counts with each of its stops, a translucent fill is laid over what is below it.
 */
async function drawnTexts(page: Page): Promise<Drawn[]> {
  return page.evaluate(() => {
    const rgba = (css: string): number[][] =>
      [...css.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
        const p = m[1]!.split(',').map((v) => Number(v.trim()));
        return [p[0]!, p[1]!, p[2]!, p[3] ?? 1];
      });
    const hex = (rgb: number[]) =>
      `#${rgb
        .slice(0, 3)
        .map((v) => Math.round(v).toString(16).padStart(2, '0'))
        .join('')}`.toUpperCase();
    const out: { text: string; ink: string; grounds: string[] }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('svg, [aria-hidden="true"], [disabled], .Mui-disabled'))
        continue;
      const box = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // Layers from the element down to the first opaque one; a gradient lies over its node's fill.
      const layers: number[][][] = [];
      for (let n: Element | null = element; n; n = n.parentElement) {
        const s = getComputedStyle(n);
        if (s.backgroundImage.includes('gradient')) {
          const stops = rgba(s.backgroundImage);
          layers.push(stops);
          if (stops.every((stop) => stop[3] === 1)) break;
        }
        const fill = rgba(s.backgroundColor)[0]!;
        if (fill[3]! > 0) layers.push([fill]);
        if (fill[3] === 1) break;
      }
      let grounds = [[255, 255, 255]];
      for (const stops of layers.reverse()) {
        grounds = stops.flatMap((stop) =>
          grounds.map((g) => g.map((v, i) => stop[i]! * stop[3]! + v * (1 - stop[3]!))),
        );
      }
      const opacity = (() => {
        let o = 1;
        for (let n: Element | null = element; n; n = n.parentElement)
          o *= Number(getComputedStyle(n).opacity);
        return o;
      })();
      const ink = rgba(style.color)[0]!;
      const alpha = ink[3]! * opacity;
      out.push({
        text: text.slice(0, 40),
        ink: hex(ink),
        // A faded text is seen blended into its ground.
        grounds: grounds.map((g) => hex(g)),
        ...(alpha < 1
          ? {
              ink: hex(grounds[0]!.map((v, i) => ink[i]! * alpha + v * (1 - alpha))),
            }
          : {}),
      });
    }
    return out;
  });
}

/** The texts of the page below the contrast body text needs, each with where and how faint. */
async function faintTexts(page: Page, where: string): Promise<string[]> {
  // Judged once the page's transitions have ended: a control that has just become enabled still
  // fades in from its disabled colours.
  await transitionsEnded(page);
  return (await drawnTexts(page))
    .map((d) => ({ ...d, ratio: Math.min(...d.grounds.map((g) => contrastRatio(d.ink, g))) }))
    .filter((d) => d.ratio < minimumContrast.text)
    .map((d) => `${where}: «${d.text}» ${d.ink} on ${d.grounds.join('/')} = ${d.ratio.toFixed(2)}`);
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`in the ${colorScheme} theme`, () => {
    test.use({ colorScheme, viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

    test('every text of the back office reads at 4.5:1 or more', async ({ page, request, baseURL }) => {
      const faint: string[] = [];
      const { id } = await completedCase(request, baseURL!);
      await submitRequest(request, baseURL!, await apiSignIn(request, baseURL!, freshPhone()));
      await signInAdmin(page, request, baseURL!);
      await expect(page.getByTestId('quick-search')).toBeVisible();
      faint.push(...(await faintTexts(page, 'dashboard')));

      await page.goto('/admin/credit-requests');
      await expect(page.locator('[data-testid^="admin-request-card-"]').first()).toBeVisible();
      faint.push(...(await faintTexts(page, 'requests')));

      await page.goto(`/admin/credit-requests/${id}`);
      await expect(page.getByTestId('terms-section')).toBeVisible();
      faint.push(...(await faintTexts(page, 'request')));

      // The case chosen beside the whole queue: its row is marked, and a pointer rests on another.
      await page.goto(`/admin/credit-requests/${id}?status=all`);
      await expect(page.getByTestId(`admin-request-card-${id}`)).toHaveAttribute('aria-selected', 'true');
      await page.locator('[data-testid^="admin-request-card-"][aria-selected="false"]').first().hover();
      faint.push(...(await faintTexts(page, 'selected and hovered rows')));

      await page.goto('/admin/installments');
      await page.getByTestId('admin-filter-pending').click();
      await expect(page.locator('[data-testid^="installment-card-"]').first()).toBeVisible();
      faint.push(...(await faintTexts(page, 'instalments')));

      await page.locator('[data-testid^="installment-open-"]').first().click();
      await expect(page.getByTestId('user-name')).toBeVisible();
      faint.push(...(await faintTexts(page, 'user')));
      expect(faint).toEqual([]);
    });
  });
}
