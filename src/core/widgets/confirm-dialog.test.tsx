import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { showConfirmDialog } from './confirm-dialog';
// Loaded up front, so the dialog that the host loads on demand is on screen within the queries' wait.
import './confirm-dialog-view';
import { ThemedRoot } from './testing/themed-root';

/** Opens the dialog and waits until it shows; the answer comes wrapped, so awaiting this does not wait for it. */
async function ask(): Promise<{ answer: Promise<boolean> }> {
  let answer!: Promise<boolean>;
  act(() => {
    answer = showConfirmDialog('حذف مدرک', 'عکس «کارت ملی» حذف شود؟');
  });
  await screen.findByRole('dialog');
  return { answer };
}

describe('showConfirmDialog', () => {
  it('shows the title and the message', async () => {
    render(<ThemedRoot>{null}</ThemedRoot>);
    void (await ask());
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveAccessibleName('حذف مدرک');
    expect(dialog).toHaveAccessibleDescription('عکس «کارت ملی» حذف شود؟');
  });

  it.each([
    ['تایید', true],
    ['انصراف', false],
  ])('answers %s with %s', async (label, expected) => {
    render(<ThemedRoot>{null}</ThemedRoot>);
    const { answer } = await ask();
    await userEvent.click(screen.getByRole('button', { name: label }));
    await expect(answer).resolves.toBe(expected);
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it.each([
    ['the escape key', () => userEvent.keyboard('{Escape}')],
    ['a tap outside', () => userEvent.click(document.querySelector('.MuiBackdrop-root')!)],
    ['the back action', async () => act(() => void window.dispatchEvent(new PopStateEvent('popstate')))],
  ])('answers false when closed by %s', async (_case, close) => {
    render(<ThemedRoot>{null}</ThemedRoot>);
    const { answer } = await ask();
    await close();
    await expect(answer).resolves.toBe(false);
  });

  it('asks one question at a time, in order', async () => {
    render(<ThemedRoot>{null}</ThemedRoot>);
    const { answer: first } = await ask();
    let second!: Promise<boolean>;
    act(() => {
      second = showConfirmDialog('فروش اقساطی', 'فروش اقساطی دوباره باز شود؟');
    });
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await userEvent.click(screen.getByRole('button', { name: 'انصراف' }));
    await expect(first).resolves.toBe(false);
    await waitFor(() => expect(screen.getByRole('dialog')).toHaveAccessibleName('فروش اقساطی'));
    await userEvent.click(screen.getByRole('button', { name: 'تایید' }));
    await expect(second).resolves.toBe(true);
  });

  it('answers false when no host is mounted', async () => {
    await expect(showConfirmDialog('عنوان', 'پیام')).resolves.toBe(false);
  });
});
