import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import { ApiError, Messages } from '../http/errors';
import { JsonBody, JsonText } from '../http/json-body';
import { validate } from '../http/validation';

const putSchema = z.object({ state: z.record(z.string(), z.unknown()) });

const stateMessages = { state: 'نسخهٔ مسیر درخواست باید یک شیء JSON باشد.' };

export async function journeyRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (scope) => {
    scope.addHook('onRequest', requireUser(app));

    // A user without a copy gets nulls, never 404: the client reads any failure as "could not
    // reconcile" and would then never upload.
    scope.get('/api/users/me/journey', async (request, reply) => {
      const copy = app.journeys.get(currentUser(request).id);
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
      const updatedAt = app.now().toISOString();
      app.journeys.put(userId, stateText, updatedAt);
      return { updated_at: updatedAt };
    });
  });
}
