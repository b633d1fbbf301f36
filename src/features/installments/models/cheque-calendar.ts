import { Formatters } from '../../../core/utils/formatters';
import { isoDate } from '../../../core/utils/iran-date';
import { JalaliDate } from '../../../core/utils/jalali-date';
import { AppStrings } from '../../../core/constants/app-strings';
import { pendingCheques, reminderTime } from './cheque-reminder-plan';
import type { InstallmentCase } from './installment';

/** The same two moments as the phone's reminders: three days before and on the day, 10:00 Iran time. */
const ALARM_DAYS_BEFORE = [3, 0] as const;
const DAY_MS = 24 * 60 * 60 * 1000;

export const CALENDAR_FILE_NAME = 'cheque-reminders.ics';

/** A stable id per cheque, so importing the file again updates its events instead of adding more. */
export function chequeEventUid(chequeId: number): string {
  return `cheque-${chequeId}@sorvi.installments`;
}

function basicDate(day: Date): string {
  return isoDate(day).replaceAll('-', '');
}

function basicDateTime(instant: Date): string {
  return instant
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d{3}/, '');
}

/** TEXT values escape backslash, semicolon, comma and line breaks. */
function escapeText(text: string): string {
  return text.replace(/[\\;,]/g, (c) => `\\${c}`).replace(/\r?\n/g, '\\n');
}

/** Content lines are folded at 75 octets, never inside a character. */
function fold(line: string): string {
  const encoder = new TextEncoder();
  const parts: string[] = [];
  let current = '';
  let octets = 0;
  for (const char of line) {
    const size = encoder.encode(char).length;
    // Continuation lines begin with a space, which counts towards their 75.
    const limit = parts.length === 0 ? 75 : 74;
    if (octets + size > limit) {
      parts.push(current);
      current = '';
      octets = 0;
    }
    current += char;
    octets += size;
  }
  parts.push(current);
  return parts.join('\r\n ');
}

/**
 * An iCalendar file with one all-day event per pending cheque on its due date, each with the
 * reminders' two alarms, for calendars that remind even when this app is closed.
 */
export function chequeCalendar(cases: readonly InstallmentCase[], now: Date): string {
  const lines = [
    'BEGIN:VCALENDAR',
    'VERSION:2.0',
    'PRODID:-//Sorvi//Cheque reminders//FA',
    'CALSCALE:GREGORIAN',
  ];
  const stamp = basicDateTime(now);
  for (const cheque of pendingCheques(cases)) {
    const date = JalaliDate.fromDateTime(cheque.dueDate).format();
    const amount = Formatters.toToman(cheque.amount);
    const summary = `سررسید چک ${AppStrings.installmentTitle(Formatters.toPersianDigits(cheque.installmentIndex + 1))}`;
    const description = [
      `تاریخ سررسید: ${date}`,
      `مبلغ: ${amount}`,
      `شناسهٔ صیاد: …${Formatters.toPersianDigits(cheque.sayadId.slice(-4))}`,
    ].join('\n');
    lines.push(
      'BEGIN:VEVENT',
      `UID:${chequeEventUid(cheque.id)}`,
      `DTSTAMP:${stamp}`,
      `DTSTART;VALUE=DATE:${basicDate(cheque.dueDate)}`,
      `DTEND;VALUE=DATE:${basicDate(new Date(cheque.dueDate.getTime() + DAY_MS))}`,
      `SUMMARY:${escapeText(summary)}`,
      `DESCRIPTION:${escapeText(description)}`,
      'TRANSP:TRANSPARENT',
    );
    for (const daysBefore of ALARM_DAYS_BEFORE) {
      lines.push(
        'BEGIN:VALARM',
        'ACTION:DISPLAY',
        `DESCRIPTION:${escapeText(summary)}`,
        `TRIGGER;VALUE=DATE-TIME:${basicDateTime(reminderTime(cheque, daysBefore))}`,
        'END:VALARM',
      );
    }
    lines.push('END:VEVENT');
  }
  lines.push('END:VCALENDAR');
  return lines.map(fold).join('\r\n') + '\r\n';
}
