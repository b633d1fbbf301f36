import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireAdmin } from '../auth/guard';
import { Phones } from '../domain/phones';
import { ApiError } from '../http/errors';
import { idParams } from '../http/ids';
import { validate } from '../http/validation';

const Texts = {
  userNotFound: 'کاربر پیدا نشد.',
  installmentNotFound: 'قسط پیدا نشد.',
  invalidStatus: 'وضعیت چک معتبر نیست.',
  invalidRange: 'بازهٔ تاریخ معتبر نیست.',
  searchTooLong: 'عبارت جستجو بیش از حد طولانی است.',
};

/** Longest range of the daily figures, a little over a leap year. */
const MAX_RANGE_DAYS = 400;

// Control characters never match anything a person typed.
const searchQuery = z.object({
  search: z
    .string()
    .max(100)
    .transform((t) => Phones.normalizeDigits(t.replace(/[\p{Cc}\p{Cf}]/gu, '')).trim())
    .optional(),
});
const statusBody = z.object({ status: z.enum(['pending', 'cashed', 'bounced']) });
const day = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);
const rangeQuery = z.object({ from: day, to: day });

function isRealDay(text: string): boolean {
  const time = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === text;
}

/** Users, instalment collection and figures of the back office. */
export async function adminBackOfficeRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (scope) => {
    scope.addHook('onRequest', requireAdmin(app));

    scope.get('/api/admin/users', async (request) => {
      const { search } = validate(searchQuery, request.query, { search: Texts.searchTooLong });
      return app.adminUsers.list(search ?? '');
    });

    scope.get('/api/admin/users/:id', async (request) => {
      const { id } = validate(idParams, request.params);
      const detail = app.adminUsers.detail(id);
      if (detail === undefined) throw new ApiError(404, Texts.userNotFound);
      return detail;
    });

    for (const [action, blocked] of [
      ['block', true],
      ['activate', false],
    ] as const) {
      scope.post(`/api/admin/users/:id/${action}`, async (request) => {
        const { id } = validate(idParams, request.params);
        if (!app.adminUsers.setBlocked(id, blocked)) throw new ApiError(404, Texts.userNotFound);
        request.log.info({ userId: id, blocked, by: currentUser(request).id }, 'applicant access changed');
        return app.adminUsers.summary(id);
      });
    }

    scope.get('/api/admin/installments', async () => app.adminInstallments.list());

    scope.patch('/api/admin/installments/:id/status', async (request) => {
      const { id } = validate(idParams, request.params);
      const { status } = validate(statusBody, request.body, { status: Texts.invalidStatus });
      if (!app.adminInstallments.setStatus(id, status, currentUser(request).id))
        throw new ApiError(404, Texts.installmentNotFound);
      request.log.info({ installmentId: id, status, by: currentUser(request).id }, 'cheque status recorded');
      return app.adminInstallments.one(id);
    });

    scope.get('/api/admin/stats/overview', async () => app.adminStats.overview());

    scope.get('/api/admin/stats/daily', async (request) => {
      const { from, to } = validate(rangeQuery, request.query, {
        from: Texts.invalidRange,
        to: Texts.invalidRange,
      });
      if (!isRealDay(from) || !isRealDay(to) || from > to) throw new ApiError(422, Texts.invalidRange);
      const span = (Date.parse(to) - Date.parse(from)) / 86_400_000;
      if (span > MAX_RANGE_DAYS) throw new ApiError(422, Texts.invalidRange);
      return app.adminStats.daily(from, to);
    });
  });
}
