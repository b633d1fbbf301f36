import fp from 'fastify-plugin';
import { ClockOffset, leadToIranTime } from '../routes/dev-clock';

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
