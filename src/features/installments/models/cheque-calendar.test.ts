import ICAL from 'ical.js';
import { describe, expect, it } from 'vitest';
import { chequeCalendar, chequeEventUid } from './cheque-calendar';
import { planChequeReminders } from './cheque-reminder-plan';
import { caseOf } from './testing/installment-fixture';

const NOW = new Date('2025-04-01T08:00:00Z');

const CASES = [
  caseOf(
    { id: 6, due: '2025-03-30', status: 'cashed' },
    { id: 7, due: '2025-04-30' },
    { id: 8, due: '2025-04-02' },
  ),
];

function events(text: string) {
  const calendar = new ICAL.Component(ICAL.parse(text));
  return calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      start: event.startDate.toString(),
      allDay: event.startDate.isDate,
      summary: event.summary,
      description: event.description,
      alarms: vevent
        .getAllSubcomponents('valarm')
        .map((alarm) => (alarm.getFirstPropertyValue('trigger') as ICAL.Time).toJSDate().toISOString()),
    };
  });
}

describe('chequeCalendar', () => {
  it('holds one all-day event per pending cheque whose alarms are the reminder plan', () => {
    const read = events(chequeCalendar(CASES, NOW));
    expect(read.map((e) => [e.uid, e.start, e.allDay])).toEqual([
      [chequeEventUid(7), '2025-04-30', true],
      [chequeEventUid(8), '2025-04-02', true],
    ]);
    // Every reminder the phone would schedule is an alarm of its cheque's event.
    const plan = planChequeReminders(CASES, NOW);
    const alarmTimes = read.flatMap((e) => e.alarms);
    for (const reminder of plan.reminders) expect(alarmTimes).toContain(reminder.at.toISOString());
    expect(read[0]!.alarms).toEqual(['2025-04-27T06:30:00.000Z', '2025-04-30T06:30:00.000Z']);
  });

  it('describes each cheque in Persian with its Jalali date, Toman amount and Sayad ID tail', () => {
    const [first] = events(chequeCalendar(CASES, NOW));
    expect(first!.summary).toBe('سررسید چک قسط ۲');
    expect(first!.description).toBe('تاریخ سررسید: ۱۴۰۴/۰۲/۱۰\nمبلغ: ۲٬۵۰۰٬۰۰۰ تومان\nشناسهٔ صیاد: …۰۰۰۷');
  });

  it('writes lines of at most 75 octets ending in CRLF, and the same ids each time', () => {
    const text = chequeCalendar(CASES, NOW);
    const lines = text.split('\r\n');
    expect(lines.at(-1)).toBe('');
    for (const line of lines) expect(new TextEncoder().encode(line).length).toBeLessThanOrEqual(75);
    expect(text.includes('\n') && !/[^\r]\n/.test(text)).toBe(true);
    const later = chequeCalendar(CASES, new Date('2025-04-03T08:00:00Z'));
    expect(events(later).map((e) => e.uid)).toEqual(events(text).map((e) => e.uid));
  });
});
