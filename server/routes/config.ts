import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { CreditPolicy } from '../domain/policy';

export function registerConfigRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.get('/api/config', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    return CreditPolicy.document(ctx.settings.salesOpen());
  });
}
