/*
 * Pins the exact text of the stored and uploaded snapshot against fixtures, then checks how time
 * stamps are read and normalised to UTC. The fixture snapshot and its text describe the same data,
 * so writing one and reading the other must agree. The time tests replace single members of that
 * full text, which keeps the rest of the input valid.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError } from '../../../../core/utils/json-fields';
import { JourneyStateSnapshot } from './journey-state-snapshot';
import {
  fullSnapshot,
  fullSnapshotText,
  fullSnapshotUploadText,
} from './testing/journey-state-snapshot-fixture';

const pretty = (json: unknown) => JSON.stringify(json, null, 2);

describe('JourneyStateSnapshot stored text', () => {
  it('is written with the keys in order, the nested forms and the form inputs sorted', () => {
    expect(pretty(fullSnapshot.toJson())).toBe(fullSnapshotText);
  });

  // Checking the text a second time shows that reading and writing settle at once, with no drift
  // on repeated saves.
  it('reads back to an equal snapshot that writes the same text', () => {
    const read = JourneyStateSnapshot.fromJson(JSON.parse(fullSnapshotText));
    expect(read).toEqual(fullSnapshot);
    expect(pretty(read.toJson())).toBe(fullSnapshotText);
  });

  it('is uploaded without the flag, the case and any device path', () => {
    expect(pretty(fullSnapshot.toUploadJson())).toBe(fullSnapshotUploadText);
  });
});

describe('JourneyStateSnapshot time stamps', () => {
  const stored = (changes: Record<string, unknown>) => ({ ...JSON.parse(fullSnapshotText), ...changes });

  it.each([
    ['UTC text', '2025-03-05T12:00:00Z', '2025-03-05T12:00:00.000Z'],
    ['an Iran offset, converted to UTC', '2025-03-05T15:30:00+03:30', '2025-03-05T12:00:00.000Z'],
    ['zoneless text, taken as UTC', '2025-03-05T12:00:00', '2025-03-05T12:00:00.000Z'],
  ])('savedAt as %s', (_name, text, utc) => {
    // Writing always uses toISOString, so 15:30 at +03:30 comes back as 12:00 with milliseconds
    // and a Z.
    const read = JourneyStateSnapshot.fromJson(stored({ savedAt: text }));
    expect(read.savedAt?.toISOString()).toBe(utc);
    expect(read.toJson().savedAt).toBe(utc);
  });

  // An unreadable savedAt only makes the copy count as undated, so isNewerThan is false for it;
  // the rest of the snapshot is kept.
  it('reads a savedAt that does not parse as none', () => {
    expect(JourneyStateSnapshot.fromJson(stored({ savedAt: 'دیروز' })).savedAt).toBeNull();
  });

  it('reads the registration date with its offset and writes it in UTC', () => {
    const read = JourneyStateSnapshot.fromJson(
      stored({ chequeRegistrationDate: '2025-03-02T13:00:00+03:30' }),
    );
    expect(read.toJson().chequeRegistrationDate).toBe('2025-03-02T09:30:00.000Z');
  });

  // Unlike savedAt, a bad registration date rejects the whole snapshot. Even '' is refused,
  // because only null or a missing key means "no date", and a number fails before any parsing.
  it.each([['no date'], ['2025-13-01T00:00:00Z'], [''], [20250302]])(
    'cannot read a snapshot whose registration date is %j',
    (value) => {
      expect(() => JourneyStateSnapshot.fromJson(stored({ chequeRegistrationDate: value }))).toThrow(
        JsonFormatError,
      );
    },
  );
});
