/*
 * Serves the administrators' review of credit requests: listing cases, reading one in full,
 * deciding on it, recording the invoice and fetching the stored images. Zod schemas clean and
 * check the input, small helpers inside the scope turn missing rows into 404 and forbidden steps
 * into 403 or 409, and the repository does the state changes. A decision passes the ownership
 * check first, then runs, and is refused if the repository reports that the status did not allow
 * it. The answer is read anew afterwards, so it shows what was stored.
 */
import multipart from '@fastify/multipart';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';
import { z } from 'zod';
import { currentUser, requireAdmin } from '../auth/guard';
import { type Decision, REQUEST_STATUSES } from '../domain/case-states';
import { chainMatches } from '../domain/sayad-chain';
import { sniffImage } from '../http/image-type';
import { ApiError } from '../http/errors';
import { readUpload } from '../http/upload';
import { idParam, idParams } from '../http/ids';
import { fileBytes, noBody, REFUSALS, withMessages } from '../http/schemas';
import { chequeStatus, chequeTerms, instant, isoDay, oneOf, requestStatus } from './answers';
import { RATING_CODES } from '../domain/policy';

/** Largest invoice image accepted. */
export const INVOICE_IMAGE_MAX_BYTES = 10 * 1024 * 1024;

/**
 * The satisfies clause on notAllowed makes the compiler demand a text for each Decision, so a new
 * decision cannot be added without its refusal message.
 */
const Texts = {
  notFound: 'پرونده پیدا نشد.',
  chequeNotFound: 'چک پیدا نشد.',
  documentNotFound: 'مدرک پیدا نشد.',
  noImage: 'تصویری ثبت نشده است.',
  invalidStatus: 'وضعیت انتخاب‌شده معتبر نیست.',
  reasonRequired: 'دلیل رد نمی‌تواند خالی باشد.',
  noteRequired: 'توضیح نمی‌تواند خالی باشد.',
  noteInvalid: 'توضیح معتبر نیست.',
  numberRequired: 'شمارهٔ فاکتور را وارد کنید.',
  dateInvalid: 'تاریخ فاکتور معتبر نیست.',
  amountInvalid: 'مبلغ فاکتور معتبر نیست.',
  noInvoice: 'برای این پرونده هنوز فاکتوری ثبت نشده است.',
  imageRequired: 'تصویر فاکتور را انتخاب کنید.',
  imageInvalid: 'فایل انتخاب‌شده تصویر PNG یا JPEG نیست.',
  imageTooLarge: 'حجم تصویر بیش از حد مجاز است.',
  caseFileIncomplete: 'پروندهٔ این درخواست کامل نیست: تصویر همهٔ چک‌ها و مدارک هویتی باید ارسال شده باشد.',
  ownRequest: 'نمی‌توانید دربارهٔ درخواست اعتبار خودتان تصمیم بگیرید.',
  salesClosed: 'فروش اقساطی در حال حاضر بسته است؛ تأیید اولیه ممکن نیست.',
  notAllowed: {
    approve: 'تأیید اولیه فقط برای پرونده‌های در انتظار تأیید اولیه ممکن است.',
    invoice: 'ثبت فاکتور فقط برای پرونده‌های در حال بررسی نهایی ممکن است.',
    request_revision: 'برگشت برای اصلاح فقط برای پرونده‌های در حال بررسی نهایی ممکن است.',
    reject: 'این پرونده در وضعیت فعلی قابل رد نیست.',
    return_documents: 'عودت مدارک در وضعیت فعلی این پرونده ممکن نیست.',
  } satisfies Record<Decision, string>,
};

/** The amount as the client shows it: grouped Persian digits and "تومان". */
function groupToman(amount: number): string {
  // Puts a separator wherever a multiple of three digits remains to the right; \B prevents one at
  // the very start, as in 123456. So 12000000 becomes 12٬000٬000. This must come before the digits
  // are replaced, because \d matches ASCII digits only.
  const grouped = String(amount).replace(/\B(?=(\d{3})+$)/g, '٬');
  // 0x06f0 is the Persian zero and the other nine follow in order, so 7 maps to 0x06f7.
  return grouped.replace(/[0-9]/g, (d) => String.fromCharCode(0x06f0 + Number(d))) + ' تومان';
}

const chequeParams = idParams.extend({ chequeId: idParam() });
/**
 * Leaving status out is allowed and passes undefined to the repository's list; an unknown value is
 * refused with 422.
 */
