import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** The texts the service answers with; the client shows "detail" to the user unchanged. */
export const Messages = {
  invalidBody: 'اطلاعات ارسال‌شده معتبر نیست. لطفاً دوباره بررسی کنید.',
  malformedJson: 'قالب درخواست معتبر نیست.',
  malformedText: 'متن ارسال‌شده نویسه‌های نامعتبر دارد.',
  malformedUrl: 'نشانی درخواست معتبر نیست.',
  malformedRequest: 'درخواست معتبر نیست.',
  bodyTooLarge: 'حجم اطلاعات ارسال‌شده بیش از حد مجاز است.',
  unsupportedMediaType: 'نوع محتوای درخواست پشتیبانی نمی‌شود.',
  notFound: 'مورد درخواستی پیدا نشد.',
  tooManyRequests: 'تعداد درخواست‌ها بیش از حد مجاز است. لطفاً کمی بعد دوباره تلاش کنید.',
  internal: 'خطایی در سرور رخ داد. لطفاً دوباره تلاش کنید.',
  unauthenticated: 'نشست شما معتبر نیست. لطفاً دوباره وارد شوید.',
  forbidden: 'دسترسی به این مورد مجاز نیست.',
  forbiddenAdmin: 'دسترسی به این بخش فقط برای ادمین‌ها ممکن است.',
  blocked: 'حساب کاربری شما مسدود شده است. برای پیگیری با پشتیبانی تماس بگیرید.',
  invalidPhone: 'شماره موبایل را به‌صورت صحیح وارد کنید (مثال: ۰۹۱۲۱۲۳۴۵۶۷)',
  invalidCodeFormat: 'کد تایید باید پنج رقم باشد.',
  wrongCode: 'کد واردشده صحیح نیست',
  expiredCode: 'کد تایید منقضی شده است. لطفاً کد جدید دریافت کنید.',
  tooManyNumbersPerAddress:
    'از این دستگاه برای شماره‌های زیادی کد درخواست شده است. لطفاً یک دقیقه دیگر دوباره تلاش کنید.',
  wrongHost: 'این نشانی برای دسترسی به سرور مجاز نیست.',
  resendTooSoon: 'کد تایید به‌تازگی ارسال شده است. لطفاً یک دقیقه صبر کنید و دوباره تلاش کنید.',
  tooManyCodesPerHour:
    'تعداد درخواست کد برای این شماره بیش از حد مجاز است. لطفاً یک ساعت دیگر دوباره تلاش کنید.',
  smsUnavailable: 'ارسال پیامک در حال حاضر ممکن نیست. لطفاً کمی بعد دوباره تلاش کنید.',
  invalidRefresh: 'نشست شما منقضی شده است. لطفاً دوباره وارد شوید.',
} as const;

const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';

function persianNumber(value: number): string {
  return String(value).replace(/\d/g, (d) => PERSIAN_DIGITS[Number(d)]!);
}

/** The attempts of a code are used up; says when a new code may be asked for. */
export function attemptsUsedUp(secondsUntilNewCode: number): string {
  const head = 'تعداد تلاش‌های نادرست بیش از حد مجاز است.';
  if (secondsUntilNewCode <= 0) return `${head} لطفاً کد جدید دریافت کنید.`;
  if (secondsUntilNewCode < 120) {
    return `${head} لطفاً ${persianNumber(secondsUntilNewCode)} ثانیه دیگر کد جدید دریافت کنید.`;
  }
  return `${head} لطفاً ${persianNumber(Math.ceil(secondsUntilNewCode / 60))} دقیقه دیگر کد جدید دریافت کنید.`;
}

/** A refusal with an HTTP status and a Persian text for the user. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    readonly detail: string,
  ) {
    super(detail);
    this.name = 'ApiError';
  }
}

function isFastifyError(error: unknown): error is FastifyError {
  return typeof error === 'object' && error !== null && 'statusCode' in error;
}

/** The answer for any failure: a status and {"detail": Persian text}; never a stack or SQL. */
function describe(error: unknown): { status: number; detail: string } {
  if (error instanceof ApiError) return { status: error.statusCode, detail: error.detail };
  if (isFastifyError(error) && typeof error.statusCode === 'number') {
    const status = error.statusCode;
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return { status: 413, detail: Messages.bodyTooLarge };
    }
    if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
      return { status: 415, detail: Messages.unsupportedMediaType };
    }
    if (status === 429) return { status: 429, detail: Messages.tooManyRequests };
    if (status === 404) return { status: 404, detail: Messages.notFound };
    // A refusal of the input itself (bad encoding, malformed parameters) reads as invalid input.
    if (status === 400) return { status: 422, detail: Messages.invalidBody };
    if (status === 403) return { status: 403, detail: Messages.forbidden };
    if (status > 400 && status < 500) return { status, detail: Messages.invalidBody };
  }
  return { status: 500, detail: Messages.internal };
}

/** Answers a failure as every route does: its status and a Persian detail, the cause logged. */
export function answerFailure(error: unknown, request: FastifyRequest, reply: FastifyReply): void {
  const { status, detail } = describe(error);
  if (status >= 500) {
    // Details of internal failures stay in the server's log.
    request.log.error({ err: error }, 'request failed');
  } else {
    // The request log has the status already; the cause is there for whoever turns the level down.
    request.log.debug({ status, errorCode: (error as { code?: unknown }).code }, 'request refused');
  }
  void reply.code(status).type('application/json; charset=utf-8').send({ detail });
}

/** Whether a failure is the refusal of a request body that could not be read as JSON at all. */
export function isUnreadableBody(error: unknown): boolean {
  if (error instanceof ApiError) return error.statusCode === 422;
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && code.startsWith('FST_ERR_CTP_');
}

export function installErrorHandling(app: FastifyInstance): void {
  app.setErrorHandler(answerFailure);
}

export function notFoundBody(): { detail: string } {
  return { detail: Messages.notFound };
}
