const IRAN_OFFSET_MS = (3 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** Iran time is taken as a fixed UTC+3:30, with no daylight saving. */
export class IranTime {
  /** The instant at which the Iran calendar day holding `instant` ends (the next Iran midnight). */
  static endOfDay(instant: Date): Date {
    const local = instant.getTime() + IRAN_OFFSET_MS;
    const dayStartLocal = Math.floor(local / DAY_MS) * DAY_MS;
    return new Date(dayStartLocal + DAY_MS - IRAN_OFFSET_MS);
  }

  /** The Iran calendar day holding `instant`, as "YYYY-MM-DD". */
  static dayOf(instant: Date): string {
    return new Date(instant.getTime() + IRAN_OFFSET_MS).toISOString().slice(0, 10);
  }
}

/** Timestamps go on the wire and into the database as ISO-8601 UTC text ending in "Z". */
export function isoUtc(date: Date): string {
  return date.toISOString();
}
