import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import { isSayadId } from '../simulators/sayad-system';
import { ApiError, Messages } from '../http/errors';
import { REFUSALS, withMessages } from '../http/schemas';
import { readUpload } from '../http/upload';

/** Cheque photos larger than this are refused with 413. */
export const CHEQUE_PHOTO_LIMIT = 10 * 1024 * 1024;

export const ChequeMessages = {
  invalidSayadId: 'شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد.',
  noNationalId: 'ابتدا کد ملی خود را در مرحلهٔ احراز هویت ثبت کنید.',
  noPhoto: 'عکس چک ارسال نشده است.',
} as const;

/** The params of a route under "/api/cheques/:sayadId". */
export const sayadParams = withMessages(z.object({ sayadId: z.string().refine(isSayadId) }), {
  sayadId: ChequeMessages.invalidSayadId,
});

export async function chequeRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireUser(app));
    await scope.register(multipart, { limits: { files: 1, fileSize: CHEQUE_PHOTO_LIMIT, fields: 0 } });

    scope.get(
      '/api/cheques/bounced-count',
      { schema: { response: { 200: z.strictObject({ count: z.int().min(0).nullable() }), ...REFUSALS } } },
      async (request) => {
        const user = app.users.byId(currentUser(request).id);
        return { count: app.sayad.bouncedCount(user?.national_id ?? null) };
      },
    );

    scope.get(
      '/api/cheques/:sayadId/holder',
      {
        schema: {
          params: sayadParams,
          response: {
            200: z.strictObject({ iban_found: z.boolean(), iban_matches: z.boolean().nullable() }),
            ...REFUSALS,
          },
        },
      },
      async (request) => {
        const user = app.users.byId(currentUser(request).id);
        if (!user?.national_id) throw new ApiError(422, ChequeMessages.noNationalId);
        return app.sayad.holder(request.params.sayadId);
      },
    );

    // The photo comes as a multipart form, read by the handler rather than a body schema.
    const ocr = { response: { 200: z.strictObject({ sayad_id: z.string().nullable() }), ...REFUSALS } };
    scope.post('/api/cheques/ocr', { schema: ocr }, async (request) => {
      const { bytes } = await readUpload(request, {
        missing: ChequeMessages.noPhoto,
        tooLarge: Messages.bodyTooLarge,
      });
      return { sayad_id: app.sayad.recognise(bytes) };
    });
  });
}
