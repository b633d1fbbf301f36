import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { PrimaryButton } from './primary-button';
import { ThemedRoot } from './testing/themed-root';

describe('PrimaryButton', () => {
  it.each([false, true])(
    'while loading ignores presses even with an action (outlined: %s)',
    async (outlined) => {
      const onClick = vi.fn();
      render(
        <ThemedRoot>
          <PrimaryButton label="ادامه" onClick={onClick} loading outlined={outlined} />
        </ThemedRoot>,
      );
      const button = screen.getByRole('button', { name: 'ادامه' });
      expect(button).toBeDisabled();
      expect(screen.getByRole('progressbar')).toBeInTheDocument();
      expect(button).not.toHaveTextContent('ادامه');
      // Press it regardless of the styles that normally keep the pointer away.
      await userEvent.setup({ pointerEventsCheck: 0 }).click(button);
      expect(onClick).not.toHaveBeenCalled();
    },
  );

  it('while loading can keep its label beside the ring', () => {
    render(
      <ThemedRoot>
        <PrimaryButton label="شروع اعتبارسنجی" onClick={() => {}} loading labelWhileLoading />
      </ThemedRoot>,
    );
    const button = screen.getByRole('button', { name: 'شروع اعتبارسنجی' });
    expect(button).toBeDisabled();
    expect(button).toHaveTextContent('شروع اعتبارسنجی');
    expect(button.querySelector('.MuiCircularProgress-root')).not.toBeNull();
  });

  it('runs its action when pressed, and is disabled without one', async () => {
    const onClick = vi.fn();
    render(
      <ThemedRoot>
        <PrimaryButton label="ادامه" onClick={onClick} />
        <PrimaryButton label="بعدی" />
      </ThemedRoot>,
    );
    await userEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    expect(onClick).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'بعدی' })).toBeDisabled();
  });
});
