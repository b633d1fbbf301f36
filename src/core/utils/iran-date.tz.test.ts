import { describe, expect, it } from 'vitest';
import { calendarDay, iranDate, isoDate, parseServerTimestamp, utcDay } from './iran-date';

describe('iranDate', () => {
  it.each([
    ['2025-05-01T21:00:00Z', '2025-05-02'],
    ['2025-05-01T20:29:00Z', '2025-05-01'],
    ['2025-05-01T20:30:00Z', '2025-05-02'],
    ['2025-05-01T23:59:00+03:30', '2025-05-01'],
    ['2025-05-02T00:30:00+03:30', '2025-05-02'],
    ['2024-12-31T20:30:00Z', '2025-01-01'],
    // No daylight saving in Iran: midsummer shifts by the same 3:30.
    ['2025-07-01T20:29:00Z', '2025-07-01'],
  ])('%s falls on %s in Iran, held at 00:00 UTC', (instant, day) => {
    expect(iranDate(new Date(instant)).toISOString()).toBe(`${day}T00:00:00.000Z`);
  });
});

describe('calendarDay', () => {
  it.each([
    ['2025-05-01T23:59:59.999Z', '2025-05-01'],
    ['2025-05-01T00:00:00Z', '2025-05-01'],
    ['2025-05-01T02:00:00+03:30', '2025-04-30'],
  ])('%s is the day %s', (instant, day) => {
    expect(calendarDay(new Date(instant)).toISOString()).toBe(`${day}T00:00:00.000Z`);
  });
});

describe('isoDate', () => {
  it.each([
    [utcDay(2025, 1, 5), '2025-01-05'],
    [new Date('2025-01-05T23:59:00Z'), '2025-01-05'],
    [utcDay(987, 12, 31), '0987-12-31'],
  ])('%s gives %s', (t, text) => {
    expect(isoDate(t)).toBe(text);
  });
});

describe('utcDay', () => {
  it('keeps years below 100 and rolls day 0 back a month', () => {
    expect(utcDay(50, 1, 1).getUTCFullYear()).toBe(50);
    expect(isoDate(utcDay(2024, 3, 0))).toBe('2024-02-29');
  });
});

describe('parseServerTimestamp', () => {
  it.each([
    ['2025-03-20T20:30:00', '2025-03-20T20:30:00.000Z'],
    ['2025-03-20 20:30:00', '2025-03-20T20:30:00.000Z'],
    ['2025-03-20T20:30', '2025-03-20T20:30:00.000Z'],
    ['2025-03-20T20:30:00.123456', '2025-03-20T20:30:00.123Z'],
    ['2025-03-20T20:30:00.5', '2025-03-20T20:30:00.500Z'],
    ['2025-03-20T20:30:00Z', '2025-03-20T20:30:00.000Z'],
    ['2025-03-21T00:00:00+03:30', '2025-03-20T20:30:00.000Z'],
    ['2025-03-21T00:00:00+0330', '2025-03-20T20:30:00.000Z'],
    ['2025-03-20T12:30:00-08', '2025-03-20T20:30:00.000Z'],
    ['2025-03-20', '2025-03-20T00:00:00.000Z'],
    [' 2024-02-29T10:00:00Z ', '2024-02-29T10:00:00.000Z'],
    ['9999-12-31T23:59:59Z', '9999-12-31T23:59:59.000Z'],
    ['0000-01-01T00:00:00Z', '0000-01-01T00:00:00.000Z'],
  ])('reads %j as %s', (text, iso) => {
    expect(parseServerTimestamp(text)?.toISOString()).toBe(iso);
  });

  it.each([
    '',
    'yesterday',
    '2025-3-20',
    '2025-02-29',
    '2025-04-31',
    '2025-13-01',
    '2025-03-20T24:00:00',
    '2025-03-20T20:60',
    '2025-03-20T20:30:00+25:00',
    '2025-03-20T20:30:00 GMT',
    '1742502600000',
    // Valid text, but the instant lies outside the years that four-digit ISO text can write.
    '9999-12-31T23:59:59-23:59',
    '0000-01-01T00:00:00+00:01',
  ])('refuses %j', (text) => {
    expect(parseServerTimestamp(text)).toBeNull();
  });
});
