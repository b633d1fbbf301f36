/*
 * Gives signed-in applicants their instalment cases and the picture of their own invoice. Both
 * handlers take the user from the session and pass that id to the instalment service, which picks
 * what belongs to the user. The picture is found in two steps, first the file id and then the
 * stored file.
 */
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import { ApiError } from '../http/errors';
import { fileBytes, REFUSALS } from '../http/schemas';
import { installmentCase } from './answers';

const NO_INVOICE_IMAGE = 'تصویر فاکتور پیدا نشد.';

/**
 * Path parameters arrive as text, so "12" is coerced to 12; "0", "1.5" and numbers too large to be
 * held exactly are refused.
 */
const idParams = z.object({ id: z.coerce.number().int().positive().max(Number.MAX_SAFE_INTEGER) });

export async function installmentRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireUser(app));

    // Always 200: an applicant without a completed purchase simply has no cases yet.
    const cases = { response: { 200: z.strictObject({ cases: z.array(installmentCase) }), ...REFUSALS } };
    scope.get('/api/credit-requests/me/installments', { schema: cases }, async (request) => ({
      cases: app.installments.forUser(currentUser(request).id),
    }));

    // Another applicant's request answers as one without an image, so that ids reveal nothing.
    const image = { params: idParams, response: { 200: fileBytes, ...REFUSALS } };
    scope.get('/api/credit-requests/:id/invoice/image', { schema: image }, async (request, reply) => {
      const { id } = request.params;
      const fileId = app.installments.invoiceImageOf(currentUser(request).id, id);
      const file = fileId === null ? undefined : app.files.read(fileId);
      // A null file id and an id whose file cannot be read end in the same answer.
      if (file === undefined) throw new ApiError(404, NO_INVOICE_IMAGE);
      // The stored media type is sent, and nosniff stops the browser from guessing another one
      // from the bytes.
      return reply
        .header('Cache-Control', 'no-store')
        .header('X-Content-Type-Options', 'nosniff')
        .type(file.row.media_type)
        .send(file.bytes);
    });
  });
}
