import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { overrideHolder, StateContainer } from '../../../../core/state/container';
import { ContainerProvider } from '../../../../core/state/container-provider';
import { StorageKeys } from '../../../../core/storage/storage-keys';
import { LocalStore } from '../../../../core/storage/local-store';
import { ThemedRoot } from '../../../../core/widgets/testing/themed-root';
import { chequeReminderServiceProvider } from '../../../auth/providers/auth-providers';
import { caseOf } from '../../models/testing/installment-fixture';
import { ChequeReminderService } from '../../providers/cheque-reminder-service';
import { ReminderPermissionHint, SITE_SETTINGS_INTRO, SITE_SETTINGS_STEPS } from './reminder-permission-hint';
import { type FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform, type FakePlatformServices } from '../../../../core/platform/testing/platform';

let fakes: FakePlatformServices;
let clock: FakeClock;
beforeEach(() => {
  const installed = installFakePlatform({});
  fakes = installed;
  clock = installed.clock;
});

async function withPlan(service: ChequeReminderService) {
  await service.startSession();
  await service.apply(service.beginRead(), [caseOf({ id: 7, due: '2999-01-01' })]);
}

/** Reminders planned while notifications are off and the system's one question was declined. */
async function refusedAndShown() {
  const notifications = fakes.notifications;
  notifications.allowed = false;
  notifications.grantOnRequest = false;
  const service = new ChequeReminderService(notifications, new LocalStore());
  await withPlan(service);
  renderHint(service);
  return { notifications, service };
}

function renderHint(service: ChequeReminderService) {
  const container = new StateContainer(0, [overrideHolder(chequeReminderServiceProvider, service)]);
  render(
    <ContainerProvider container={container}>
      <ThemedRoot>
        <ReminderPermissionHint />
      </ThemedRoot>
    </ContainerProvider>,
  );
}

describe('the reminder permission hint', () => {
  it('appears once the system was asked and refused, and goes once allowed in the settings', async () => {
    const { notifications } = await refusedAndShown();
    expect(await screen.findByTestId('reminder-permission-hint')).toBeInTheDocument();
    expect(await new LocalStore().readString(StorageKeys.reminderPermissionAsked)).toBe('1');

    notifications.grantOnRequest = null;
    notifications.enableInSettings = true;
    await userEvent.click(screen.getByTestId('reminder-permission-allow'));
    expect(notifications.calls.slice(-2)).toEqual(['requestPermission', 'openSettings']);
    expect(screen.queryByTestId('reminder-permission-hint')).not.toBeInTheDocument();
  });

  it('explains the way to the site settings where the browser will not ask again and cannot open them', async () => {
    const { notifications } = await refusedAndShown();
    notifications.opensSettings = false;
    await userEvent.click(await screen.findByTestId('reminder-permission-allow'));
    const dialog = await screen.findByTestId('reminder-site-settings');
    expect(notifications.calls).not.toContain('openSettings');
    expect(within(dialog).getByText(SITE_SETTINGS_INTRO)).toBeInTheDocument();
    for (const step of SITE_SETTINGS_STEPS) expect(within(dialog).getByText(step)).toBeInTheDocument();

    // Allowed in the settings meanwhile: closing the steps checks again and the card goes.
    notifications.allowed = true;
    await userEvent.click(within(dialog).getByTestId('reminder-site-settings-close'));
    await waitFor(() => expect(screen.queryByTestId('reminder-permission-hint')).not.toBeInTheDocument());
  });

  it('checks again when the app returns to the foreground', async () => {
    const { notifications } = await refusedAndShown();
    await screen.findByTestId('reminder-permission-hint');
    notifications.allowed = true;
    await act(async () => {
      fakes.lifecycle.goBackground();
      fakes.lifecycle.goForeground();
    });
    expect(screen.queryByTestId('reminder-permission-hint')).not.toBeInTheDocument();
  });

  it('shows nothing without reminders, even with notifications off', async () => {
    fakes.notifications.allowed = false;
    const service = new ChequeReminderService(fakes.notifications, new LocalStore());
    await service.startSession();
    await service.apply(service.beginRead(), []);
    renderHint(service);
    // The card's first check of the permission, a clock turn after it appears, has run.
    await act(() => clock.advance(0));
    expect(screen.queryByTestId('reminder-permission-hint')).not.toBeInTheDocument();
    expect(fakes.notifications.calls).not.toContain('requestPermission');
  });
});
