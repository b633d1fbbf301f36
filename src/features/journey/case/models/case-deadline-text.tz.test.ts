/*
 * Pins the lines caseDeadlineLines gives while a deadline runs and once it is reached. The current
 * time goes in as milliseconds, so no clock has to be faked. The instants are written in UTC
 * around 20:30, which is midnight in Iran at UTC+3:30, so comparing UTC days instead of Iran days
 * would break the first two rows.
 */
import { describe, expect, it } from 'vitest';
import { caseDeadlineLines } from './case-deadline-text';

const at = (iso: string) => Date.parse(iso);

describe('the case deadline lines', () => {
  it.each([
    [
      '20:29 UTC seen at 21:00 UTC the UTC day before: the same Iran day',
      '2025-03-02T20:29:00Z',
      '2025-03-01T21:00:00Z',
      'مهلت تا پایان امروز',
    ],
    [
      '20:31 UTC seen at 20:00 UTC the same UTC day: the next Iran day',
      '2025-03-01T20:31:00Z',
      '2025-03-01T20:00:00Z',
      'مهلت تا پایان ۱۴۰۳/۱۲/۱۲',
    ],
    [
      'the end of the Iran day, exactly at its midnight, is still today',
      '2025-03-01T20:30:00Z',
      '2025-03-01T06:30:00Z',
      'مهلت تا پایان امروز',
    ],
  ])('%s', (_name, deadline, now, first) => {
    const { passed, lines } = caseDeadlineLines(new Date(deadline), at(now), true);
    expect(passed).toBe(false);
    expect(lines[0]).toBe(first);
  });

  it('counts down in hours, minutes and seconds of at least two Persian digits', () => {
    // From 06:29:55 to 20:30:00 there are 50,405 seconds: 14 hours, 0 minutes and 5 seconds, so
    // minutes and seconds both need their leading zero.
    const { lines } = caseDeadlineLines(new Date('2025-03-01T20:30:00Z'), at('2025-03-01T06:29:55Z'), true);
    expect(lines[1]).toBe('۱۴:۰۰:۰۵ باقی مانده');
  });

  it.each([
    [true, ['مهلت تمام شده است؛ وضعیت را دوباره بررسی کنید.']],
    [false, ['فروش اقساطی در حال حاضر بسته است', 'تا باز شدن دوبارهٔ فروش، منتظر بمانید.']],
  ])('once passed (sales open %s)', (salesOpen, lines) => {
    // Now equals the deadline to the millisecond, so the remaining time is 0, which already counts
    // as passed.
    expect(
      caseDeadlineLines(new Date('2025-03-01T20:30:00Z'), at('2025-03-01T20:30:00Z'), salesOpen),
    ).toEqual({
      passed: true,
      lines,
    });
  });
});
