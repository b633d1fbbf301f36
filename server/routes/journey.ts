import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import { ApiError, Messages } from '../http/errors';
import { JsonBody, JsonText } from '../http/json-body';
import { validate } from '../http/validation';

const putSchema = z.object({ state: z.record(z.string(), z.unknown()) });

const stateMessages = { state: 'نسخهٔ مسیر درخواست باید یک شیء JSON باشد.' };

export function registerJourneyRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', requireUser(ctx));

    // A user without a copy gets nulls, never 404: the client reads any failure as "could not
    // reconcile" and would then never upload.
    scope.get('/api/users/me/journey', async (request, reply) => {
      const copy = ctx.journeys.get(currentUser(request).id);
      if (copy === undefined) return { state: null, updated_at: null };
      // The state goes back exactly as it was sent, member order included.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"state":${copy.stateJson},"updated_at":${JSON.stringify(copy.updatedAt)}}`);
    });

    scope.put('/api/users/me/journey', async (request) => {
      const userId = currentUser(request).id;
      validate(putSchema, request.body, stateMessages);
      const raw = JsonBody.rawText(request);
      const stateText = raw === undefined ? undefined : JsonText.memberText(raw, 'state');
      if (stateText === undefined) throw new ApiError(422, Messages.invalidBody);
      const updatedAt = ctx.now().toISOString();
      ctx.journeys.put(userId, stateText, updatedAt);
      return { updated_at: updatedAt };
    });
  });
}
