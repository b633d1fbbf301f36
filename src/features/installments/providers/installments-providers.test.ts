import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { LocalStore } from '../../../core/storage/local-store';
import { chequeReminderServiceProvider } from '../../auth/providers/auth-providers';
import { INSTALLMENTS_READ_FAILED, type InstallmentsRepository } from '../data/installments-repository';
import { InstallmentCase } from '../models/installment';
import { ChequeReminderService } from './cheque-reminder-service';
import {
  InstallmentsController,
  installmentsProvider,
  installmentsRepositoryProvider,
  refreshInstallments,
} from './installments-providers';
import { FakeNotifications } from '../../../core/platform/testing/notifications';
import { MemoryPreferences } from '../../../core/platform/testing/preferences';

const CASE = InstallmentCase.fromJson({
  credit_request_id: 4,
  amount: 1,
  months: 1,
  monthly_fee_permille: 58,
  invoice_number: null,
  cheques: [
    {
      id: 7,
      installment_index: 0,
      sayad_id: '1234567890123456',
      amount: 10,
      due_date: '2999-04-30',
      status: 'pending',
      report_status: 'upcoming',
    },
  ],
});

async function service() {
  const notifications = new FakeNotifications();
  const reminders = new ChequeReminderService(notifications, new LocalStore(new MemoryPreferences()));
  await reminders.startSession();
  return { notifications, reminders };
}

describe('InstallmentsController', () => {
  it('reads at once, shares a running read, and plans the reminders from the answer', async () => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const { notifications, reminders } = await service();
    const controller = new InstallmentsController(repo, reminders);
    const [a, b] = [controller.refresh(), controller.refresh()];
    expect(await a).toBe(true);
    expect(await b).toBe(true);
    expect(repo.fetchMine).toHaveBeenCalledOnce();
    expect(controller.state).toMatchObject({ loading: false, error: null, loadCount: 1 });
    // The reminders are planned after the read, without holding it up.
    await vi.waitFor(() => expect([...notifications.pending.keys()].sort()).toEqual([14, 15]));
  });

  it.each<[string, unknown, string]>([
    ['a server refusal', new ApiException('سرور پاسخ نداد.', 500), 'سرور پاسخ نداد.'],
    ['a malformed answer', new Error('"due_date": date expected'), INSTALLMENTS_READ_FAILED],
  ])('after %s keeps the cases it had and shows the message', async (_name, failure, message) => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const controller = new InstallmentsController(repo, null);
    await controller.refresh();
    repo.fetchMine.mockRejectedValueOnce(failure);
    expect(await controller.refresh()).toBe(false);
    expect(controller.state.cases).toEqual([CASE]);
    expect(controller.state).toMatchObject({ loading: false, error: message, loadCount: 1 });
  });

  it('a first read that fails leaves no cases', async () => {
    const controller = new InstallmentsController(
      { fetchMine: () => Promise.reject(new Error('x')), fetchInvoiceImage: async () => null },
      null,
    );
    await controller.refresh();
    expect(controller.state).toMatchObject({ cases: null, loading: false, error: INSTALLMENTS_READ_FAILED });
  });
});

describe('the instalments slot and refreshInstallments', () => {
  function container(repo: InstallmentsRepository, reminders: ChequeReminderService) {
    return new StateContainer(0, [
      overrideHolder(installmentsRepositoryProvider, repo),
      overrideHolder(chequeReminderServiceProvider, reminders),
    ]);
  }

  it('exists while watched and starts afresh for the next watcher', async () => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const c = container(repo, (await service()).reminders);
    const slot = c.read(installmentsProvider);
    const first = slot.watch();
    const second = slot.watch();
    await vi.waitFor(() => expect(slot.state.loadCount).toBe(1));
    first();
    expect(slot.current).not.toBeNull();
    second();
    expect(slot.current).toBeNull();
    slot.watch();
    expect(slot.state.loadCount).toBe(0);
    expect(repo.fetchMine).toHaveBeenCalledTimes(2);
  });

  it('without an open screen re-plans the reminders without creating the controller', async () => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const { notifications, reminders } = await service();
    const c = container(repo, reminders);
    await refreshInstallments(c);
    expect(c.read(installmentsProvider).current).toBeNull();
    await vi.waitFor(() => expect([...notifications.pending.keys()].sort()).toEqual([14, 15]));
    expect(c.read(installmentsProvider).current).toBeNull();
  });

  it('with an open screen refreshes its controller', async () => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const c = container(repo, (await service()).reminders);
    const slot = c.read(installmentsProvider);
    slot.watch();
    await vi.waitFor(() => expect(slot.state.loadCount).toBe(1));
    await refreshInstallments(c);
    expect(slot.state.loadCount).toBe(2);
  });
});
