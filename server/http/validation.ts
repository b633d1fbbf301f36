import { z } from 'zod';
import { Phones } from '../domain/phones';
import { ApiError, Messages } from './errors';

/** Member name → the Persian text shown when that member is missing or wrong. */
export type FieldMessages = Readonly<Record<string, string>>;

/** The 422 for a failed check: the first failing member's text, else the general one. */
export function refusalOf(error: z.ZodError, messages: FieldMessages = {}): ApiError {
  const field = error.issues[0]?.path[0];
  return new ApiError(422, (typeof field === 'string' ? messages[field] : undefined) ?? Messages.invalidBody);
}

/** A mobile number in any digit script, turned into the stored "09…" form. */
export const phoneSchema = z.string().transform((text, ctx) => {
  const phone = Phones.normalize(text);
  if (phone === null) {
    ctx.addIssue({ code: 'custom', message: 'invalid mobile number' });
    return z.NEVER;
  }
  return phone;
});

/** A text of exactly `length` digits (Persian and Arabic-Indic digits accepted). */
export function digitsSchema(length: number) {
  return z.string().transform((text, ctx) => {
    const digits = Phones.normalizeDigits(text.trim());
    if (!new RegExp(`^\\d{${length}}$`).test(digits)) {
      ctx.addIssue({ code: 'custom', message: `expected ${length} digits` });
      return z.NEVER;
    }
    return digits;
  });
}
