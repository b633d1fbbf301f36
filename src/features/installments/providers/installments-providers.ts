import { useEffect, useSyncExternalStore } from 'react';
import { ApiException } from '../../../core/network/api-exception';
import { holder, type StateContainer } from '../../../core/state/container';
import { useHolder } from '../../../core/state/container-provider';
import { apiClientProvider, chequeReminderServiceProvider } from '../../auth/providers/auth-providers';
import {
  ApiInstallmentsRepository,
  INSTALLMENTS_READ_FAILED,
  type InstallmentsRepository,
} from '../data/installments-repository';
import { InstallmentsState } from '../models/installment';
import { ChequeReminderService } from './cheque-reminder-service';

export const installmentsRepositoryProvider = holder<InstallmentsRepository>(
  'installmentsRepository',
  (c) => new ApiInstallmentsRepository(c.read(apiClientProvider)),
);

/** The reminder service, when the scope installed one (the session holder may hold a plain session). */
export function reminderServiceOf(container: StateContainer): ChequeReminderService | null {
  const service = container.read(chequeReminderServiceProvider);
  return service instanceof ChequeReminderService ? service : null;
}

/** Holds the instalments for the screens that show them; every successful read re-plans the reminders. */
export class InstallmentsController {
  private _state = new InstallmentsState();
  private _inFlight: Promise<boolean> | null = null;
  private _disposed = false;
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _repository: InstallmentsRepository,
    private readonly _reminders: ChequeReminderService | null,
  ) {
    void this.refresh();
  }

  get state(): InstallmentsState {
    return this._state;
  }

  get alive(): boolean {
    return !this._disposed;
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  /** One read at a time: callers during a running read share it. */
  refresh(): Promise<boolean> {
    this._inFlight ??= this._refresh().finally(() => {
      this._inFlight = null;
    });
    return this._inFlight;
  }

  dispose(): void {
    this._disposed = true;
    this._listeners.clear();
  }

  private async _refresh(): Promise<boolean> {
    if (this._disposed) return false;
    const { cases, loadCount } = this._state;
    this._set(new InstallmentsState({ cases, loading: true, loadCount }));
    const ticket = this._reminders?.beginRead() ?? null;
    try {
      const fetched = await this._repository.fetchMine();
      void this._reminders?.apply(ticket, fetched);
      if (this._disposed) return false;
      this._set(new InstallmentsState({ cases: fetched, loading: false, loadCount: loadCount + 1 }));
      return true;
    } catch (failure) {
      if (this._disposed) return false;
      const error = failure instanceof ApiException ? failure.message : INSTALLMENTS_READ_FAILED;
      this._set(new InstallmentsState({ cases: this._state.cases, loading: false, error, loadCount }));
      return false;
    }
  }

  private _set(state: InstallmentsState): void {
    this._state = state;
    for (const listener of [...this._listeners]) listener();
  }
}

const INITIAL = new InstallmentsState();

/**
 * The instalments controller exists while at least one screen watches it: the first watcher
 * creates it (which starts a read), the last one to leave discards it.
 */
export class InstallmentsSlot {
  private _controller: InstallmentsController | null = null;
  private _watchers = 0;
  private _unsubscribe: (() => void) | null = null;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _create: () => InstallmentsController) {}

  get current(): InstallmentsController | null {
    return this._controller;
  }

  get state(): InstallmentsState {
    return this._controller?.state ?? INITIAL;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  /** Answers the function that ends this watch. */
  watch(): () => void {
    this._watchers += 1;
    if (this._controller === null) {
      const controller = this._create();
      this._controller = controller;
      this._unsubscribe = controller.subscribe(() => this._notify());
      this._notify();
    }
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this._watchers -= 1;
      if (this._watchers === 0) this._discard();
    };
  }

  refresh(): Promise<boolean> {
    return this._controller?.refresh() ?? Promise.resolve(false);
  }

  dispose(): void {
    this._discard();
    this._listeners.clear();
  }

  private _discard(): void {
    this._unsubscribe?.();
    this._unsubscribe = null;
    this._controller?.dispose();
    this._controller = null;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}

export const installmentsProvider = holder(
  'installmentsProvider',
  (c) =>
    new InstallmentsSlot(
      () => new InstallmentsController(c.read(installmentsRepositoryProvider), reminderServiceOf(c)),
    ),
  (slot) => slot.dispose(),
);

/**
 * The instalments branch of a refresh from the server: through the open screen's controller, or,
 * with none open, a read of the reminder service's own, so the reminders follow the server either way.
 */
export async function refreshInstallments(container: StateContainer): Promise<void> {
  const controller = container.read(installmentsProvider).current;
  if (controller !== null) {
    await controller.refresh();
    return;
  }
  const repository = container.read(installmentsRepositoryProvider);
  void reminderServiceOf(container)?.readAndApply(() => repository.fetchMine());
}

/** Watches the instalments for the calling screen. */
export function useInstallments(): { state: InstallmentsState; refresh: () => Promise<boolean> } {
  const slot = useHolder(installmentsProvider);
  useEffect(() => slot.watch(), [slot]);
  const state = useSyncExternalStore(slot.subscribe, () => slot.state);
  return { state, refresh: () => slot.refresh() };
}
