/*
 * Serves the applicant's side of a case file: reading and accepting the contract, checking a
 * cheque's registration, sending the cheques and their photos, and sending, listing and deleting
 * identity documents. The handlers share one CaseFileRepository and refuse by throwing ApiError
 * with a text from CaseFileTexts. Writes are gated by the status of the case, through the stage
 * lists CHEQUE_STAGE, PHOTO_STAGE and DOCUMENT_STAGE. Control runs from the contract to the
 * cheques to their photos: cheques need an accepted contract, and a photo needs a stored cheque.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireUser } from '../auth/guard';
import { CaseFileRepository, type ApplicantRequestRow } from '../data/case-file';
import { CHEQUE_STAGE, DOCUMENT_STAGE, isClosed, PHOTO_STAGE } from '../domain/case-states';
import { ApiError } from '../http/errors';
import { sniffImage } from '../http/image-type';
import { readUpload } from '../http/upload';
import { idParam, idParams } from '../http/ids';
import { noBody, REFUSALS, withMessages } from '../http/schemas';
import { IranTime } from '../domain/iran-time';
import { instalmentAmounts, repaymentTotal } from '../domain/repayment';
import { isoDay, mineRequest, oneOf } from './answers';
import { sayadParams } from './cheques';

/** Cheque photos and identity documents larger than this are refused with 413. */
export const CASE_FILE_PHOTO_LIMIT = 10 * 1024 * 1024;

/**
 * Serves both as the set of values the response schema allows and as the check on the uploaded
 * doc_type.
 */
export const DOCUMENT_TYPES = ['national_id_card', 'birth_certificate'] as const;

/** The contract every applicant accepts; its digest names the version accepted. */
const CONTRACT_TEXT = fs.readFileSync(new URL('../content/contract.md', import.meta.url), 'utf8');
/**
 * Computed once at load from the same string that is served, so text and digest agree for the life
 * of the process. An edited contract takes effect after a restart, and a digest fetched before it
 * is then refused with 409.
 */
const CONTRACT_SHA256 = crypto.createHash('sha256').update(CONTRACT_TEXT).digest('hex');

/**
 * notFound covers both a missing case and somebody else's. chequesInvalid answers a body that
 * fails the schema; the more specific cheque texts come from the handler.
 */
export const CaseFileTexts = {
  notFound: 'پرونده‌ای با این شناسه پیدا نشد.',
  salesClosed: 'فروش اقساطی در حال حاضر بسته است',
  notChequeStage: 'این پرونده در مرحلهٔ ثبت چک نیست.',
  contractChanged: 'متن قرارداد تغییر کرده است. لطفاً قرارداد جدید را مطالعه کنید.',
  contractNotAccepted: 'ابتدا قرارداد را بپذیرید.',
  chequeCount: 'تعداد چک‌ها با تعداد اقساط برابر نیست.',
  chequeIndexes: 'برای هر قسط دقیقاً یک چک لازم است.',
  chequeDates: 'سررسید چک‌ها باید به ترتیب قسط‌ها دیرتر شود.',
  chequeSum: 'جمع مبلغ چک‌ها با مبلغ کل بازپرداخت برابر نیست.',
  chequeAmount: 'مبلغ هر چک باید برابر مبلغ قسط همان ماه باشد.',
  chequeDueDate: 'سررسید هر چک باید یک ماه پس از چک قبلی باشد؛ سررسید اولین چک یک ماه پس از امروز است.',
  chequeDuplicate: 'شناسهٔ صیاد هر چک باید متفاوت باشد.',
  chequesInvalid: 'اطلاعات چک‌ها معتبر نیست.',
  noPhotoStage: 'در این مرحله نمی‌توانید عکس چک ارسال کنید.',
  noCheque: 'چکی برای این قسط ثبت نشده است.',
  photoRequired: 'عکس ارسال نشده است.',
  photoInvalid: 'فایل ارسال‌شده تصویر PNG یا JPEG نیست.',
  photoTooLarge: 'حجم فایل بیش از حد مجاز است',
  docType: 'نوع مدرک معتبر نیست.',
  docNotFound: 'مدرکی با این شناسه پیدا نشد.',
  noDocumentStage: 'مدارک فقط تا پیش از تصمیم نهایی دربارهٔ پرونده ارسال یا حذف می‌شوند.',
} as const;

const imageParams = idParams.extend({ index: idParam(0, 1000) });
/**
 * Any string up to 128 characters gets through, so a wrong digest reaches the handler and is
 * answered there with 409.
 */
