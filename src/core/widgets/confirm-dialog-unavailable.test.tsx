import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from './confirm-dialog';
import { ThemedRoot } from './testing/themed-root';

// The dialog's own code did not arrive: the connection dropped after the page loaded.
vi.mock('./confirm-dialog-view', () => {
  throw new TypeError('Failed to fetch dynamically imported module: /assets/confirm-dialog-view-1.js');
});

describe('a confirmation whose dialog cannot be loaded', () => {
  it('is answered as cancelled, and the screen stays', async () => {
    render(
      <ThemedRoot>
        <p>صفحه</p>
      </ThemedRoot>,
    );
    let answer!: Promise<boolean>;
    act(() => {
      answer = showConfirmDialog('حذف مدرک', 'عکس «کارت ملی» حذف شود؟');
    });
    await expect(answer).resolves.toBe(false);
    expect(screen.getByText('صفحه')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});
