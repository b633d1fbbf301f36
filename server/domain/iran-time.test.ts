import { describe, expect, it } from 'vitest';
import { IranTime } from './iran-time';

describe('IranTime.endOfDay', () => {
  it.each([
    ['morning in Tehran', '2025-03-01T06:30:00.000Z', '2025-03-01T20:30:00.000Z'],
    ['one minute before Tehran midnight', '2025-03-01T20:29:00.000Z', '2025-03-01T20:30:00.000Z'],
    ['Tehran midnight itself starts the next day', '2025-03-01T20:30:00.000Z', '2025-03-02T20:30:00.000Z'],
    [
      'after Tehran midnight, still the UTC day before',
      '2025-03-01T21:00:00.000Z',
      '2025-03-02T20:30:00.000Z',
    ],
    ['across the UTC new year', '2025-12-31T22:00:00.000Z', '2026-01-01T20:30:00.000Z'],
  ])('%s', (_name, instant, end) => {
    expect(IranTime.endOfDay(new Date(instant)).toISOString()).toBe(end);
  });
});
