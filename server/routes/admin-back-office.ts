import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireAdmin } from '../auth/guard';
import { Phones } from '../domain/phones';
import { ApiError } from '../http/errors';
import { idParams } from '../http/ids';
import { REFUSALS, withMessages } from '../http/schemas';
import { CHEQUE_STATUSES, COLLECTION_BUCKETS } from '../domain/instalment-status';
import { RATING_CODES } from '../domain/policy';
import { chequeStatus, chequeTerms, instant, isoDay, oneOf, requestStatus } from './answers';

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
const searchQuery = withMessages(
  z.object({
    search: z
      .string()
      .max(100)
      .transform((t) => Phones.normalizeDigits(t.replace(/[\p{Cc}\p{Cf}]/gu, '')).trim())
      .optional(),
  }),
  { search: Texts.searchTooLong },
);
const statusBody = withMessages(z.object({ status: z.enum(CHEQUE_STATUSES) }), {
  status: Texts.invalidStatus,
});
const rangeQuery = withMessages(z.object({ from: isoDay, to: isoDay }), {
  from: Texts.invalidRange,
  to: Texts.invalidRange,
});

const userSummary = z.strictObject({
  id: z.int(),
  phone: z.string(),
  first_name: z.string().nullable(),
  last_name: z.string().nullable(),
  national_id: z.string().nullable(),
  credit_rating: oneOf(RATING_CODES).nullable(),
  is_active: z.boolean(),
  created_at: instant,
});
const userDetail = userSummary.extend({
  postal_code: z.string().nullable(),
  address: z.string().nullable(),
  credit_requests: z.array(
    z.strictObject({
      id: z.int(),
      amount: z.int(),
      months: z.int(),
      status: requestStatus,
      created_at: instant,
    }),
  ),
});
const instalment = z.strictObject({
  id: z.int(),
  credit_request_id: z.int(),
  ...chequeTerms,
  report_status: z.enum(COLLECTION_BUCKETS),
  cheque_status: chequeStatus,
  status_updated_at: instant.nullable(),
  user: z.strictObject({
    id: z.int(),
    phone: z.string(),
    first_name: z.string().nullable(),
    last_name: z.string().nullable(),
    national_id: z.string().nullable(),
    is_active: z.boolean(),
  }),
});
const counts = z.record(z.string(), z.int().min(0));
const overview = z.strictObject({
  total_requests: z.int().min(0),
  status_counts: counts,
  approval_rate: z.number().min(0).max(1).nullable(),
  total_allocated_amount: z.int().min(0),
  users_total: z.int().min(0),
  users_with_identity: z.int().min(0),
  users_with_rating: z.int().min(0),
  rating_distribution: counts,
  pending_amount: z.int().min(0),
  // Kept in the answer for readers of its first version; always empty.
  monthly_trend: z.array(z.never()),
});
const daily = z.strictObject({
  first_date: isoDay.nullable(),
  days: z.array(
    z.strictObject({
      date: isoDay,
      requests_count: z.int().min(0),
      completed_count: z.int().min(0),
      allocated_amount: z.int().min(0),
    }),
  ),
});
const userAnswer = { params: idParams, response: { 200: userSummary, ...REFUSALS } };

function isRealDay(text: string): boolean {
  const time = Date.parse(`${text}T00:00:00Z`);
  return !Number.isNaN(time) && new Date(time).toISOString().slice(0, 10) === text;
}

/** Users, instalment collection and figures of the back office. */
export async function adminBackOfficeRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireAdmin(app));

    const users = { querystring: searchQuery, response: { 200: z.array(userSummary), ...REFUSALS } };
    scope.get('/api/admin/users', { schema: users }, async (request) => {
      const { search } = request.query;
      return app.adminUsers.list(search ?? '');
    });

    const user = { params: idParams, response: { 200: userDetail, ...REFUSALS } };
    scope.get('/api/admin/users/:id', { schema: user }, async (request) => {
      const { id } = request.params;
      const detail = app.adminUsers.detail(id);
      if (detail === undefined) throw new ApiError(404, Texts.userNotFound);
      return detail;
    });

    for (const [action, blocked] of [
      ['block', true],
      ['activate', false],
    ] as const) {
      scope.post(`/api/admin/users/:id/${action}`, { schema: userAnswer }, async (request) => {
        const { id } = request.params;
        if (!app.adminUsers.setBlocked(id, blocked)) throw new ApiError(404, Texts.userNotFound);
        request.log.info({ userId: id, blocked, by: currentUser(request).id }, 'applicant access changed');
        return app.adminUsers.summary(id);
      });
    }

    const instalments = { response: { 200: z.array(instalment), ...REFUSALS } };
    scope.get('/api/admin/installments', { schema: instalments }, async () => app.adminInstallments.list());

    const record = { params: idParams, body: statusBody, response: { 200: instalment, ...REFUSALS } };
    scope.patch('/api/admin/installments/:id/status', { schema: record }, async (request) => {
      const { id } = request.params;
      const { status } = request.body;
      if (!app.adminInstallments.setStatus(id, status, currentUser(request).id))
        throw new ApiError(404, Texts.installmentNotFound);
      request.log.info({ installmentId: id, status, by: currentUser(request).id }, 'cheque status recorded');
      return app.adminInstallments.one(id);
    });

    const figures = { response: { 200: overview, ...REFUSALS } };
    scope.get('/api/admin/stats/overview', { schema: figures }, async () => app.adminStats.overview());

    const perDay = { querystring: rangeQuery, response: { 200: daily, ...REFUSALS } };
    scope.get('/api/admin/stats/daily', { schema: perDay }, async (request) => {
      const { from, to } = request.query;
      if (!isRealDay(from) || !isRealDay(to) || from > to) throw new ApiError(422, Texts.invalidRange);
      const span = (Date.parse(to) - Date.parse(from)) / 86_400_000;
      if (span > MAX_RANGE_DAYS) throw new ApiError(422, Texts.invalidRange);
      return app.adminStats.daily(from, to);
    });
  });
}
