import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireAdmin } from '../auth/guard';
import type { UserRow } from '../data/users';
import { ApiError, Messages } from '../http/errors';
import { phoneSchema, validate } from '../http/validation';

const salesSchema = z.object({ open: z.boolean() });
const registerSchema = z.object({ phone: phoneSchema });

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
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAdmin(app));

    scope.get('/api/admin/settings/sales', async () => ({ open: app.settings.salesOpen() }));

    scope.put('/api/admin/settings/sales', async (request) => {
      const { open } = validate(salesSchema, request.body, { open: 'وضعیت فروش باید باز یا بسته باشد.' });
      app.settings.setSalesOpen(open, currentUser(request).id);
      request.log.info({ open, by: currentUser(request).id }, 'sales switch changed');
      return { open: app.settings.salesOpen() };
    });

    scope.get('/api/admin/admins', async () => app.users.listAdmins().map(accountBody));

    scope.post('/api/admin/admins', async (request, reply) => {
      const { phone } = validate(registerSchema, request.body, { phone: Messages.invalidPhone });
      const { user, wasAdmin } = app.users.makeAdmin(phone);
      if (wasAdmin) throw new ApiError(409, 'این شماره از قبل ادمین است.');
      request.log.info({ userId: user.id, by: currentUser(request).id }, 'administrator registered');
      return reply.code(201).send(accountBody(user));
    });
  });
}
