/*
 * Renders the confirmed address in both themes and checks that its computed text and background
 * colours reach the minimum contrast for text.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { contrastRatio, minimumContrast } from '../../../../../core/theme/contrast';
import { ThemedRoot } from '../../../../../core/widgets/testing/themed-root';
import { PostalResultCard } from './identity-cards';

/** "rgb(r, g, b)" as "#RRGGBB". */
function hex(rgb: string): string {
  // The pattern has no place for an alpha value, so "rgba(0, 0, 0, 0)" throws instead of yielding
  // a meaningless ratio.
  const parts = /rgb\((\d+), (\d+), (\d+)\)/.exec(rgb);
  if (!parts) throw new Error(`not an opaque colour: ${rgb}`);
  // Padding keeps two digits per channel: rgb(0, 128, 5) becomes #008005.
  return `#${parts
    .slice(1)
    .map((p) => Number(p).toString(16).padStart(2, '0'))
    .join('')}`;
}

describe.each(['light', 'dark'] as const)('the verified address in the %s theme', (mode) => {
  it('is readable on its box', () => {
    render(
      <ThemedRoot mode={mode}>
        <PostalResultCard address="تهران، خیابان آزادی، پلاک ۱۲" />
      </ThemedRoot>,
    );
    const style = getComputedStyle(screen.getByTestId('postal-address-text'));
    const ratio = contrastRatio(hex(style.color), hex(style.backgroundColor));
    expect(ratio).toBeGreaterThanOrEqual(minimumContrast.text);
  });
});
