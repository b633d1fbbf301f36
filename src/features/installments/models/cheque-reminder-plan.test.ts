import { describe, expect, it } from 'vitest';
import { planChequeReminders, REMINDER_TITLE } from './cheque-reminder-plan';
import { caseOf } from './testing/installment-fixture';

const plan = (now: string, ...cheques: Parameters<typeof caseOf>) =>
  planChequeReminders([caseOf(...cheques)], new Date(now));

describe('planChequeReminders', () => {
  it('gives a pending cheque two reminders at 10:00 Iran time, with the texts the phone shows', () => {
    const result = plan('2025-04-01T00:00:00Z', { id: 7, due: '2025-04-30', amount: 2_500_000 });
    expect(result.reminders).toEqual([
      {
        id: 14,
        at: new Date('2025-04-27T06:30:00Z'),
        title: REMINDER_TITLE,
        body: 'چک شما به مبلغ ۲٬۵۰۰٬۰۰۰ تومان در تاریخ ۱۴۰۴/۰۲/۱۰ سررسید می‌شود.',
      },
      {
        id: 15,
        at: new Date('2025-04-30T06:30:00Z'),
        title: REMINDER_TITLE,
        body: 'امروز ۱۴۰۴/۰۲/۱۰ سررسید چک شما به مبلغ ۲٬۵۰۰٬۰۰۰ تومان است.',
      },
    ]);
    expect([...result.kept]).toEqual([]);
  });

  // [what, now, cheque, ids to schedule, ids kept]
  it.each<[string, string, Parameters<typeof caseOf>[0], number[], number[]]>([
    ['a cashed cheque', '2025-04-01T00:00:00Z', { id: 7, due: '2025-04-30', status: 'cashed' }, [], []],
    ['a bounced cheque', '2025-04-01T00:00:00Z', { id: 7, due: '2025-04-30', status: 'bounced' }, [], []],
    ['an unknown state', '2025-04-01T00:00:00Z', { id: 7, due: '2025-04-30', status: 'held' }, [], []],
    // 09:00 in Iran is 05:30 UTC: the day's reminder is still ahead.
    ['due today, seen at 09:00 Iran time', '2025-04-30T05:30:00Z', { id: 7, due: '2025-04-30' }, [15], []],
    ['due today, seen at 11:00 Iran time', '2025-04-30T07:30:00Z', { id: 7, due: '2025-04-30' }, [], [15]],
    ['just under a day after the reminder', '2025-05-01T06:29:00Z', { id: 7, due: '2025-04-30' }, [], [15]],
    ['more than a day late', '2025-05-01T06:31:00Z', { id: 7, due: '2025-04-30' }, [], []],
    ['three days before, one hour after', '2025-04-27T07:30:00Z', { id: 7, due: '2025-04-30' }, [15], [14]],
    ['early in a month, rolling back', '2025-02-01T00:00:00Z', { id: 1, due: '2025-03-02' }, [2, 3], []],
    ['an id of 2^30', '2025-04-01T00:00:00Z', { id: 2 ** 30, due: '2025-04-30' }, [0, 1], []],
    ['an id past 2^31', '2025-04-01T00:00:00Z', { id: 2 ** 31 + 5, due: '2025-04-30' }, [10, 11], []],
  ])('%s', (_name, now, cheque, scheduled, kept) => {
    const result = plan(now, cheque);
    expect(result.reminders.map((r) => r.id)).toEqual(scheduled);
    expect([...result.kept]).toEqual(kept);
    expect([...result.keptIds].sort()).toEqual([...scheduled, ...kept].sort());
  });

  it('rolls the reminder three days before into the previous month', () => {
    const [first] = plan('2025-02-01T00:00:00Z', { id: 1, due: '2025-03-02' }).reminders;
    expect(first!.at.toISOString()).toBe('2025-02-27T06:30:00.000Z');
  });
});
