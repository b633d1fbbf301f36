import type { FastifyInstance } from 'fastify';
import { CreditPolicy } from '../domain/policy';

export async function configRoutes(app: FastifyInstance): Promise<void> {
  app.get('/api/config', async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    return CreditPolicy.document(app.settings.salesOpen());
  });
}
