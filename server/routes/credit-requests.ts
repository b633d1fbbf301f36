import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import { hasCompleteProfile } from '../data/users';
import { CreditPolicy, INSTALLMENT_OPTIONS, MIN_CREDIT_AMOUNT } from '../domain/policy';
import { ApiError } from '../http/errors';
import { REFUSALS, withMessages } from '../http/schemas';
import { mineRequest } from './answers';
import { settledAssessment } from './assessment';

const createBody = z.object({
  amount: z.int().min(1),
  months: z.int().min(1),
  monthly_fee_permille: z.int().min(0),
});

const createMessages = {
  amount: 'مبلغ اعتبار معتبر نیست.',
  months: 'تعداد اقساط معتبر نیست.',
  monthly_fee_permille: 'کارمزد ماهانه معتبر نیست.',
};

const Texts = {
  salesClosed: 'فروش اقساطی در حال حاضر بسته است',
  monthsNotOffered: 'این تعداد اقساط در حال حاضر ارائه نمی‌شود.',
  feeChanged: 'کارمزد ماهانه تغییر کرده است. لطفاً مبلغ اقساط را دوباره محاسبه کنید.',
  amountOutOfRange: 'مبلغ درخواستی خارج از محدودهٔ اعتبار مجاز شماست.',
  profileIncomplete: 'ابتدا کد ملی و کد پستی خود را در مرحلهٔ «احراز هویت» استعلام و ثبت کنید.',
  openRequestExists: 'شما یک درخواست باز دارید و تا بسته شدن آن نمی‌توانید درخواست جدیدی ثبت کنید.',
  noRequest: 'هنوز درخواستی ثبت نکرده‌اید.',
  referrerMissing: 'ابتدا معرف خود را در مرحلهٔ «معرف» استعلام و ثبت کنید.',
  noEligibleRating:
    'ابتدا اعتبارسنجی خود را در مرحلهٔ «اعتبارسنجی» انجام دهید؛ درخواست اعتبار به رتبهٔ اعتباری مجاز نیاز دارد.',
  overRatingLimit: 'مبلغ درخواستی بیش از سقف اعتبار رتبهٔ اعتباری شماست.',
};

export async function creditRequestRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireUser(app));

    const create = {
      body: withMessages(createBody, createMessages),
      response: { 201: mineRequest, ...REFUSALS },
    };
    scope.post('/api/credit-requests', { schema: create }, async (request, reply) => {
      const userId = currentUser(request).id;
      const body = request.body;
      if (!INSTALLMENT_OPTIONS.includes(body.months)) throw new ApiError(422, Texts.monthsNotOffered);
      // The fee is the service's, not the client's: a quote computed with another fee is refused.
      if (body.monthly_fee_permille !== CreditPolicy.monthlyFeePermille())
        throw new ApiError(422, Texts.feeChanged);
      if (body.amount < MIN_CREDIT_AMOUNT || body.amount > CreditPolicy.highestLimit())
        throw new ApiError(422, Texts.amountOutOfRange);
      if (!app.settings.salesOpen()) throw new ApiError(403, Texts.salesClosed);
      if (!hasCompleteProfile(app.users.byId(userId)!)) throw new ApiError(409, Texts.profileIncomplete);
      // 409 like the other missing steps: the client then re-reads the referrer and sends the applicant back to that step.
      const referrer = app.referrers.forUser(userId);
      if (referrer === undefined || referrer.verified_at === null)
        throw new ApiError(409, Texts.referrerMissing);
      // The limit is the latest rating's: no rating, or one below the policy's minimum, allows no request.
      settledAssessment(app, userId);
      const rating = app.assessments.latestCompleted(userId)?.rating ?? null;
      const ceiling = rating === null ? 0 : CreditPolicy.maxCredit(rating);
      if (rating === null || ceiling === 0) throw new ApiError(409, Texts.noEligibleRating);
      if (body.amount > ceiling) throw new ApiError(422, Texts.overRatingLimit);

      const created = app.creditRequests.createIfNoneOpen(userId, {
        amount: body.amount,
        months: body.months,
        monthlyFeePermille: body.monthly_fee_permille,
        creditRating: rating,
        referrer,
      });
      if (created === null) throw new ApiError(409, Texts.openRequestExists);
      return reply.code(201).send(app.creditRequests.toMine(created));
    });

    const mine = { response: { 200: mineRequest, ...REFUSALS } };
    scope.get('/api/credit-requests/me', { schema: mine }, async (request) => {
      const latest = app.creditRequests.latestForUser(currentUser(request).id);
      if (latest === undefined) throw new ApiError(404, Texts.noRequest);
      return app.creditRequests.toMine(latest);
    });
  });
}
