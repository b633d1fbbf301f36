import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import type { ServerContext } from '../context';
import type { ProfileChanges, UserRow } from '../data/users';
import { Phones } from '../domain/phones';
import { registryMismatch } from '../domain/registry-match';
import { ApiError } from '../http/errors';
import { digitsSchema, validate } from '../http/validation';

/** A Jalali birth date as year/month/day ("1372/07/14"); eight bare digits are accepted too. */
export const birthDateSchema = z.string().transform((text, ctx) => {
  const digits = Phones.normalizeDigits(text.trim());
  const match = /^(\d{4})\/?(\d{2})\/?(\d{2})$/.exec(digits);
  const [year, month, day] = match ? [Number(match[1]), Number(match[2]), Number(match[3])] : [0, 0, 0];
  if (year < 1300 || year > 1420 || month < 1 || month > 12 || day < 1 || day > 31) {
    ctx.addIssue({ code: 'custom', message: 'invalid Jalali birth date' });
    return z.NEVER;
  }
  return `${match![1]}/${match![2]}/${match![3]}`;
});

const nameSchema = z.string().trim().min(1).max(100);

const patchSchema = z.object({
  national_id: digitsSchema(10).optional(),
  birth_date: birthDateSchema.optional(),
  first_name: nameSchema.optional(),
  last_name: nameSchema.optional(),
  postal_code: digitsSchema(10).optional(),
  address: z.string().trim().min(1).max(500).optional(),
});

const patchMessages = {
  national_id: 'کد ملی باید ۱۰ رقم باشد.',
  birth_date: 'تاریخ تولد را به‌صورت سال/ماه/روز شمسی وارد کنید.',
  first_name: 'نام معتبر نیست.',
  last_name: 'نام خانوادگی معتبر نیست.',
  postal_code: 'کد پستی باید ۱۰ رقم باشد.',
  address: 'نشانی معتبر نیست.',
};

const IDENTITY_LOCKED = 'کد ملی و تاریخ تولد شما تایید شده و دیگر قابل تغییر نیست.';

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

export function registerUserRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.register(async (scope) => {
    scope.addHook('onRequest', requireUser(ctx));

    scope.get('/api/users/me', async (request) => profileBody(ctx.users.byId(currentUser(request).id)!));

    scope.patch('/api/users/me', async (request) => {
      const userId = currentUser(request).id;
      const body = validate(patchSchema, request.body, patchMessages);
      const changes: ProfileChanges = {};
      for (const [key, value] of Object.entries(body) as [keyof ProfileChanges, string | undefined][]) {
        if (value !== undefined) changes[key] = value;
      }
      const mismatch = registryMismatch(
        changes,
        ctx.registryLookups.identity(userId),
        ctx.registryLookups.postal(userId),
      );
      if (mismatch !== null) throw new ApiError(422, mismatch);
      const user = ctx.users.byId(userId)!;
      // Once confirmed, the national ID and birth date stay; sending the same values again is fine.
      for (const field of ['national_id', 'birth_date'] as const) {
        const held = user[field];
        const given = changes[field];
        if (held !== null && given !== undefined && given !== held) throw new ApiError(409, IDENTITY_LOCKED);
      }
      return profileBody(ctx.users.updateProfile(userId, changes));
    });
  });
}
