import { z } from 'zod';

// Decimal digits, without leading zeros: one spelling per id. Number() would also take "0x6",
// "6.0", "6e0" and " 6" for 6.
const DECIMAL = /^(?:0|[1-9][0-9]{0,15})$/;

/** A path segment naming a row id or an index: decimal digits only, within [min, max]. */
export function idParam(min = 1, max = Number.MAX_SAFE_INTEGER) {
  return z.string().regex(DECIMAL).transform(Number).pipe(z.number().int().min(min).max(max));
}

/** The params of a route with one ":id". */
export const idParams = z.object({ id: idParam() });
