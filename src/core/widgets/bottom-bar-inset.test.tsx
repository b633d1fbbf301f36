/*
 * Checks that a message bar stands above a mounted screen footer and drops back once the footer is
 * gone. Footer layout is faked, so the expected offsets follow from the mocked height.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScreenFooter } from './screen-frame';
import { hideSnackBar, showSnackBar } from './snack-bar';
import { ThemedRoot } from './testing/themed-root';

afterEach(() => {
  act(() => hideSnackBar());
  vi.restoreAllMocks();
});

/** Lays every footer out as a bar of `height` pixels at the bottom of the window. */
function footersAreTall(height: number) {
  // Kept before the spy replaces it, so that elements other than footers still report their own
  // boxes.
  const real = Element.prototype.getBoundingClientRect;
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockImplementation(function (this: Element) {
    if (this.tagName !== 'FOOTER') return real.call(this);
    return DOMRect.fromRect({ x: 0, y: window.innerHeight - height, width: 390, height });
  });
}

const messageBottom = () => getComputedStyle(screen.getByRole('presentation')).bottom;

describe('message bars and fixed bottom bars', () => {
  it('a message stands above a screen footer for as long as the footer is shown', () => {
    // Must come before the render, because a bar is measured as soon as it registers.
    footersAreTall(120);
    const { rerender } = render(
      <ThemedRoot>
        <ScreenFooter>
          <button type="button">ادامه</button>
        </ScreenFooter>
      </ThemedRoot>,
    );
    act(() => showSnackBar('با موفقیت انجام شد'));
    // 120 for the footer plus the 8 pixel gap.
    expect(messageBottom()).toBe('128px');

    rerender(<ThemedRoot>{null}</ThemedRoot>);
    // With no bar registered the inset is 0 again, and the open message moves down to the bare
    // gap.
    expect(messageBottom()).toBe('8px');
  });
});
