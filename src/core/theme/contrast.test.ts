import { describe, expect, it } from 'vitest';
import { AppSchemes, AppTheme, STATUS_TINT_ALPHA, StatusHueBase, type StatusHue } from './app-theme';
import { composite, contrastRatio, minimumContrast, relativeLuminance, type ContrastUse } from './contrast';

describe('contrastRatio', () => {
  it.each([
    ['black on white', '#000000', '#FFFFFF', 21],
    ['white on black, either order', '#FFFFFF', '#000000', 21],
    ['a colour on itself', '#BA1A1A', '#BA1A1A', 1],
    // Reference value of the WCAG formula for mid grey on white.
    ['#777777 on white', '#777777', '#FFFFFF', 4.48],
  ])('%s', (_name, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  it.each([
    ['#000000', 0.5, '#FFFFFF', '#808080'],
    ['#E0A324', 0.14, '#FFFFFF', '#FBF2E0'],
    ['#E0A324', 1, '#FFFFFF', '#E0A324'],
    ['#E0A324', 0, '#13212C', '#13212C'],
  ])('%s at %s over %s is %s', (colour, opacity, ground, seen) => {
    expect(composite(colour, opacity, ground)).toBe(seen);
  });

  it('refuses anything but an opaque six-digit colour', () => {
    for (const bad of ['#FFF', 'FFFFFF', '#FFFFFF80', 'red']) expect(() => relativeLuminance(bad)).toThrow();
  });
});

type Pair = readonly [use: ContrastUse, what: string, foreground: string, background: string];

/** Every colour pair the themes draw, with what it is used for. */
function pairsOf(s: (typeof AppSchemes)[keyof typeof AppSchemes]): Pair[] {
  const grounds = { page: s.page, surface: s.surface, field: s.inputFill } as const;
  const onEveryGround = (use: ContrastUse, what: string, colour: string): Pair[] =>
    Object.entries(grounds).map(([ground, bg]) => [use, `${what} on the ${ground}`, colour, bg] as const);
  return [
    ...onEveryGround('text', 'main text', s.textMain),
    ...onEveryGround('text', 'muted text', s.textMuted),
    ...onEveryGround('text', 'error text', s.error),
    ...onEveryGround('text', 'primary text and text buttons', s.primary),
    ...onEveryGround('text', 'green status text', s.secondary),
    ['text', 'surface text', s.onSurface, s.surface],
    ['text', 'field hint', s.inputHint, s.inputFill],
    ['text', 'filled button label', s.onPrimary, s.primary],
    ['text', 'text on the green', s.onSecondary, s.secondary],
    ['text', 'text on the red', s.onError, s.error],
    ['text', 'white on a filled red surface', '#FFFFFF', s.errorFill],
    ['text', 'white on a filled green surface', '#FFFFFF', s.secondaryFill],
    ...(s.snackBar ? [['text', 'message bar', s.snackBar.text, s.snackBar.background] as const] : []),
    ['text', 'verified postal address', s.verifiedBox.text, s.verifiedBox.background],
    ['text', 'name and details on the header panel, where it starts', s.headerPanel.text, s.headerPanel.from],
    ['text', 'name and details on the header panel, where it ends', s.headerPanel.text, s.headerPanel.to],
    ...(Object.keys(StatusHueBase) as StatusHue[]).flatMap((hue): Pair[] => [
      ...onEveryGround('text', `${hue} status text`, s.statusInk[hue]),
      ...Object.entries(grounds).map(
        ([ground, bg]) =>
          [
            'text',
            `${hue} badge label on its tint over the ${ground}`,
            s.statusInk[hue],
            composite(StatusHueBase[hue], STATUS_TINT_ALPHA, bg),
          ] as const,
      ),
    ]),
    ['graphic', 'focused field border', s.primary, s.inputFill],
    ['graphic', 'field error border', s.error, s.inputFill],
    ['graphic', 'field icon', s.textMuted, s.inputFill],
    ['graphic', 'done progress segment', s.secondary, s.surface],
    ['graphic', 'current progress segment', s.primary, s.surface],
    ...onEveryGround('graphic', 'focus ring', s.focusRing),
    ['graphic', 'focus ring around a filled button', s.focusRing, s.page],
  ];
}

describe.each(Object.entries(AppSchemes))('the %s theme', (_mode, scheme) => {
  it.each(pairsOf(scheme))('%s: %s meets its minimum contrast', (use, _what, fg, bg) => {
    expect(contrastRatio(fg, bg)).toBeGreaterThanOrEqual(minimumContrast[use]);
  });
});

describe('the built themes', () => {
  it('draw error text in the scheme colour and keep the deep red for filled surfaces', () => {
    expect(AppTheme.dark.palette.error.main).toBe(AppSchemes.dark.error);
    expect(AppTheme.dark.palette.error.dark).toBe('#BA1A1A');
    expect(AppTheme.light.palette.error.main).toBe('#BA1A1A');
  });
});
