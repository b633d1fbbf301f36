import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import type { ReferrerRow } from '../data/referrers';
import type { CivilRegistry } from '../simulators/civil-registry';
import { ApiError } from '../http/errors';
import { RateBudget } from '../http/rate-budget';
import { REFUSALS, withMessages } from '../http/schemas';
import { digitsSchema, phoneSchema } from '../http/validation';
import { birthDateSchema } from './users';

const Texts = {
  nationalId: 'کد ملی باید ۱۰ رقم باشد.',
  invalidNationalId: 'کد ملی معتبر نیست.',
  birthDate: 'تاریخ تولد را به‌صورت سال/ماه/روز شمسی وارد کنید.',
  postalCode: 'کد پستی باید ۱۰ رقم باشد.',
  mobile: 'شمارهٔ موبایل معرف را به‌صورت صحیح وارد کنید.',
  noReferrer: 'هنوز معرفی ثبت نکرده‌اید.',
  tooManyLookups: 'تعداد استعلام‌ها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
  selfReferrer: 'نمی‌توانید خودتان را معرف خود قرار دهید؛ کد ملی و شمارهٔ موبایل شخص دیگری را وارد کنید.',
};

type LookupKind = 'identity' | 'postal' | 'referrer';

const fieldMessages = {
  national_code: Texts.nationalId,
  birth_date: Texts.birthDate,
  mobile_number: Texts.mobile,
  postal_code: Texts.postalCode,
};

const identityFields = z.object({ national_code: digitsSchema(10), birth_date: birthDateSchema });
const identityBody = withMessages(identityFields, fieldMessages);
const verifyBody = withMessages(identityFields.extend({ mobile_number: phoneSchema }), fieldMessages);
const postalQuery = withMessages(z.object({ postal_code: digitsSchema(10) }), fieldMessages);

const lookupAnswer = z.strictObject({
  first_name: z.string().nullable(),
  last_name: z.string().nullable(),
  matched: z.boolean(),
});
const referrerAnswer = z.strictObject({
  national_id: z.string(),
  phone: z.string(),
  first_name: z.string(),
  last_name: z.string(),
  birth_date: z.string().nullable(),
});

const unmatched = { first_name: null, last_name: null, matched: false };

/** Asks the civil registry; a matched answer is kept through `keep` before it is returned. */
function answerLookup(
  registry: CivilRegistry,
  nationalId: string,
  phone: string,
  keep: (names: { firstName: string; lastName: string }) => void,
) {
  const answer = registry.lookUp(nationalId, phone);
  if (answer.kind === 'invalid') throw new ApiError(422, Texts.invalidNationalId);
  if (answer.kind === 'mismatch') return unmatched;
  keep({ firstName: answer.firstName, lastName: answer.lastName });
  return { first_name: answer.firstName, last_name: answer.lastName, matched: true };
}

export function referrerBody(row: ReferrerRow) {
  return {
    national_id: row.national_id,
    phone: row.phone,
    first_name: row.first_name,
    last_name: row.last_name,
    birth_date: row.birth_date,
  };
}

/** The civil and postal registries' lookups, and the applicant's referrer checked against them. */
export async function registryRoutes(app: FastifyInstance): Promise<void> {
  const budget = new RateBudget(
    app.config.lookupRateLimitMax,
    app.config.lookupRateLimitWindowSeconds * 1000,
    app.now,
  );
  /** Each registry inquiry costs the outside service; one user may make only so many of each kind. */
  const spend = (kind: LookupKind, request: FastifyRequest, reply: FastifyReply) => {
    const waitMs = budget.take(`${kind}:${currentUser(request).id}`);
    if (waitMs === 0) return;
    void reply.header('retry-after', String(Math.ceil(waitMs / 1000)));
    throw new ApiError(429, Texts.tooManyLookups);
  };

  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireUser(app));

    // Budgets are spent before the input is checked: a malformed inquiry costs one too.
    const budgeted = (kind: LookupKind) => async (request: FastifyRequest, reply: FastifyReply) =>
      spend(kind, request, reply);

    const identity = { body: identityBody, response: { 200: lookupAnswer, ...REFUSALS } };
    scope.post(
      '/api/finotech/identity',
      { schema: identity, preValidation: budgeted('identity') },
      async (request) => {
        const user = currentUser(request);
        const body = request.body;
        const phone = app.users.byId(user.id)!.phone;
        return answerLookup(app.civilRegistry, body.national_code, phone, (names) =>
          app.registryLookups.saveIdentity(user.id, {
            nationalId: body.national_code,
            birthDate: body.birth_date,
            ...names,
          }),
        );
      },
    );

    const postal = {
      querystring: postalQuery,
      response: { 200: z.strictObject({ address: z.string().nullable() }), ...REFUSALS },
    };
    scope.get(
      '/api/finotech/postal-code',
      { schema: postal, preValidation: budgeted('postal') },
      async (request) => {
        const user = currentUser(request);
        const { postal_code } = request.query;
        const address = app.postalRegistry.address(postal_code);
        if (address !== null) app.registryLookups.savePostal(user.id, { postalCode: postal_code, address });
        return { address };
      },
    );

    const verify = { body: verifyBody, response: { 200: lookupAnswer, ...REFUSALS } };
    scope.post(
      '/api/referrer/verify',
      { schema: verify, preValidation: budgeted('referrer') },
      async (request) => {
        const user = currentUser(request);
        const body = request.body;
        // A referrer vouches for the applicant, so it is always someone else.
        const self = app.users.byId(user.id)!;
        if (body.mobile_number === self.phone || body.national_code === self.national_id)
          throw new ApiError(422, Texts.selfReferrer);
        // A verified referrer is kept for the applicant at once; the client sends no separate save.
        return answerLookup(app.civilRegistry, body.national_code, body.mobile_number, (names) =>
          app.referrers.saveVerified(user.id, {
            nationalId: body.national_code,
            phone: body.mobile_number,
            birthDate: body.birth_date,
            ...names,
          }),
        );
      },
    );

    const mine = { response: { 200: referrerAnswer, ...REFUSALS } };
    scope.get('/api/referrer/me', { schema: mine }, async (request) => {
      const row = app.referrers.forUser(currentUser(request).id);
      if (row === undefined || row.verified_at === null) throw new ApiError(404, Texts.noReferrer);
      return referrerBody(row);
    });
  });
}
