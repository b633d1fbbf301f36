/*
 * Measures contrast in both themes for the status badges and the desk tables. composite lays the
 * badge tint over a ground to get one fill, statusInk gives the text colour for the theme, and the
 * contrastRatio of the two must reach minimumContrast.text. The badge list serves the page, card
 * and table row checks alike, so a status added to AdminCreditRequestStatus.values is covered by
 * all of them.
 */
import { describe, expect, it } from 'vitest';
import { AppSchemes, STATUS_TINT_ALPHA } from '../../../core/theme/app-theme';
import { composite, contrastRatio, minimumContrast } from '../../../core/theme/contrast';
import { AdminCreditRequestStatus } from '../models/admin-status';
import { AdminColors, creditRequestStatusColor, creditRequestStatusLabel, statusInk } from './admin-format';
import { deskTableSurfaces } from './widgets/desk-table';

// Badges hold their label in the status colour's ink over a faint tint of the colour itself.
const badgeColours: [string, string][] = [
  ...AdminCreditRequestStatus.values.map((s): [string, string] => [
    creditRequestStatusLabel(s),
    creditRequestStatusColor(s),
  ]),
  ['در انتظار وصول', AdminColors.amber],
  ['وصول‌شده', AdminColors.green],
  ['برگشت‌خورده', AdminColors.red],
  ['نامشخص', AdminColors.blue],
  ['رتبهٔ اعتباری', AdminColors.navy],
];

describe.each(['light', 'dark'] as const)('badges in the %s theme', (mode) => {
  const scheme = AppSchemes[mode];
  it.each(badgeColours)('%s is readable on its tint over the page and the cards', (_label, colour) => {
    // Each colour gets four checks: its ink on the tint and on the bare ground, for the surface
    // and for the page.
    for (const ground of [scheme.surface, scheme.page]) {
      const fill = composite(colour, STATUS_TINT_ALPHA, ground);
      expect(contrastRatio(statusInk(colour, mode), fill)).toBeGreaterThanOrEqual(minimumContrast.text);
      expect(contrastRatio(statusInk(colour, mode), ground)).toBeGreaterThanOrEqual(minimumContrast.text);
    }
  });
});

describe('statusInk', () => {
  // A colour that statusInk has no ink for must come back unchanged, whichever mode is asked for.
  it('keeps colours that are not status hues, such as the light badges on the header', () => {
    expect(statusInk('#82F5C1', 'light')).toBe('#82F5C1');
    expect(statusInk('#FFDAD6', 'dark')).toBe('#FFDAD6');
  });
});

describe.each(['light', 'dark'] as const)('the desk tables in the %s theme', (mode) => {
  const scheme = AppSchemes[mode];
  const table = deskTableSurfaces(scheme);

  it('the header band reads at 4.5:1', () => {
    expect(contrastRatio(table.header.text, table.header.background)).toBeGreaterThanOrEqual(
      minimumContrast.text,
    );
  });

  it.each(['hover', 'selected'] as const)(
    'a %s row keeps every text and badge of a row readable',
    (state) => {
      // Hover and selection change the ground, and with it the fill composited over it, so a tint
      // that passes on the page has to be measured again here.
      const ground = table[state].background;
      expect(contrastRatio(table[state].text, ground)).toBeGreaterThanOrEqual(minimumContrast.text);
      // The amounts, deadlines and badges drawn in the cells stand on the row's colour too.
      for (const [, colour] of badgeColours) {
        const fill = composite(colour, STATUS_TINT_ALPHA, ground);
        expect(contrastRatio(statusInk(colour, mode), fill)).toBeGreaterThanOrEqual(minimumContrast.text);
        expect(contrastRatio(statusInk(colour, mode), ground)).toBeGreaterThanOrEqual(minimumContrast.text);
      }
    },
  );
});