const acceptBody = z.object({ sha256: z.string().max(128) });
/**
 * Checks the shape of single cheques. Rules that compare cheques with one another or with the case
 * need the stored row and are left to the handler. The pattern takes ASCII digits only, so Persian
 * digits are refused.
 */
const chequesBody = withMessages(
  z.object({
    cheques: z
      .array(
        z.object({
          installment_index: z.int().min(0),
          sayad_id: z.string().regex(/^[0-9]{16}$/),
          amount: z.int().min(1),
          due_date: isoDay,
        }),
      )
      .max(100),
  }),
  { cheques: CaseFileTexts.chequesInvalid },
);
/** A malformed referrer (a repeated member, say) names no referrer. */
const registrationQuery = z.object({ referrer_nid: z.string().optional().catch(undefined) });
const documentAnswer = z.strictObject({ id: z.int(), doc_type: oneOf(DOCUMENT_TYPES), status: z.string() });
const registrationAnswer = z.strictObject({
  registered: z.boolean(),
  owner_matches: z.boolean(),
  referrer_matches: z.boolean(),
});
/**
 * Declares no body schema, because the handler reads the multipart form itself through readPhoto.
 */
const photoSchema = { params: imageParams, response: { 204: noBody, ...REFUSALS } };

function isRealDay(text: string): boolean {
  // A day that does not exist, such as 2026-02-30, either fails to parse or rolls over to 2 March;
  // the comparison with the input catches the second case. The NaN test has to come first, since
  // toISOString throws on an invalid date.
  const date = new Date(`${text}T00:00:00Z`);
  return !Number.isNaN(date.getTime()) && date.toISOString().slice(0, 10) === text;
}

/** What the applicant repays: the credit with its fee, rounded half up to whole Toman. */
export function totalPayable(row: Pick<ApplicantRequestRow, 'amount' | 'months' | 'monthly_fee_permille'>) {
  // 10,000,000 over 3 months at 58‰ gives a fee of 1,740,000 and a total of 11,740,000.
  return repaymentTotal(row.amount, row.months, row.monthly_fee_permille);
}

const DAY_MS = 24 * 60 * 60 * 1000;

/**
 * A new cheque's due date lies `months` Jalali months after today (Iran day): months have 29 to 31
 * days, and the phone's day may differ from the server's by one, so a window of that width is kept.
 */
function dueDateFits(dueDate: string, today: string, months: number): boolean {
  // Both days are taken at midnight UTC, where no clock change occurs, so the quotient is a whole
  // number.
  const days = (Date.parse(`${dueDate}T00:00:00Z`) - Date.parse(`${today}T00:00:00Z`)) / DAY_MS;
  // One month allows 27 to 33 days and three months allow 85 to 95. An unparsable date gives NaN,
  // which fails both comparisons.
  return days >= 29 * months - 2 && days <= 31 * months + 2;
}

/**
 * Reads the upload and takes the media type from its bytes, ignoring what the client declared. A
 * missing or oversized file is refused before the type is looked at. The other form fields are
 * handed back because the document route finds doc_type there.
 */
async function readPhoto(
  request: FastifyRequest,
): Promise<{ bytes: Buffer; mediaType: string; fields: Record<string, string> }> {
  const { bytes, fields } = await readUpload(request, {
    missing: CaseFileTexts.photoRequired,
    tooLarge: CaseFileTexts.photoTooLarge,
  });
  const mediaType = sniffImage(bytes);
  if (mediaType === null) throw new ApiError(422, CaseFileTexts.photoInvalid);
  return { bytes, mediaType, fields };
}

