/*
 * Serves the read and move requests of the development clock. Both handlers work on the one offset
 * object held by the app and answer through the same helper, so a move reports the time as it
 * stands after the change. Without an offset object no route is registered.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { ApiError, Messages } from '../http/errors';
import { REFUSALS } from '../http/schemas';
import { instant } from './answers';
import { isLoopback } from './dev';
import { MAX_OFFSET_SECONDS } from '../plugins/clock';

/**
 * The first member that parses wins, and it drops unknown keys, so a body with both fields valid
 * counts as an absolute offset.
 */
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
    // The hook belongs to this inner scope, so it guards both clock routes and leaves the app's
    // other routes alone.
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
      // An absolute offset replaces the current one; an advance is added to it: at 120 s,
      // advancing by 60 gives 180.
      const seconds =
        'offset_seconds' in body ? body.offset_seconds : Math.round(offset.ms / 1000) + body.advance_seconds;
      // The schema limits each field but not the sum of the current offset and an advance, so the
      // total is capped here.
      offset.set(Math.min(seconds, MAX_OFFSET_SECONDS) * 1000);
      return reply.header('Cache-Control', 'no-store').send(answer());
    });
  });
}