const listQuery = withMessages(z.object({ status: z.enum(REQUEST_STATUSES).optional() }), {
  status: Texts.invalidStatus,
});
// Control characters never belong in a note shown to the applicant.
const noteText = z
  .string()
  .max(2000)
  .transform((t) => t.replace(/[\p{Cc}\p{Cf}]/gu, (c) => (c === '\n' ? c : '')).trim());
/**
 * The 2000-character limit applies to the raw text, before cleaning. A reason made of spaces
 * becomes empty here and still passes the schema, which is why the handler checks for an empty
 * string itself.
 */
const rejectBody = withMessages(z.object({ reason: noteText }), { reason: Texts.reasonRequired });
const revisionBody = withMessages(z.object({ note: noteText }), { note: Texts.noteRequired });
// No body at all is a return without a note.
const returnBody = withMessages(z.object({ note: noteText.optional() }).nullish(), {
  note: Texts.noteInvalid,
});
/**
 * The pipe applies the length limits to the cleaned number, so a single space fails as too short.
 * The date is checked for shape only; 2026-02-30 passes here and is caught by isRealDay in the
 * handler. The amount must be a JSON number, as strings are not converted.
 */
const invoiceBody = withMessages(
  z.object({
    invoice_number: noteText.pipe(z.string().min(1).max(64)),
    invoice_date: z.string().regex(/^\d{4}-\d{2}-\d{2}$/),
    amount: z.int().positive().max(Number.MAX_SAFE_INTEGER),
  }),
  { invoice_number: Texts.numberRequired, invoice_date: Texts.dateInvalid, amount: Texts.amountInvalid },
);

const rating = oneOf(RATING_CODES);
const applicant = z.strictObject({
  id: z.int(),
  phone: z.string(),
  first_name: z.string().nullable(),
  last_name: z.string().nullable(),
  national_id: z.string().nullable(),
  credit_rating: rating.nullable(),
  is_active: z.boolean(),
});
/**
 * caseDetail below extends this shape, so a field added here must be supplied by both the list and
 * the detail query. Being strict, it also rejects fields it does not name.
 */
const listItem = z.strictObject({
  id: z.int(),
  amount: z.int(),
  months: z.int(),
  status: requestStatus,
  created_at: instant,
  expires_at: instant.nullable(),
  user: applicant,
});
const chainParty = z.strictObject({
  position: z.int(),
  customers: z.array(z.strictObject({ name: z.string().nullable(), national_id: z.string().nullable() })),
});
const chainAnswer = z.strictObject({
  parties: z.array(chainParty),
  issuer_matches_applicant: z.boolean(),
  referrer_matches: z.boolean().nullable(),
});
/** The full record of a case as the review screen reads it. */
export const caseDetail = listItem.extend({
  monthly_fee_permille: z.int(),
  rejection_reason: z.string().nullable(),
  referrer: z
    .strictObject({
      first_name: z.string(),
      last_name: z.string(),
      national_id: z.string(),
      phone: z.string(),
      birth_date: z.string().nullable(),
    })
    .nullable(),
  contract_accepted_at: instant.nullable(),
  revision_note: z.string().nullable(),
  return_note: z.string().nullable(),
  returned_at: instant.nullable(),
  contract_sha256: z.string().nullable(),
  contract_text: z.string().nullable(),
  cheques_total: z.int().nullable(),
  invoice: z.strictObject({ invoice_number: z.string(), invoice_date: isoDay, amount: z.int() }).nullable(),
  documents: z.array(
    z.strictObject({ id: z.int(), doc_type: z.string(), status: z.string(), uploaded_at: instant }),
  ),
  cheques: z.array(
    z.strictObject({
      id: z.int(),
      ...chequeTerms,
      status: chequeStatus,
      is_registered: z.boolean(),
      chain_snapshot: z.unknown(),
      chain_checked_at: instant.nullable(),
    }),
  ),
  history: z.array(
    z.strictObject({
      action: requestStatus,
      by_phone: z.string().nullable(),
      by_name: z.string().nullable(),
      at: instant,
      note: z.string().nullable(),
    }),
  ),
});

const detailAnswer = { 200: caseDetail, ...REFUSALS };
/**
 * Builds the route schema shared by the decisions that take a body. The type parameter keeps the
 * exact body type, so request.body stays typed in each handler.
 */
