import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ApiError, Messages } from '../http/errors';
import { REFUSALS } from '../http/schemas';
import { instant } from './answers';
import { isLoopback } from './dev';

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

const MAX_OFFSET_SECONDS = 366 * 24 * 60 * 60;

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

const bodySchema = z.union([
  z.object({ offset_seconds: z.int().min(0).max(MAX_OFFSET_SECONDS) }),
  z.object({ advance_seconds: z.int().min(0).max(MAX_OFFSET_SECONDS) }),
]);

const clockAnswer = z.strictObject({
  now: instant,
  offset_seconds: z.int().min(0),
  start_offset_seconds: z.int().min(0),
});
const readSchema = { response: { 200: clockAnswer, ...REFUSALS } };
const moveSchema = { body: bodySchema, response: { 200: clockAnswer, ...REFUSALS } };

/**
 * "/dev/clock": moves the development server's time forward so that deadlines can be seen to pass.
 * Registered in development mode only and answering only requests from this machine.
 */
export async function devClockRoutes(app: FastifyInstance): Promise<void> {
  const { clockOffset: offset, now } = app;
  if (offset === null) return;
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', async (request) => {
      if (!isLoopback(request.ip)) throw new ApiError(404, Messages.notFound);
    });

    const answer = () => ({
      now: now().toISOString(),
      offset_seconds: Math.round(offset.ms / 1000),
      start_offset_seconds: Math.round(offset.startMs / 1000),
    });

    scope.get('/dev/clock', { schema: readSchema }, async (_request, reply) =>
      reply.header('Cache-Control', 'no-store').send(answer()),
    );

    scope.post('/dev/clock', { schema: moveSchema }, async (request, reply) => {
      const body = request.body;
      const seconds =
        'offset_seconds' in body ? body.offset_seconds : Math.round(offset.ms / 1000) + body.advance_seconds;
      offset.set(Math.min(seconds, MAX_OFFSET_SECONDS) * 1000);
      return reply.header('Cache-Control', 'no-store').send(answer());
    });
  });
}
