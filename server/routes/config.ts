import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { CreditPolicy, RATING_CODES } from '../domain/policy';
import { REFUSALS } from '../http/schemas';

const policyAnswer = z.strictObject({
  sales_open: z.boolean(),
  min_eligible_rating: z.enum(RATING_CODES),
  credit_limits: z.partialRecord(z.enum(RATING_CODES), z.int().positive()),
  monthly_fee_percent: z.number().positive(),
  installment_options: z.array(z.int().positive()),
});

export async function configRoutes(plain: FastifyInstance): Promise<void> {
  const app = plain.withTypeProvider<ZodTypeProvider>();
  const schema = { response: { 200: policyAnswer, ...REFUSALS } };
  app.get('/api/config', { schema }, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    return CreditPolicy.document(app.settings.salesOpen());
  });
}
