import multipart from '@fastify/multipart';
import type { FastifyInstance } from 'fastify';
import { currentUser, requireUser } from '../auth/guard';
import { bouncedCountOf, holderOf, isSayadId, recognisedSayadId } from '../cheques/sayad-system';
import { ApiError, Messages } from '../http/errors';
import { readUpload } from '../http/upload';

/** Cheque photos larger than this are refused with 413. */
export const CHEQUE_PHOTO_LIMIT = 10 * 1024 * 1024;

export const ChequeMessages = {
  invalidSayadId: 'شناسهٔ صیاد باید دقیقاً ۱۶ رقم باشد.',
  noNationalId: 'ابتدا کد ملی خود را در مرحلهٔ احراز هویت ثبت کنید.',
  noPhoto: 'عکس چک ارسال نشده است.',
} as const;

export async function chequeRoutes(app: FastifyInstance): Promise<void> {
  app.register(async (scope) => {
    scope.addHook('onRequest', requireUser(app));
    await scope.register(multipart, { limits: { files: 1, fileSize: CHEQUE_PHOTO_LIMIT, fields: 0 } });

    scope.get('/api/cheques/bounced-count', async (request) => {
      const user = app.users.byId(currentUser(request).id);
      return { count: bouncedCountOf(user?.national_id ?? null) };
    });

    scope.get<{ Params: { sayadId: string } }>('/api/cheques/:sayadId/holder', async (request) => {
      const { sayadId } = request.params;
      if (!isSayadId(sayadId)) throw new ApiError(422, ChequeMessages.invalidSayadId);
      const user = app.users.byId(currentUser(request).id);
      if (!user?.national_id) throw new ApiError(422, ChequeMessages.noNationalId);
      return holderOf(sayadId);
    });

    scope.post('/api/cheques/ocr', async (request) => {
      const { bytes } = await readUpload(request, {
        missing: ChequeMessages.noPhoto,
        tooLarge: Messages.bodyTooLarge,
      });
      return { sayad_id: recognisedSayadId(bytes) };
    });
  });
}
