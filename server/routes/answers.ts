import { z } from 'zod';
import { REQUEST_STATUSES } from '../domain/case-states';
import { CHEQUE_STATUSES, REPORT_STATUSES } from '../domain/instalment-status';

/**
 * A text the database holds as free text, answered only from `values`; typed as text so that rows
 * pass through unchanged, checked against the list when answers are checked.
 */
export function oneOf(values: readonly string[]) {
  return z.string().refine((v) => values.includes(v), { message: `not one of ${values.join(', ')}` });
}

export const requestStatus = oneOf(REQUEST_STATUSES);

export const chequeStatus = oneOf(CHEQUE_STATUSES);

/** A stored time (ISO 8601, UTC). */
export const instant = z.string();
/** A calendar day written YYYY-MM-DD. */
export const isoDay = z.string().regex(/^\d{4}-\d{2}-\d{2}$/);

/** What every answer says of an instalment's cheque: its place, its Sayad ID, amount and due day. */
export const chequeTerms = {
  installment_index: z.int(),
  sayad_id: z.string(),
  amount: z.int(),
  due_date: isoDay,
};

/** The applicant's view of a request. */
export const mineRequest = z.strictObject({
  id: z.int(),
  status: requestStatus,
  amount: z.int(),
  months: z.int(),
  monthly_fee_permille: z.int(),
  rejection_reason: z.string().nullable(),
  created_at: instant,
  expires_at: instant.nullable(),
  revision_note: z.string().nullable(),
  return_note: z.string().nullable(),
  contract_accepted_at: instant.nullable(),
  cheques: z.array(z.strictObject({ ...chequeTerms, has_image: z.boolean() })),
  previous_cheques: z.array(z.strictObject({ sayad_id: z.string(), due_date: isoDay })),
});

/** A completed purchase as its applicant follows it: invoice and cheques. */
export const installmentCase = z.strictObject({
  credit_request_id: z.int(),
  amount: z.int(),
  months: z.int(),
  monthly_fee_permille: z.int(),
  invoice_number: z.string().nullable(),
  invoice_date: isoDay.nullable(),
  invoice_amount: z.int().nullable(),
  cheques: z.array(
    z.strictObject({
      id: z.int(),
      ...chequeTerms,
      status: chequeStatus,
      report_status: z.enum(REPORT_STATUSES),
      status_updated_at: instant.nullable(),
    }),
  ),
});