export async function caseFileRoutes(app: FastifyInstance): Promise<void> {
  const repo = new CaseFileRepository(app.db, app.now);

  // A nested plugin keeps the sign-in hook and the multipart parser to the routes below. The hook
  // runs on request, before the body is parsed, so an upload without a session is refused unread.
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    scope.addHook('onRequest', requireUser(app));
    // Two parts are enough for the larger form, a document: one doc_type field and one file.
    await scope.register(multipart, {
      limits: { files: 1, fileSize: CASE_FILE_PHOTO_LIMIT, fields: 1, parts: 2 },
    });

    /** The caller's own case; another's answers 404 like a missing one. */
    const ownRequest = (request: FastifyRequest, id: number) => {
      const row = repo.request(id);
      if (row === undefined || row.user_id !== currentUser(request).id)
        throw new ApiError(404, CaseFileTexts.notFound);
      return row;
    };

    scope.get(
      '/api/contract',
      {
        schema: {
          response: { 200: z.strictObject({ markdown: z.string(), sha256: z.string() }), ...REFUSALS },
        },
      },
      async () => ({ markdown: CONTRACT_TEXT, sha256: CONTRACT_SHA256 }),
    );

    const acceptSchema = { params: idParams, body: acceptBody, response: { 204: noBody, ...REFUSALS } };
    scope.post(
      '/api/credit-requests/:id/accept-contract',
      { schema: acceptSchema },
      async (request, reply) => {
        const { id } = request.params;
        const { sha256 } = request.body;
        // Ownership comes first, so a stranger gets 404 whatever the stage or the sales setting.
        const row = ownRequest(request, id);
        if (!app.settings.salesOpen()) throw new ApiError(403, CaseFileTexts.salesClosed);
        if (!CHEQUE_STAGE.includes(row.status)) throw new ApiError(409, CaseFileTexts.notChequeStage);
        // An exact string comparison: the digest has to be in lower-case hex, as it was served.
        if (sha256 !== CONTRACT_SHA256) throw new ApiError(409, CaseFileTexts.contractChanged);
        repo.acceptContract(id, CONTRACT_TEXT, CONTRACT_SHA256);
        return reply.code(204).send();
      },
    );

    scope.get(
      '/api/cheques/:sayadId/registration',
      {
        schema: {
          params: sayadParams,
          querystring: registrationQuery,
          response: { 200: registrationAnswer, ...REFUSALS },
        },
      },
      async (request) => {
        const { sayadId } = request.params;
        const referrerNid = request.query.referrer_nid;
        const userId = currentUser(request).id;
        // Cheques are written in favour of the referrer the open case was submitted with.
        const open = app.creditRequests.latestForUser(userId);
        const own = app.referrers.forUser(userId);
        // Without an open case that names a referrer, the applicant's own referrer counts,
        // provided it is verified. Failing that the payee is null.
        const payee =
          open !== undefined && open.referrer_national_id !== null && !isClosed(open.status)
            ? open.referrer_national_id
            : own?.verified_at
              ? own.national_id
              : null;
        return app.sayad.registration(sayadId, referrerNid, payee);
      },
    );

    const chequesSchema = {
      params: idParams,
      body: chequesBody,
      response: { 200: mineRequest, ...REFUSALS },
    };
    scope.post('/api/credit-requests/:id/cheques', { schema: chequesSchema }, async (request, reply) => {
      const { id } = request.params;
      const row = ownRequest(request, id);
      const { cheques } = request.body;
      if (!app.settings.salesOpen()) throw new ApiError(403, CaseFileTexts.salesClosed);
      if (!CHEQUE_STAGE.includes(row.status)) throw new ApiError(409, CaseFileTexts.notChequeStage);
      if (row.contract_accepted_at === null) throw new ApiError(409, CaseFileTexts.contractNotAccepted);
      if (cheques.length !== row.months) throw new ApiError(422, CaseFileTexts.chequeCount);
      // Sorts a copy by index and then requires index and position to be equal, which rules out
      // gaps and repeats at once: 0, 0, 2 fails at position 1. From here on, position i stands for
      // instalment i.
      const sorted = [...cheques].sort((a, b) => a.installment_index - b.installment_index);
      if (sorted.some((c, i) => c.installment_index !== i))
        throw new ApiError(422, CaseFileTexts.chequeIndexes);
      if (new Set(sorted.map((c) => c.sayad_id)).size !== sorted.length)
        throw new ApiError(422, CaseFileTexts.chequeDuplicate);
      // Dates written as year, month, day sort as text in calendar order, so a plain comparison is
      // enough. Equal dates are refused too.
      if (sorted.some((c, i) => !isRealDay(c.due_date) || (i > 0 && c.due_date <= sorted[i - 1]!.due_date)))
        throw new ApiError(422, CaseFileTexts.chequeDates);
      const total = totalPayable(row);
      if (sorted.reduce((sum, c) => sum + c.amount, 0) !== total)
        throw new ApiError(422, CaseFileTexts.chequeSum);
      const plan = instalmentAmounts(total, row.months);
      // The sum has to match exactly, but a single cheque may differ from the plan by up to one
      // Toman per month of the term. That leaves room for rounding: 11,740,000 over 3 months
      // leaves 1 over, and either side may put it on a different cheque.
      if (sorted.some((c, i) => Math.abs(c.amount - plan[i]!) > row.months))
        throw new ApiError(422, CaseFileTexts.chequeAmount);
      // A cheque already known with the same due date skips the window, because today moves on
      // between two submissions. One due on 29 December fits on 29 November with 30 days, but sent
      // again on 5 December it has 24, below the 27 allowed.
      const known = repo.knownDueDates(row.user_id);
      // The Iran day can be ahead of the UTC one: 21:00 UTC is already 00:30 of the next day
      // there.
      const today = IranTime.dayOf(app.now());
      if (
        sorted.some((c, i) => known.get(c.sayad_id) !== c.due_date && !dueDateFits(c.due_date, today, i + 1))
      )
        throw new ApiError(422, CaseFileTexts.chequeDueDate);
      // Comes after all the checks, so a refused list changes nothing.
      repo.replaceCheques(row, sorted, total, app.creditRequests.deadlineFor('review'));
      // The row was read before the write, so the answer is built from a fresh read.
      return reply.code(200).send(app.creditRequests.toMine(app.creditRequests.latestForUser(row.user_id)!));
    });

    scope.post(
      '/api/credit-requests/:id/cheques/:index/image',
      { schema: photoSchema },
      async (request, reply) => {
        const { id, index } = request.params;
        const row = ownRequest(request, id);
        // Checked before the upload is read, so a case in the wrong stage is refused whatever the
        // file holds.
        if (!PHOTO_STAGE.includes(row.status)) throw new ApiError(409, CaseFileTexts.noPhotoStage);
        const photo = await readPhoto(request);
        const fileId = app.files.save(photo.bytes, photo.mediaType, 'cheque_image', row.user_id);
        // False means that the case has no cheque at this index.
        if (!repo.setChequeImage(id, index, fileId)) throw new ApiError(404, CaseFileTexts.noCheque);
        return reply.code(204).send();
      },
    );

    const listSchema = { response: { 200: z.array(documentAnswer), ...REFUSALS } };
    scope.get('/api/documents', { schema: listSchema }, async (request) => {
      const userId = currentUser(request).id;
      const current = app.creditRequests.latestForUser(userId);
      // Narrowed to the current case, so a new case starts with an empty list. The map keeps just
      // the three fields that the strict answer schema allows.
      return repo
        .documents(userId, current?.id ?? null)
        .map((d) => ({ id: d.id, doc_type: d.doc_type, status: d.status }));
    });

    const sendSchema = { response: { 201: documentAnswer, ...REFUSALS } };
    scope.post('/api/documents', { schema: sendSchema }, async (request, reply) => {
      const userId = currentUser(request).id;
      // The form is read first because doc_type arrives in it. A bad file is therefore reported
      // before a bad type, and both before a wrong stage; nothing is saved until all three pass.
      const photo = await readPhoto(request);
      const docType = photo.fields.doc_type;
      if (docType === undefined || !(DOCUMENT_TYPES as readonly string[]).includes(docType))
        throw new ApiError(422, CaseFileTexts.docType);
      const open = app.creditRequests.latestForUser(userId);
      if (open === undefined || !DOCUMENT_STAGE.includes(open.status))
        throw new ApiError(409, CaseFileTexts.noDocumentStage);
      const fileId = app.files.save(photo.bytes, photo.mediaType, 'document', userId);
      const created = repo.addDocument(userId, open.id, docType, fileId);
      return reply.code(201).send(created);
    });

    const deleteSchema = { params: idParams, response: { 204: noBody, ...REFUSALS } };
    scope.delete('/api/documents/:id', { schema: deleteSchema }, async (request, reply) => {
      const { id } = request.params;
      const userId = currentUser(request).id;
      const document = repo.document(userId, id);
      if (document === undefined) throw new ApiError(404, CaseFileTexts.docNotFound);
      // A document belongs to the case it was sent for; one sent before any case, to the current one.
      const owner =
        document.credit_request_id === null
          ? app.creditRequests.latestForUser(userId)
          : repo.request(document.credit_request_id);
      // The stage is that of the document's own case, so a document of a rejected case stays even
      // when the applicant has a newer open one.
      if (owner === undefined || !DOCUMENT_STAGE.includes(owner.status))
        throw new ApiError(409, CaseFileTexts.noDocumentStage);
      if (!repo.deleteDocument(userId, id)) throw new ApiError(404, CaseFileTexts.docNotFound);
      return reply.code(204).send();
    });
  });
}
