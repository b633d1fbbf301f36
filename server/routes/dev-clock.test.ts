/*
 * Checks that the lead found for a wanted Iran time of day is a whole number of seconds, is not
 * negative, and lands the clock inside the second 23:55:00.
 */
import { describe, expect, it } from 'vitest';
import { leadToIranTime } from '../plugins/clock';

/** Minutes and seconds past midnight in Iran (UTC+3:30) of an instant. */
const iranClock = (ms: number) => {
  // Reading the shifted instant through the UTC getters keeps the machine's own time zone out of
  // the result: 20:25 UTC reads as 23:55.
  const local = new Date(ms + 210 * 60_000);
  return `${local.getUTCHours()}:${local.getUTCMinutes()}:${local.getUTCSeconds()}`;
};

describe('the starting lead of the development clock', () => {
  it.each([
    ['a real time with milliseconds', '2027-01-01T20:10:07.839Z'],
    ['just before the target', '2027-01-01T20:24:59.999Z'],
    ['just after the target, so the next day', '2027-01-01T20:25:00.001Z'],
    ['on a whole second', '2027-01-01T03:00:00.000Z'],
  ])('puts %s at or just past 23:55 in Iran, never before it', (_name, iso) => {
    const real = Date.parse(iso);
    const lead = leadToIranTime(new Date(real), '23:55');
    // Whole seconds leave the milliseconds alone, so the lead rounds up: 20:10:07.839Z needs 893 s
    // and lands on 23:55:00.839, while 892 s would still read 23:54:59.
    expect(lead % 1000).toBe(0);
    expect(lead).toBeGreaterThanOrEqual(0);
    expect(iranClock(real + lead)).toBe('23:55:0');
  });
});
