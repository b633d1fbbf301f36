import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireAdmin } from '../auth/guard';
import type { UserRow } from '../data/users';
import { ApiError, Messages } from '../http/errors';
import { REFUSALS, withMessages } from '../http/schemas';
import { phoneSchema } from '../http/validation';
import { instant } from './answers';

const salesBody = withMessages(z.object({ open: z.boolean() }), {
  open: 'وضعیت فروش باید باز یا بسته باشد.',
});
const registerBody = withMessages(z.object({ phone: phoneSchema }), { phone: Messages.invalidPhone });
const salesAnswer = z.strictObject({ open: z.boolean() });
const accountAnswer = z.strictObject({
  id: z.int(),
  phone: z.string(),
  first_name: z.string().nullable(),
  last_name: z.string().nullable(),
  created_at: instant,
});

function accountBody(user: UserRow) {
  return {
    id: user.id,
    phone: user.phone,
    first_name: user.first_name,
    last_name: user.last_name,
    created_at: user.created_at,
  };
}

export async function adminRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireAdmin(app));

    const readSales = { response: { 200: salesAnswer, ...REFUSALS } };
    scope.get('/api/admin/settings/sales', { schema: readSales }, async () => ({
      open: app.settings.salesOpen(),
    }));

    const writeSales = { body: salesBody, response: { 200: salesAnswer, ...REFUSALS } };
    scope.put('/api/admin/settings/sales', { schema: writeSales }, async (request) => {
      const { open } = request.body;
      app.settings.setSalesOpen(open, currentUser(request).id);
      request.log.info({ open, by: currentUser(request).id }, 'sales switch changed');
      return { open: app.settings.salesOpen() };
    });

    const list = { response: { 200: z.array(accountAnswer), ...REFUSALS } };
    scope.get('/api/admin/admins', { schema: list }, async () => app.users.listAdmins().map(accountBody));

    const register = { body: registerBody, response: { 201: accountAnswer, ...REFUSALS } };
    scope.post('/api/admin/admins', { schema: register }, async (request, reply) => {
      const { phone } = request.body;
      const { user, wasAdmin } = app.users.makeAdmin(phone);
      if (wasAdmin) throw new ApiError(409, 'این شماره از قبل ادمین است.');
      request.log.info({ userId: user.id, by: currentUser(request).id }, 'administrator registered');
      return reply.code(201).send(accountBody(user));
    });
  });
}
