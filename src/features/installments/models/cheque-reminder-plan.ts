import type { LocalNotification } from '../../../core/platform/notifications';
import { Formatters } from '../../../core/utils/formatters';
import { JalaliDate } from '../../../core/utils/jalali-date';
import type { InstallmentCase, InstallmentCheque } from './installment';

export const REMINDER_TITLE = 'یادآوری سررسید چک';

/** 06:30 UTC is 10:00 in Iran. */
const REMINDER_HOUR_UTC = 6;
const REMINDER_MINUTE_UTC = 30;
const DAY_MS = 24 * 60 * 60 * 1000;
const ID_MASK = 0x7fffffff;

/** The two reminders of a cheque: three days before (offset 0) and on the day (offset 1). */
const REMINDER_DAYS_BEFORE = [3, 0] as const;

export type ChequeReminder = LocalNotification;

export interface ChequeReminderPlan {
  /** Reminders still ahead, to schedule. */
  readonly reminders: readonly ChequeReminder[];
  /** Reminders whose time passed less than a day ago: left alone if still listed. */
  readonly kept: ReadonlySet<number>;
  /** Every id the plan wants on the device. */
  readonly keptIds: ReadonlySet<number>;
}

/** Notification id of a cheque's reminder; wraps into the 31 low bits. */
export function reminderId(chequeId: number, offset: 0 | 1): number {
  // Multiplying first keeps ids above 2^30 exact before the mask.
  return Number((BigInt(chequeId) * 2n + BigInt(offset)) & BigInt(ID_MASK));
}

/** The time of a reminder `daysBefore` days ahead of the cheque's due day. */
export function reminderTime(cheque: InstallmentCheque, daysBefore: number): Date {
  const due = cheque.dueDate;
  return new Date(
    Date.UTC(
      due.getUTCFullYear(),
      due.getUTCMonth(),
      due.getUTCDate() - daysBefore,
      REMINDER_HOUR_UTC,
      REMINDER_MINUTE_UTC,
    ),
  );
}

export function reminderBody(cheque: InstallmentCheque, offset: 0 | 1): string {
  const amount = `${Formatters.groupDigits(cheque.amount)} تومان`;
  const date = JalaliDate.fromDateTime(cheque.dueDate).format();
  return offset === 0
    ? `چک شما به مبلغ ${amount} در تاریخ ${date} سررسید می‌شود.`
    : `امروز ${date} سررسید چک شما به مبلغ ${amount} است.`;
}

/** The pending cheques of the cases, each with its two reminders; settled cheques get none. */
export function pendingCheques(cases: readonly InstallmentCase[]): InstallmentCheque[] {
  return cases.flatMap((c) => c.cheques.filter((cheque) => cheque.status === 'pending'));
}

/** What the device should hold for these cases at `now`. */
export function planChequeReminders(cases: readonly InstallmentCase[], now: Date): ChequeReminderPlan {
  const reminders: ChequeReminder[] = [];
  const kept = new Set<number>();
  for (const cheque of pendingCheques(cases)) {
    REMINDER_DAYS_BEFORE.forEach((daysBefore, index) => {
      const offset = index as 0 | 1;
      const id = reminderId(cheque.id, offset);
      const at = reminderTime(cheque, daysBefore);
      if (at.getTime() > now.getTime()) {
        reminders.push({ id, at, title: REMINDER_TITLE, body: reminderBody(cheque, offset) });
      } else if (at.getTime() > now.getTime() - DAY_MS) {
        kept.add(id);
      }
    });
  }
  const keptIds = new Set<number>([...kept, ...reminders.map((r) => r.id)]);
  return { reminders, kept, keptIds };
}
