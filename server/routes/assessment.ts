import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import type { AssessmentRow } from '../data/assessments';
import { ApiError, Messages } from '../http/errors';
import { fileBytes, noBody, REFUSALS } from '../http/schemas';
import { oneOf } from './answers';
import { RATING_CODES } from '../domain/policy';
import { ReportPdfCache } from '../report/report-cache';
import { renderReportPdf } from '../report/report-pdf';

const Texts = {
  noNationalId: 'ابتدا کد ملی خود را در مرحلهٔ «احراز هویت» استعلام و ثبت کنید.',
  tooSoon: 'اعتبارسنجی دوباره هنوز ممکن نیست. لطفاً بعد از پایان زمان انتظار دوباره تلاش کنید.',
  contactSupport: 'اعتبارسنجی شما به دلیل یک مشکل فنی انجام نشد. لطفاً با پشتیبانی تماس بگیرید.',
  noInquiry: 'درخواست اعتبارسنجی پیدا نشد.',
  noReport: 'گزارش اعتباری پیدا نشد.',
};

const CONTACT_SUPPORT = 'contact_support';

/** How an inquiry stands, as the bureau's own words. */
export const ASSESSMENT_STATUSES = ['IN_PROGRESS', 'DONE', 'FAILED'] as const;

const seconds_ = z.int().min(0);
const rating = oneOf(RATING_CODES);
const startSchema = {
  response: { 202: z.strictObject({ status: z.literal('IN_PROGRESS') }), ...REFUSALS },
};
const inquirySchema = {
  response: {
    200: z.strictObject({
      status: z.enum(ASSESSMENT_STATUSES),
      risk: rating.nullable(),
      retry_after_seconds: seconds_,
      contact_support: z.boolean(),
    }),
    ...REFUSALS,
  },
};
const standingSchema = {
  response: {
    200: z.strictObject({
      rating: rating.nullable(),
      pending: z.boolean(),
      can_reassess_in_seconds: seconds_,
      cooldown_seconds: seconds_,
      contact_support: z.boolean(),
    }),
    ...REFUSALS,
  },
};
/** The bureau's report, relayed as the bureau writes it. */
const reportSchema = { response: { 200: z.record(z.string(), z.unknown()), ...REFUSALS } };
const pdfSchema = { response: { 200: fileBytes, 202: noBody, ...REFUSALS } };

/** A second request while the first is still rendering is asked to come back this much later. */
const PDF_BUSY_RETRY_SECONDS = 1;

const seconds = (ms: number) => Math.max(0, Math.ceil(ms / 1000));

/** The applicant's latest inquiry, its answer recorded once its time has come. */
export function settledAssessment(app: FastifyInstance, userId: number): AssessmentRow | undefined {
  const row = app.assessments.latest(userId);
  if (row === undefined || row.status !== 'pending') return row;
  const answeredAt = Date.parse(row.requested_at) + app.config.assessmentSeconds * 1000;
  if (app.now().getTime() < answeredAt) return row;
  const nationalId = app.users.byId(userId)?.national_id ?? '';
  const outcome = app.creditBureau.outcome(nationalId);
  const completedAt = new Date(answeredAt).toISOString();
  app.assessments.finish(
    row.id,
    outcome.kind === 'rated'
      ? {
          kind: 'completed',
          rating: outcome.rating,
          score: outcome.score,
          reportJson: JSON.stringify(app.creditBureau.report(nationalId, outcome.rating, outcome.score)),
          completedAt,
        }
      : { kind: 'failed', reason: outcome.contactSupport ? CONTACT_SUPPORT : 'bureau_error', completedAt },
  );
  return app.assessments.latest(userId);
}

/**
 * The simulated credit bureau behind "/api/finotech/assessment". An inquiry is pending for
 * `assessmentSeconds`, then takes the outcome the applicant's national ID gives (see the
 * README); rows are brought up to date whenever they are read, so no timer runs on the server.
 */
