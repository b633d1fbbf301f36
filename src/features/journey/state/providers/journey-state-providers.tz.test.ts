import { describe, expect, it } from 'vitest';
import { overrideAtom, StateContainer } from '../../../../core/state/container';
import { JourneyStateSnapshot } from '../data/journey-state-snapshot';
import { chequeRegistrationDateProvider, journeyStateSnapshotProvider } from './journey-state-providers';
import { FakeClock } from '../../../../core/platform/testing/clock';
import { installFakePlatform } from '../../../../core/platform/testing/platform';

function registrationDate(stored: string | null, now: string): Date {
  installFakePlatform({ clock: new FakeClock(new Date(now)) });
  const snapshot = new JourneyStateSnapshot({
    chequeRegistrationDate: stored === null ? null : new Date(stored),
  });
  return new StateContainer(0, [overrideAtom(journeyStateSnapshotProvider, snapshot)]).store.get(
    chequeRegistrationDateProvider,
  );
}

describe('chequeRegistrationDateProvider', () => {
  it.each([
    [
      'keeps a date saved earlier today',
      '2025-03-02T04:00:00Z',
      '2025-03-02T15:00:00Z',
      '2025-03-02T04:00:00Z',
    ],
    [
      'replaces a date saved yesterday',
      '2025-03-01T15:00:00Z',
      '2025-03-02T15:00:00Z',
      '2025-03-02T15:00:00Z',
    ],
    [
      'reckons "today" in Iran: 23:30 and 00:30 there are different days',
      '2025-03-01T20:00:00Z',
      '2025-03-01T21:00:00Z',
      '2025-03-01T21:00:00Z',
    ],
    [
      'the same day in Iran across a UTC midnight',
      '2025-03-01T21:00:00Z',
      '2025-03-02T19:00:00Z',
      '2025-03-01T21:00:00Z',
    ],
    ['takes the current time without a saved date', null, '2025-03-02T15:00:00Z', '2025-03-02T15:00:00Z'],
  ])('%s', (_name, stored, now, expected) => {
    expect(registrationDate(stored, now).toISOString()).toBe(new Date(expected).toISOString());
  });

  it('is fixed once the scope has read it', async () => {
    const clock = new FakeClock(new Date('2025-03-02T15:00:00Z'));
    installFakePlatform({ clock });
    const container = new StateContainer();
    const first = container.store.get(chequeRegistrationDateProvider);
    await clock.advance(2 * 86_400_000);
    expect(container.store.get(chequeRegistrationDateProvider)).toBe(first);
  });
});
