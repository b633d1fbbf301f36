/** WCAG 2.2 contrast of two opaque colours given as "#RRGGBB". */

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance(hex: string): number {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(hex);
  if (!match) throw new RangeError(`Not an opaque #RRGGBB colour: ${hex}`);
  const [r, g, b] = match.slice(1).map((part) => channel(parseInt(part, 16))) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The ratio, from 1 (none) to 21 (black on white); the order of the two does not matter. */
export function contrastRatio(a: string, b: string): number {
  const [high, low] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** The opaque colour seen where `colour` at `opacity` (0–1) lies over `ground`. */
export function composite(colour: string, opacity: number, ground: string): string {
  const parts = (hex: string) => {
    relativeLuminance(hex);
    return [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  };
  const top = parts(colour);
  const bottom = parts(ground);
  return `#${top
    .map((v, i) =>
      Math.round(v * opacity + bottom[i]! * (1 - opacity))
        .toString(16)
        .padStart(2, '0'),
    )
    .join('')
    .toUpperCase()}`;
}

/** What a colour pair is used for, and the least contrast that use needs. */
export type ContrastUse = 'text' | 'large-text' | 'graphic';

export const minimumContrast: Record<ContrastUse, number> = {
  text: 4.5,
  'large-text': 3,
  // Borders that carry meaning, focus indicators, icons.
  graphic: 3,
};