export async function assessmentRoutes(app: FastifyInstance): Promise<void> {
  const { config } = app;

  const latest = (userId: number) => settledAssessment(app, userId);

  /** Milliseconds until a new inquiry is accepted after this finished one (0: now). */
  function waitAfter(row: AssessmentRow): number {
    if (row.completed_at === null) return 0;
    const wait =
      row.status === 'completed' ? config.assessmentReassessSeconds : config.assessmentRetrySeconds;
    return Math.max(0, Date.parse(row.completed_at) + wait * 1000 - app.now().getTime());
  }

  const pdfs = new ReportPdfCache();

  const needsSupport = (row: AssessmentRow | undefined) =>
    row?.status === 'failed' && row.failure_reason === CONTACT_SUPPORT;

  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireUser(app));
    scope.addHook('onSend', async (_request, reply) => {
      void reply.header('Cache-Control', 'no-store');
    });

    scope.post('/api/finotech/assessment', { schema: startSchema }, async (request, reply) => {
      const userId = currentUser(request).id;
      const nationalId = app.users.byId(userId)?.national_id;
      if (!nationalId) throw new ApiError(409, Texts.noNationalId);
      const last = latest(userId);
      if (needsSupport(last)) throw new ApiError(403, Texts.contactSupport);
      if (last !== undefined && last.status !== 'pending') {
        const wait = waitAfter(last);
        if (wait > 0) {
          void reply.header('retry-after', String(seconds(wait)));
          throw new ApiError(429, Texts.tooSoon);
        }
      }
      app.assessments.startIfIdle(userId, app.now().toISOString());
      return reply.code(202).send({ status: 'IN_PROGRESS' as const });
    });

    scope.get('/api/finotech/assessment', { schema: inquirySchema }, async (request) => {
      const row = latest(currentUser(request).id);
      if (row === undefined) throw new ApiError(404, Texts.noInquiry);
      const status: (typeof ASSESSMENT_STATUSES)[number] =
        row.status === 'pending' ? 'IN_PROGRESS' : row.status === 'completed' ? 'DONE' : 'FAILED';
      return {
        status,
        risk: row.status === 'completed' ? row.rating : null,
        retry_after_seconds: row.status === 'pending' ? 0 : seconds(waitAfter(row)),
        contact_support: needsSupport(row),
      };
    });

    scope.get('/api/finotech/assessment/status', { schema: standingSchema }, async (request) => {
      const userId = currentUser(request).id;
      const last = latest(userId);
      const rated = app.assessments.latestCompleted(userId);
      return {
        rating: rated?.rating ?? null,
        pending: last?.status === 'pending',
        can_reassess_in_seconds: rated === undefined ? 0 : seconds(waitAfter(rated)),
        cooldown_seconds: last?.status === 'failed' && !needsSupport(last) ? seconds(waitAfter(last)) : 0,
        contact_support: needsSupport(last),
      };
    });

    scope.get('/api/finotech/assessment/report', { schema: reportSchema }, async (request) => {
      const userId = currentUser(request).id;
      latest(userId);
      const rated = app.assessments.latestCompleted(userId);
      if (rated?.report_json == null) throw new ApiError(404, Texts.noReport);
      return JSON.parse(rated.report_json) as Record<string, unknown>;
    });

    scope.get('/api/finotech/assessment/pdf', { schema: pdfSchema }, async (request, reply) => {
      const userId = currentUser(request).id;
      latest(userId);
      const rated = app.assessments.latestCompleted(userId);
      if (rated?.report_json == null || rated.completed_at === null) throw new ApiError(404, Texts.noReport);
      const readyAt = Date.parse(rated.completed_at) + config.assessmentPdfSeconds * 1000;
      // Still being prepared: an empty 202 tells the client to ask again.
      if (app.now().getTime() < readyAt) return reply.code(202).send();
      const user = app.users.byId(userId);
      const holder = {
        name: [user?.first_name, user?.last_name].filter(Boolean).join(' '),
        nationalId: user?.national_id ?? '',
        issuedAt: new Date(rated.completed_at),
      };
      const reportJson = rated.report_json;
      const pdf = await pdfs.pdf(userId, rated.id, `${holder.name}\n${holder.nationalId}`, () =>
        renderReportPdf(JSON.parse(reportJson) as Record<string, unknown>, holder),
      );
      if (pdf === 'busy') {
        void reply.header('retry-after', String(PDF_BUSY_RETRY_SECONDS));
        throw new ApiError(429, Messages.tooManyRequests);
      }
      return reply
        .type('application/pdf')
        .header('Content-Disposition', 'attachment; filename="credit-report.pdf"')
        .send(pdf);
    });
  });
}
