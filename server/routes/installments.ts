import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth/guard';
import type { ServerContext } from '../context';

export function registerInstallmentRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', requireUser(ctx));

    // Always 200: an applicant without a completed purchase simply has no cases yet.
    scope.get('/api/credit-requests/me/installments', async (request) => ({
      cases: ctx.installments.forUser(currentUser(request).id),
    }));
  });
}
