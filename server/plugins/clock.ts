import fp from 'fastify-plugin';

/** How far the development server's "now" runs ahead of the real clock. */
export class ClockOffset {
  private _ms = 0;
  private _startMs = 0;

  get ms(): number {
    return this._ms;
  }

  /** The lead the server started with (0 unless a starting Iran time was asked for). */
  get startMs(): number {
    return this._startMs;
  }

  /** Starts the clock `ms` ahead; "/dev/clock" moves count from the real clock as before. */
  start(ms: number): void {
    this._startMs = ms;
    this._ms = ms;
  }

  set(ms: number): void {
    this._ms = ms;
  }

  /** A clock that runs `ms` ahead of `base`. */
  apply(base: () => Date): () => Date {
    return () => new Date(base().getTime() + this._ms);
  }
}

/** The furthest "/dev/clock" may move the clock ahead. */
export const MAX_OFFSET_SECONDS = 366 * 24 * 60 * 60;

const IRAN_OFFSET_MS = (3 * 60 + 30) * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The lead, in whole seconds' milliseconds, that makes `real` read as the next "HH:MM" in Iran or just after. */
export function leadToIranTime(real: Date, hhmm: string): number {
  const [hours, minutes] = hhmm.split(':').map(Number) as [number, number];
  const target = (hours * 60 + minutes) * 60 * 1000;
  const local = (real.getTime() + IRAN_OFFSET_MS) % DAY_MS;
  const lead = (target - local + DAY_MS) % DAY_MS;
  // Rounded up: the server then reads the asked time or a moment after it, never the moment before.
  return Math.ceil(lead / 1000) * 1000;
}

declare module 'fastify' {
  interface FastifyInstance {
    /** The service's "now"; every deadline and lifetime is read from it. */
    now: () => Date;
    /** How far "/dev/clock" has moved the clock; development mode only. */
    clockOffset: ClockOffset | null;
  }
}

export const clockPlugin = fp<{ baseNow: () => Date }>(
  async (app, { baseNow }) => {
    const { config } = app;
    // In development the clock may be moved forward through "/dev/clock"; production keeps the real one.
    const offset = config.mode === 'development' ? new ClockOffset() : null;
    // A test run at any hour may ask to start at a chosen Iran time of day, such as just before midnight.
    if (offset && config.devClockIranTime !== null)
      offset.start(leadToIranTime(baseNow(), config.devClockIranTime));
    app.decorate('clockOffset', offset);
    app.decorate('now', offset ? offset.apply(baseNow) : baseNow);
  },
  { name: 'clock', dependencies: ['config'] },
);
