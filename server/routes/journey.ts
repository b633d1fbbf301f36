import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import { ApiError, Messages } from '../http/errors';
import { JsonBody, JsonText } from '../http/json-body';
import { ownText, REFUSALS, withMessages } from '../http/schemas';
import { instant } from './answers';

const putBody = withMessages(z.object({ state: z.record(z.string(), z.unknown()) }), {
  state: 'نسخهٔ مسیر درخواست باید یک شیء JSON باشد.',
});

// A stored copy goes out as its own text; without one, as this object.
const copyAnswer = z.strictObject({
  state: z.record(z.string(), z.unknown()).nullable(),
  updated_at: instant.nullable(),
});

export async function journeyRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireUser(app));

    // A user without a copy gets nulls, never 404: the client reads any failure as "could not
    // reconcile" and would then never upload.
    const read = { response: { 200: z.union([copyAnswer, ownText]), ...REFUSALS } };
    scope.get('/api/users/me/journey', { schema: read }, async (request, reply) => {
      const copy = app.journeys.get(currentUser(request).id);
      if (copy === undefined) return { state: null, updated_at: null };
      // The state goes back exactly as it was sent, member order included.
      return reply
        .type('application/json; charset=utf-8')
        .send(`{"state":${copy.stateJson},"updated_at":${JSON.stringify(copy.updatedAt)}}`);
    });

    const write = { body: putBody, response: { 200: z.strictObject({ updated_at: instant }), ...REFUSALS } };
    scope.put('/api/users/me/journey', { schema: write }, async (request) => {
      const userId = currentUser(request).id;
      const raw = JsonBody.rawText(request);
      const stateText = raw === undefined ? undefined : JsonText.memberText(raw, 'state');
      if (stateText === undefined) throw new ApiError(422, Messages.invalidBody);
      const updatedAt = app.now().toISOString();
      app.journeys.put(userId, stateText, updatedAt);
      return { updated_at: updatedAt };
    });
  });
}
