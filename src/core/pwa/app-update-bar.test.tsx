import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ThemedRoot } from '../widgets/testing/themed-root';
import { AppUpdateBar, AppUpdateTexts } from './app-update-bar';
import { AppUpdateController } from './app-update';
import { FakeWorker } from './testing/fake-worker';

async function shown() {
  const worker = new FakeWorker();
  const updates = new AppUpdateController(worker, () => undefined);
  await updates.start();
  render(
    <ThemedRoot>
      <AppUpdateBar updates={updates} />
    </ThemedRoot>,
  );
  return { worker };
}

describe('AppUpdateBar', () => {
  it('appears once a version waits, and its action lets that version take over', async () => {
    const { worker } = await shown();
    expect(screen.queryByTestId('app-update-bar')).toBeNull();
    act(() => worker.fire('waiting'));
    expect(screen.getByTestId('app-update-bar')).toHaveTextContent(AppUpdateTexts.ready);
    await userEvent.click(screen.getByRole('button', { name: AppUpdateTexts.update }));
    expect(worker.calls).toEqual(['register', 'skipWaiting']);
  });

  it('comes back when the app returns to the foreground after it was dismissed', async () => {
    const { worker } = await shown();
    act(() => worker.fire('waiting'));
    await userEvent.keyboard('{Escape}');
    await expect.poll(() => screen.queryByText(AppUpdateTexts.ready)).toBeNull();
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    expect(screen.getByText(AppUpdateTexts.ready)).toBeVisible();
  });
});
