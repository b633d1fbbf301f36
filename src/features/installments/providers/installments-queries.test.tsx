import { act, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../../core/network/api-exception';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { LocalStore } from '../../../core/storage/local-store';
import { chequeReminderServiceProvider } from '../../auth/providers/auth-providers';
import { INSTALLMENTS_READ_FAILED, type InstallmentsRepository } from '../data/installments-repository';
import { InstallmentCase } from '../models/installment';
import { ChequeReminderService } from './cheque-reminder-service';
import { ContainerProvider } from '../../../core/state/container-provider';
import { queryClientProvider } from '../../../core/state/query-client';
import { QueryScope } from '../../../core/state/query-scope';
import { installmentsRepositoryProvider } from './installments-providers';
import { installmentKeys, useInstallments } from './installments-queries';
import { refreshInstallments } from './installments-refresh';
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

function container(repo: InstallmentsRepository, reminders: ChequeReminderService | null = null) {
  return new StateContainer(0, [
    overrideHolder(installmentsRepositoryProvider, repo),
    overrideHolder(chequeReminderServiceProvider, reminders),
  ]);
}

/** The instalments as a screen of `c` watches them. */
function watch(c: StateContainer) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <ContainerProvider container={c}>
      <QueryScope>{children}</QueryScope>
    </ContainerProvider>
  );
  return renderHook(() => useInstallments(), { wrapper });
}

const mineInCache = (c: StateContainer) =>
  c.read(queryClientProvider).getQueryCache().find({ queryKey: installmentKeys.mine() });

describe('useInstallments', () => {
  it('reads at once, shares a running read, and plans the reminders from the answer', async () => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const { notifications, reminders } = await service();
    const { result } = watch(container(repo, reminders));
    let answers: boolean[] = [];
    await act(async () => {
      answers = await Promise.all([result.current.refresh(), result.current.refresh()]);
    });
    expect(answers).toEqual([true, true]);
    expect(repo.fetchMine).toHaveBeenCalledOnce();
    await waitFor(() =>
      expect(result.current.state).toMatchObject({ loading: false, error: null, loadCount: 1 }),
    );
    // The reminders are planned after the read, without holding it up.
    await vi.waitFor(() => expect([...notifications.pending.keys()].sort()).toEqual([14, 15]));
  });

  it.each<[string, unknown, string]>([
    ['a server refusal', new ApiException('سرور پاسخ نداد.', 500), 'سرور پاسخ نداد.'],
    ['a malformed answer', new Error('"due_date": date expected'), INSTALLMENTS_READ_FAILED],
  ])('after %s keeps the cases it had and shows the message', async (_name, failure, message) => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const { result } = watch(container(repo));
    await waitFor(() => expect(result.current.state.loadCount).toBe(1));
    repo.fetchMine.mockRejectedValueOnce(failure);
    let answer = true;
    await act(async () => {
      answer = await result.current.refresh();
    });
    expect(answer).toBe(false);
    await waitFor(() => expect(result.current.state).toMatchObject({ loading: false, error: message }));
    expect(result.current.state).toMatchObject({ cases: [CASE], loadCount: 1 });
  });

  it('a first read that fails leaves no cases', async () => {
    const { result } = watch(
      container({ fetchMine: () => Promise.reject(new Error('x')), fetchInvoiceImage: async () => null }),
    );
    await waitFor(() => expect(result.current.state.loading).toBe(false));
    expect(result.current.state).toMatchObject({ cases: null, error: INSTALLMENTS_READ_FAILED });
  });

  it('keeps the cases while watched and starts afresh for the next watcher', async () => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const c = container(repo, (await service()).reminders);
    const first = watch(c);
    const second = watch(c);
    await waitFor(() => expect(second.result.current.state.loadCount).toBe(1));
    first.unmount();
    expect(mineInCache(c)).toBeDefined();
    second.unmount();
    await vi.waitFor(() => expect(mineInCache(c)).toBeUndefined());
    const next = watch(c);
    expect(next.result.current.state).toMatchObject({ cases: null, loadCount: 0 });
    await waitFor(() => expect(next.result.current.state.loadCount).toBe(1));
    expect(repo.fetchMine).toHaveBeenCalledTimes(2);
  });
});

describe('refreshInstallments', () => {
  it('without an open screen re-plans the reminders without holding the cases', async () => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const { notifications, reminders } = await service();
    const c = container(repo, reminders);
    await refreshInstallments(c);
    await vi.waitFor(() => expect([...notifications.pending.keys()].sort()).toEqual([14, 15]));
    expect(mineInCache(c)).toBeUndefined();
  });

  it('with an open screen reads its cases again', async () => {
    const repo = { fetchMine: vi.fn(async () => [CASE]), fetchInvoiceImage: async () => null };
    const c = container(repo, (await service()).reminders);
    const { result } = watch(c);
    await waitFor(() => expect(result.current.state.loadCount).toBe(1));
    await act(() => refreshInstallments(c));
    await waitFor(() => expect(result.current.state).toMatchObject({ loading: false, loadCount: 2 }));
    expect(repo.fetchMine).toHaveBeenCalledTimes(2);
  });
});
