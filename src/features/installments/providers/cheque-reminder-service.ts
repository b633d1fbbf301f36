import type { ReminderNotifications } from '../../../core/platform/notifications';
import { LocalStore } from '../../../core/storage/local-store';
import { StorageKeys } from '../../../core/storage/storage-keys';
import type { ReminderSession } from '../../auth/providers/auth-providers';
import { planChequeReminders } from '../models/cheque-reminder-plan';
import type { InstallmentCase } from '../models/installment';

/**
 * How the hint card's action ended: the question was asked (or the settings opened), or the
 * permission can only be given by hand in settings this app cannot open.
 */
export type AllowOutcome = 'asked' | 'settingsByHand';

/** Taken before a read of the instalments, so that a late or voided answer is known as such. */
export interface ReminderRead {
  readonly session: number;
  readonly sequence: number;
}

/**
 * Keeps the device's cheque reminders a mirror of the server's instalments for the signed-in
 * applicant. Every change of the schedule runs through one serial queue; the session number voids
 * the work of a session that has ended, the read sequence the answers of reads overtaken by newer ones.
 */
export class ChequeReminderService implements ReminderSession {
  private _needsPermission = false;
  private _active = false;
  private _session = 0;
  private _reads = 0;
  private _lastApplied = 0;
  private _hasReminders = false;
  private _asking = false;
  private _queue: Promise<unknown> = Promise.resolve();
  private readonly _listeners = new Set<() => void>();

  constructor(
    private readonly _notifications: ReminderNotifications,
    private readonly _store: LocalStore = new LocalStore(),
    private readonly _now: () => Date = () => new Date(),
  ) {}

  /** Reminders exist but notifications are not allowed: the hint card shows. */
  get needsPermission(): boolean {
    return this._needsPermission;
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  };

  async startSession(): Promise<void> {
    this._active = true;
  }

  endSession(): Promise<void> {
    this._active = false;
    this._session += 1;
    this._hasReminders = false;
    this._setNeedsPermission(false);
    return this._enqueue(() => this._notifications.cancelAll());
  }

  beginRead(): ReminderRead | null {
    if (!this._active) return null;
    this._reads += 1;
    return { session: this._session, sequence: this._reads };
  }

  /** Re-plans from the cases a read answered; completes when the schedule has been changed. */
  async apply(ticket: ReminderRead | null, cases: readonly InstallmentCase[]): Promise<void> {
    if (ticket === null) return;
    let completed = false;
    await this._enqueue(async () => {
      completed = await this._applyNow(ticket, cases);
    });
    if (completed) await this._checkPermission(true);
  }

  /** A read of its own, for when no instalments screen is open to read. */
  async readAndApply(fetch: () => Promise<readonly InstallmentCase[]>): Promise<void> {
    const ticket = this.beginRead();
    if (ticket === null) return;
    let cases: readonly InstallmentCase[];
    try {
      cases = await fetch();
    } catch {
      return;
    }
    await this.apply(ticket, cases);
  }

  async _checkPermission(ask = false): Promise<void> {
    const session = this._session;
    const current = () => session === this._session && this._hasReminders;
    if (!current()) {
      this._setNeedsPermission(false);
      return;
    }
    try {
      let allowed = await this._notifications.isAllowed();
      if (!allowed && ask && !this._asking && current()) {
        this._asking = true;
        try {
          if ((await this._store.readString(StorageKeys.reminderPermissionAsked)) === null) {
            allowed = await this._notifications.requestPermission();
            await this._store.writeString(StorageKeys.reminderPermissionAsked, '1');
          }
        } finally {
          this._asking = false;
        }
      }
      if (current()) this._setNeedsPermission(!allowed);
    } catch {
      // The hint stays as it was.
    }
  }

  /**
   * The hint card's action: ask again, and where the system will not, open its settings, or answer
   * that the person has to change them by hand.
   */
  async allowNotifications(): Promise<AllowOutcome> {
    if (this._asking) return 'asked';
    this._asking = true;
    let outcome: AllowOutcome = 'asked';
    try {
      if (!(await this._notifications.requestPermission())) {
        if (this._notifications.opensSettings === false) outcome = 'settingsByHand';
        else await this._notifications.openSettings();
      }
    } catch {
      // Whatever happened, the check below tells the truth.
    } finally {
      this._asking = false;
    }
    await this._checkPermission();
    return outcome;
  }

  private async _applyNow(ticket: ReminderRead, cases: readonly InstallmentCase[]): Promise<boolean> {
    const current = () => this._active && ticket.session === this._session;
    if (!current()) return false;
    if (ticket.sequence < this._lastApplied) return false;
    this._lastApplied = ticket.sequence;
    const plan = planChequeReminders(cases, this._now());
    for (const id of await this._notifications.scheduledIds()) {
      if (!current()) return false;
      if (plan.keptIds.has(id)) continue;
      await this._notifications.cancel(id).catch(() => undefined);
    }
    for (const reminder of plan.reminders) {
      if (!current()) return false;
      await this._notifications.schedule(reminder).catch(() => undefined);
    }
    if (!current()) return false;
    this._hasReminders = plan.reminders.length > 0;
    return true;
  }

  private _enqueue(operation: () => Promise<unknown>): Promise<void> {
    const next = this._queue.then(operation).then(
      () => undefined,
      () => undefined,
    );
    this._queue = next;
    return next;
  }

  private _setNeedsPermission(value: boolean): void {
    if (this._needsPermission === value) return;
    this._needsPermission = value;
    for (const listener of [...this._listeners]) listener();
  }
}