const decision = <B extends z.ZodType>(body: B) => ({ params: idParams, body, response: detailAnswer });
const fileAnswer = { 200: fileBytes, ...REFUSALS };

/** A real calendar day written YYYY-MM-DD. */
function isRealDay(text: string): boolean {
  // Date.UTC rolls impossible days over instead of failing: 2026-02-30 becomes 2 March, and the
  // month comparison exposes it. Years below 100 are read as 19xx and fail the year comparison.
  const [y, m, d] = text.split('-').map(Number) as [number, number, number];
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/** The media type that the bytes themselves show; the client's claim is not trusted. */
function sendFile(reply: FastifyReply, file: { row: { media_type: string }; bytes: Buffer } | undefined) {
  // An undefined file covers both "no image recorded" and "nothing found for that id". The nosniff
  // header makes the browser keep to the stored media type, and no-store keeps these personal
  // images out of caches.
  if (file === undefined) throw new ApiError(404, Texts.noImage);
  return reply
    .header('Cache-Control', 'no-store')
    .header('X-Content-Type-Options', 'nosniff')
    .type(file.row.media_type)
    .send(file.bytes);
}

export async function adminCreditRequestRoutes(app: FastifyInstance): Promise<void> {
  // Read once at registration, so adminCreditRequests must already be on the app by then. The
  // other services are looked up while a request is handled.
  const repo = app.adminCreditRequests;

  // The inner plugin confines the administrator hook and the multipart parser to these routes.
  app.register(async (plain) => {
    const scope = plain.withTypeProvider<ZodTypeProvider>();
    // Runs before parsing and validation, so a refused caller gets 401 or 403 whatever the body
    // holds.
    scope.addHook('onRequest', requireAdmin(app));
    // Allows a single file part and no form fields. Awaiting the registration has the parser in
    // place before the routes are declared.
    await scope.register(multipart, {
      limits: { files: 1, fileSize: INVOICE_IMAGE_MAX_BYTES, fields: 0, parts: 1 },
    });

    const requireRequest = (id: number) => {
      const row = repo.row(id);
      if (row === undefined) throw new ApiError(404, Texts.notFound);
      return row;
    };
    // Called after a decision as well as for plain reads; a fresh read makes the answer carry the
    // new status, deadline and history entry.
    const detailOf = (id: number) => {
      const detail = repo.detail(id);
      if (detail === undefined) throw new ApiError(404, Texts.notFound);
      return detail;
    };
    /** A case is decided by someone other than its applicant, even when that applicant is an administrator. */
    const requireOthersRequest = (id: number, adminId: number) => {
      // An unknown id answers 404 before ownership is considered. The row is returned so that
      // callers need not load it twice.
      const row = requireRequest(id);
      if (row.user_id === adminId) throw new ApiError(403, Texts.ownRequest);
      return row;
    };
    /** Runs a decision; a request that is not in an allowed status answers 409. */
    const decide = (id: number, adminId: number, decision: Decision, run: () => boolean) => {
      // Ownership comes before the status, so an administrator gets 403 on their own case even
      // where the decision would be impossible anyway. The run callback reports false when the
      // status does not permit the step, and that becomes the 409.
      requireOthersRequest(id, adminId);
      if (!run()) throw new ApiError(409, Texts.notAllowed[decision]);
    };

    const list = { querystring: listQuery, response: { 200: z.array(listItem), ...REFUSALS } };
    scope.get('/api/admin/credit-requests', { schema: list }, async (request) =>
      repo.list(request.query.status),
    );

    const detail = { params: idParams, response: detailAnswer };
    scope.get('/api/admin/credit-requests/:id', { schema: detail }, async (request) =>
      detailOf(request.params.id),
    );

    scope.post('/api/admin/credit-requests/:id/approve', { schema: detail }, async (request) => {
      const { id } = request.params;
      const admin = currentUser(request).id;
      // decide repeats this check, but it is needed here too: otherwise an administrator's own or
      // an unknown case would be answered with the closed-sales message.
      requireOthersRequest(id, admin);
      // Closed sales take no new purchase on, so no case moves on to its cheques meanwhile.
      if (!app.settings.salesOpen()) throw new ApiError(403, Texts.salesClosed);
      // The cheque stage gets its own period, counted from the approval and not from what was left
      // of the approval period.
      const deadline = app.creditRequests.deadlineFor('cheques');
      decide(id, admin, 'approve', () => repo.decide(id, 'approve', admin, null, { expires_at: deadline }));
      request.log.info({ requestId: id, by: admin }, 'credit request approved');
      return detailOf(id);
    });

    scope.post('/api/admin/credit-requests/:id/reject', { schema: decision(rejectBody) }, async (request) => {
      const { id } = request.params;
      const { reason } = request.body;
      // Compared after cleaning, and before decide runs, so a blank reason leaves the case as it
      // was.
      if (reason === '') throw new ApiError(422, Texts.reasonRequired);
      const admin = currentUser(request).id;
      // The reason is passed twice: once as the note of the decision and once as the
      // rejection_reason field of the request.
      decide(id, admin, 'reject', () =>
        repo.decide(id, 'reject', admin, reason, { rejection_reason: reason }),
      );
      request.log.info({ requestId: id, by: admin }, 'credit request rejected');
      return detailOf(id);
    });

    const revision = { schema: decision(revisionBody) };
    scope.post('/api/admin/credit-requests/:id/request-revision', revision, async (request) => {
      const { id } = request.params;
      const { note } = request.body;
      if (note === '') throw new ApiError(422, Texts.noteRequired);
      const admin = currentUser(request).id;
      // The note is stored on the request for the applicant to read, and the deadline is replaced
      // with the one for the revision stage.
      decide(id, admin, 'request_revision', () =>
        repo.decide(id, 'request_revision', admin, note, {
          revision_note: note,
          expires_at: app.creditRequests.deadlineFor('revision'),
        }),
      );
      request.log.info({ requestId: id, by: admin }, 'credit request sent back for revision');
      return detailOf(id);
    });

    const giveBack = { schema: decision(returnBody) };
    scope.post('/api/admin/credit-requests/:id/return-documents', giveBack, async (request) => {
      const { id } = request.params;
      const note = request.body?.note;
      const admin = currentUser(request).id;
      // Merges no body, no note and a blank note into null, so later readers have one value for
      // "no note".
      const text = note === undefined || note === '' ? null : note;
      decide(id, admin, 'return_documents', () =>
        repo.decide(id, 'return_documents', admin, text, {
          return_note: text,
          returned_at: app.now().toISOString(),
        }),
      );
      request.log.info({ requestId: id, by: admin }, 'credit request documents returned');
      return detailOf(id);
    });

    const invoice = { params: idParams, body: invoiceBody, response: { 201: caseDetail, ...REFUSALS } };
    scope.post('/api/admin/credit-requests/:id/invoice', { schema: invoice }, async (request, reply) => {
      const { id } = request.params;
      const body = request.body;
      // The schema vouches for the shape only, so a day such as 30 February has to be refused
      // here.
      if (!isRealDay(body.invoice_date)) throw new ApiError(422, Texts.dateInvalid);
      const admin = currentUser(request).id;
      const row = requireOthersRequest(id, admin);
      // Checked ahead of the file and the sum so that a case in the wrong status gets the message
      // about its status, not one about missing photos or a wrong amount.
      if (row.status !== 'under_review') throw new ApiError(409, Texts.notAllowed.invoice);
      // A purchase is completed on a full case file only: every cheque photographed, the documents sent.
      if (!repo.caseFileComplete(id)) throw new ApiError(409, Texts.caseFileIncomplete);
      // The expected amount comes from the stored cheques. If they add up to 12,000,000, an
      // invoice of 12,000,001 is refused and the message states the expected total.
      const total = repo.chequesSum(id);
      if (body.amount !== total)
        throw new ApiError(422, `مبلغ فاکتور باید دقیقاً برابر جمع چک‌ها باشد: ${groupToman(total)}`);
      // Uses complete instead of repo.decide because the invoice data goes in with the decision. A
      // false result still answers 409, like the other decisions.
      decide(id, admin, 'invoice', () =>
        repo.complete(id, admin, {
          number: body.invoice_number,
          date: body.invoice_date,
          amount: body.amount,
        }),
      );
      request.log.info({ requestId: id, by: admin }, 'invoice recorded, case completed');
      return reply.code(201).send(detailOf(id));
    });

    // The image comes as a multipart form, read by the handler rather than a body schema.
    const upload = { params: idParams, response: { 204: noBody, ...REFUSALS } };
    scope.post('/api/admin/credit-requests/:id/invoice/image', { schema: upload }, async (request, reply) => {
      const { id } = request.params;
      // Ownership and the existence of an invoice are settled before the upload is read, so a
      // request that cannot succeed does not cost reading a large file.
      const row = requireOthersRequest(id, currentUser(request).id);
      if (repo.invoice(id) === undefined) throw new ApiError(409, Texts.noInvoice);
      const { bytes } = await readUpload(request, {
        missing: Texts.imageRequired,
        tooLarge: Texts.imageTooLarge,
        notMultipart: new ApiError(422, Texts.imageRequired),
      });
      // Decides from the content, ignoring the type named in the form; null means that no accepted
      // image format was recognised.
      const mediaType = sniffImage(bytes);
      if (mediaType === null) throw new ApiError(422, Texts.imageInvalid);
      // The file is saved first because its id is what the invoice then refers to. It is stored
      // under the applicant's user id, not that of the administrator who uploads it.
      const fileId = app.files.save(bytes, mediaType, 'invoice_image', row.user_id);
      repo.setInvoiceImage(id, fileId);
      return reply.code(204).send();
    });

    const invoiceImage = { params: idParams, response: fileAnswer };
    scope.get(
      '/api/admin/credit-requests/:id/invoice/image',
      { schema: invoiceImage },
      async (request, reply) => {
        const { id } = request.params;
        // Separates an unknown case, with its own message, from a known case that has no image;
        // both answer 404.
        requireRequest(id);
        const invoice = repo.invoice(id);
        // The loose comparison with null covers a missing invoice and an invoice without an image
        // in one test.
        const file = invoice?.image_file_id == null ? undefined : app.files.read(invoice.image_file_id);
        return sendFile(reply, file);
      },
    );

    const chequeImage = { params: chequeParams, response: fileAnswer };
    scope.get(
      '/api/admin/credit-requests/:id/cheques/:chequeId/image',
      { schema: chequeImage },
      async (request, reply) => {
        const { id, chequeId } = request.params;
        requireRequest(id);
        // Looks the cheque up by both ids, so a cheque of another request is answered as not
        // found.
        const cheque = repo.cheque(id, chequeId);
        if (cheque === undefined) throw new ApiError(404, Texts.chequeNotFound);
        return sendFile(
          reply,
          cheque.image_file_id === null ? undefined : app.files.read(cheque.image_file_id),
        );
      },
    );

    const chain = { params: chequeParams, response: { 200: chainAnswer, ...REFUSALS } };
    scope.get(
      '/api/admin/credit-requests/:id/cheques/:chequeId/chain',
      { schema: chain },
      async (request) => {
        const { id, chequeId } = request.params;
        const row = requireRequest(id);
        const cheque = repo.cheque(id, chequeId);
        if (cheque === undefined) throw new ApiError(404, Texts.chequeNotFound);
        // The non-null assertion relies on requireRequest having found the case just above; keep
        // that order.
        const applicant = repo.applicant(id)!;
        // The referrer is looked up by request and not by applicant, so one verified later does
        // not alter the chain of an existing case.
        const referrer = repo.referrerOf(row.id);
        // Drops missing name parts before joining, so one known part gives no stray space. With
        // both missing the join yields an empty string, which becomes null.
        const applicantName = [applicant.first_name, applicant.last_name].filter(Boolean).join(' ') || null;
        const parties = app.sayad.chain(
          cheque.sayad_id,
          { name: applicantName, nationalId: applicant.national_id },
          referrer === undefined
            ? null
            : {
                name: `${referrer.first_name} ${referrer.last_name}`.trim(),
                nationalId: referrer.national_id,
              },
        );
        request.log.info({ requestId: id, chequeId, by: currentUser(request).id }, 'cheque chain inquired');
        // The spread supplies issuer_matches_applicant and referrer_matches, which the strict
        // answer schema requires. Without a referrer, null is passed for the comparison.
        return {
          parties,
          ...chainMatches(parties, applicant.national_id, referrer?.national_id ?? null),
        };
      },
    );

    const documentFile = { params: idParams, response: fileAnswer };
    scope.get('/api/admin/documents/:id/file', { schema: documentFile }, async (request, reply) => {
      const { id } = request.params;
      // Documents are addressed by their own id, with no request in the path, so the administrator
      // hook is the access check that applies here.
      const document = repo.document(id);
      if (document === undefined) throw new ApiError(404, Texts.documentNotFound);
      return sendFile(reply, app.files.read(document.file_id));
    });
  });
}
