import { describe, expect, it } from 'vitest';
import { stageDeadline } from './case-deadline';

describe('stageDeadline', () => {
  it.each([
    [
      '48 hours from a Tehran morning end with that later Iran day',
      '2025-03-01T06:30:00.000Z',
      48,
      '2025-03-03T20:30:00.000Z',
    ],
    [
      'an approval at 23:50 in Iran still gets its full 72 hours',
      '2025-03-01T20:20:00.000Z',
      72,
      '2025-03-04T20:30:00.000Z',
    ],
    [
      'from Iran midnight, whole days end on an Iran midnight',
      '2025-03-01T20:30:00.000Z',
      24,
      '2025-03-02T20:30:00.000Z',
    ],
    [
      'one minute after Iran midnight rounds up a whole day',
      '2025-03-01T20:31:00.000Z',
      24,
      '2025-03-03T20:30:00.000Z',
    ],
    ['across the UTC new year', '2025-12-31T22:00:00.000Z', 48, '2026-01-03T20:30:00.000Z'],
  ])('%s', (_name, enteredAt, hours, deadline) => {
    expect(stageDeadline(new Date(enteredAt), hours).toISOString()).toBe(deadline);
  });
});
