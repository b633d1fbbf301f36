import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import type { ProfileChanges, UserRow } from '../data/users';
import { Identity } from '../domain/identity';
import { registryMismatch } from '../domain/registry-match';
import { ApiError } from '../http/errors';
import { REFUSALS, withMessages } from '../http/schemas';
import { digitsSchema } from '../http/validation';
import { instant } from './answers';

/** A Jalali birth date as year/month/day ("1372/07/14"); eight bare digits are accepted too. */
export const birthDateSchema = z.string().transform((text, ctx) => {
  const date = Identity.birthDate(text);
  if (date === null) {
    ctx.addIssue({ code: 'custom', message: 'not a real Jalali date' });
    return z.NEVER;
  }
  return date;
});

const nationalIdSchema = digitsSchema(10).refine(Identity.isValidNationalId, 'check digit');

/** Free text cleaned of invisible characters, then held to `accepts` and a length limit. */
function textSchema(max: number, accepts: (cleaned: string) => boolean) {
  return z
    .string()
    .max(max * 2)
    .transform((text, ctx) => {
      const cleaned = Identity.clean(text);
      if (cleaned.length > max || !accepts(cleaned)) {
        ctx.addIssue({ code: 'custom', message: 'not acceptable text' });
        return z.NEVER;
      }
      return cleaned;
    });
}

const nameSchema = textSchema(100, Identity.isName);

const patchBody = z.object({
  national_id: nationalIdSchema.optional(),
  birth_date: birthDateSchema.optional(),
  first_name: nameSchema.optional(),
  last_name: nameSchema.optional(),
  postal_code: digitsSchema(10).optional(),
  address: textSchema(500, Identity.isAddress).optional(),
});

const patchMessages = {
  national_id: 'کد ملی معتبر نیست. لطفاً ۱۰ رقم کد ملی را درست وارد کنید.',
  birth_date: 'تاریخ تولد معتبر نیست. آن را به‌صورت سال/ماه/روز شمسی وارد کنید.',
  first_name: 'نام معتبر نیست.',
  last_name: 'نام خانوادگی معتبر نیست.',
  postal_code: 'کد پستی باید ۱۰ رقم باشد.',
  address: 'نشانی معتبر نیست.',
};

const profileAnswer = z.strictObject({
  id: z.int(),
  phone: z.string(),
  national_id: z.string().nullable(),
  birth_date: z.string().nullable(),
  first_name: z.string().nullable(),
  last_name: z.string().nullable(),
  postal_code: z.string().nullable(),
  address: z.string().nullable(),
  is_admin: z.boolean(),
  created_at: instant,
});

const IDENTITY_LOCKED = 'کد ملی و تاریخ تولد شما تایید شده و دیگر قابل تغییر نیست.';
const NATIONAL_ID_TAKEN = 'این کد ملی برای حساب کاربری دیگری ثبت شده است.';

export function profileBody(user: UserRow) {
  return {
    id: user.id,
    phone: user.phone,
    national_id: user.national_id,
    birth_date: user.birth_date,
    first_name: user.first_name,
    last_name: user.last_name,
    postal_code: user.postal_code,
    address: user.address,
    is_admin: user.is_admin === 1,
    created_at: user.created_at,
  };
}

export async function userRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireUser(app));

    const profile = { response: { 200: profileAnswer, ...REFUSALS } };
    scope.get('/api/users/me', { schema: profile }, async (request) =>
      profileBody(app.users.byId(currentUser(request).id)!),
    );

    const patch = {
      body: withMessages(patchBody, patchMessages),
      response: { 200: profileAnswer, ...REFUSALS },
    };
    scope.patch('/api/users/me', { schema: patch }, async (request) => {
      const userId = currentUser(request).id;
      const body = request.body;
      const changes: ProfileChanges = {};
      for (const [key, value] of Object.entries(body) as [keyof ProfileChanges, string | undefined][]) {
        if (value !== undefined) changes[key] = value;
      }
      const mismatch = registryMismatch(
        changes,
        app.registryLookups.identity(userId),
        app.registryLookups.postal(userId),
      );
      if (mismatch !== null) throw new ApiError(422, mismatch);
      const user = app.users.byId(userId)!;
      // Once confirmed, the national ID and birth date stay; sending the same values again is fine.
      for (const field of ['national_id', 'birth_date'] as const) {
        const held = user[field];
        const given = changes[field];
        if (held !== null && given !== undefined && given !== held) throw new ApiError(409, IDENTITY_LOCKED);
      }
      // Checked and written without a wait in between, so no other request can take the ID meanwhile.
      if (changes.national_id && app.users.nationalIdHeldByOther(changes.national_id, userId)) {
        throw new ApiError(409, NATIONAL_ID_TAKEN);
      }
      return profileBody(app.users.updateProfile(userId, changes));
    });
  });
}
