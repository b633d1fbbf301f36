import Button from '@mui/material/Button';
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ThemedRoot } from '../widgets/testing/themed-root';

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('filled buttons in both themes', () => {
  it.each([
    ['light', 'error', '#BA1A1A', '#FFFFFF'],
    ['dark', 'error', '#BA1A1A', '#FFFFFF'],
    ['dark', 'secondary', '#006C4A', '#FFFFFF'],
    ['dark', 'primary', '#B6C4FF', '#0B1C30'],
  ] as const)('%s %s: %s with %s text', (mode, color, background, text) => {
    render(
      <ThemedRoot mode={mode}>
        <Button variant="contained" color={color}>
          حذف
        </Button>
      </ThemedRoot>,
    );
    const style = getComputedStyle(screen.getByRole('button'));
    expect([style.backgroundColor, style.color]).toEqual([rgb(background), rgb(text)]);
  });
});
