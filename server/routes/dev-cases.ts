import type { FastifyInstance } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { CaseFileWriter } from '../data/admin-credit-requests';
import { ApiError, Messages } from '../http/errors';
import { idParams } from '../http/ids';
import { REFUSALS } from '../http/schemas';
import { caseDetail } from './admin-credit-requests';
import { writeCaseFile } from '../seed/case-file';
import { isLoopback } from './dev';

// No body at all is the usual case file, with a referrer.
const body = z.object({ referrer: z.boolean().optional() }).nullish();
const schema = { params: idParams, body, response: { 200: caseDetail, ...REFUSALS } };

/**
 * Test scaffolding, development mode and this machine only: sends an initially approved case to the
 * final review with a made-up case file (contract, referrer, cheques with photos, documents) in one
 * step, where the applicant's cheque and document pages take many; browser tests of later stages
 * use it as a shortcut.
 */
export async function devCaseRoutes(app: FastifyInstance): Promise<void> {
  const writer = new CaseFileWriter(app.db, app.now);
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', async (request) => {
      if (!isLoopback(request.ip)) throw new ApiError(404, Messages.notFound);
    });

    scope.post('/dev/credit-requests/:id/submit-for-review', { schema }, async (request, reply) => {
      const { id } = request.params;
      const options = request.body ?? {};
      const row = app.adminCreditRequests.row(id);
      if (row === undefined) throw new ApiError(404, Messages.notFound);
      if (row.status !== 'awaiting_cheques') throw new ApiError(409, 'پرونده در انتظار ثبت چک نیست.');
      const user = app.users.byId(row.user_id)!;
      app.db.transaction(() => {
        if (app.adminCreditRequests.cheques(id).length === 0) {
          writeCaseFile(
            { writer, files: app.files, now: app.now },
            {
              id,
              userId: row.user_id,
              amount: row.amount,
              months: row.months,
              monthlyFeePermille: row.monthly_fee_permille,
              applicantName: [user.first_name, user.last_name].filter(Boolean).join(' ') || null,
              applicantNationalId: user.national_id,
            },
            options.referrer === false ? { referrer: null } : {},
          );
        }
        writer.updateRequest(id, {
          status: 'under_review',
          expires_at: app.creditRequests.deadlineFor('review'),
          updated_at: app.now().toISOString(),
        });
        writer.recordEvent(id, 'under_review', null, row.user_id, app.now().toISOString());
      })();
      return reply.code(200).send(app.adminCreditRequests.detail(id)!);
    });
  });
}
