import { AppPolicy } from '../config/app-policy';
import { Formatters } from '../utils/formatters';

// Isolates a left-to-right run (a phone number) inside Persian text, so its
// digits keep their order whatever surrounds them.
const LRI = '\u2066';
const PDI = '\u2069';

/**
 * Texts composed from values. Numbers arrive already in Persian digits and
 * amounts already formatted; each operation only places them.
 */
export class AppStrings {
  static installmentTitle(number: string): string {
    return `قسط ${number}`;
  }

  static installmentResultDate(date: string): string {
    return `تاریخ ثبت نتیجه: ${date}`;
  }

  static summaryBouncedWarning(count: string): string {
    return `توجه: ${count} فقره چک برگشت خورده است. لطفاً هرچه زودتر پیگیری کنید.`;
  }

  static chequeDue(date: string): string {
    return `سررسید: ${date}`;
  }

  static chequeCardTitle(number: string): string {
    return `چک قسط ${number}`;
  }

  static chequeCardsTotal(total: string): string {
    return `مجموع: ${total}`;
  }

  static chequeCompleteAllFirst(complete: string, total: string): string {
    return `شناسهٔ صیاد و تصویر همهٔ چک‌ها را کامل کنید (${complete} از ${total} چک کامل است)`;
  }

  static chequePhotoLost(number: string): string {
    return `فایل عکس چک قسط ${number} روی گوشی پیدا نشد؛ دوباره عکس بگیرید.`;
  }

  static chequeGuideSheetTitle(number: string): string {
    return `راهنمای نوشتن چک قسط ${number}`;
  }

  static chequeInquiryBouncedLabel(count: string): string {
    return `تعداد چک برگشتی: ${count}`;
  }

  static documentCheques(count: string): string {
    return `${count} فقره چک نوشته، امضا و ثبت‌شده`;
  }

  static documentDeleteMessage(label: string): string {
    return `عکس «${label}» حذف شود؟`;
  }

  static referrerDeliveryMessage(name: string): string {
    return `مدارک باید به معرف، ${name}، تحویل داده شود.`;
  }

  static verificationRetryCountdown(remaining: string): string {
    return `${remaining} تا امکان تلاش دوباره`;
  }

  static verificationMaxCredit(amount: string): string {
    return `سقف اعتبار خرید غیرنقدی: ${amount} تومان`;
  }

  static verificationRatingLabel(rating: string): string {
    return `رتبهٔ اعتباری شما: ${rating}`;
  }

  static verificationRecheckInDays(days: string): string {
    return `${days} روز دیگر می‌توانید دوباره اعتبارسنجی کنید.`;
  }

  static caseDeadlineRemaining(remaining: string): string {
    return `${remaining} باقی مانده`;
  }

  static caseDeadlineDate(date: string): string {
    return `مهلت تا پایان ${date}`;
  }

  static reportPdfSaved(path: string): string {
    return `فایل PDF ذخیره شد، ولی برنامهٔ نمایش PDF پیدا نشد: ${path}`;
  }

  static creditCalcMaxHint(amount: string): string {
    return `حداکثر ${amount}`;
  }

  static creditCalcMinError(amount: string): string {
    return `حداقل مبلغ اعتبار خرید ${amount} است`;
  }

  static creditCalcIneligibleBody(rating: string, minimumRating: string): string {
    return `رتبهٔ اعتباری شما ${rating} است و اعتبار خرید فقط از رتبهٔ ${minimumRating} به بالا اعطا می‌شود.`;
  }

  /** Reads the fee of the current server policy at the time of the call. */
  static creditCalcFeeRate(): string {
    return `کارمزد ماهانه ${AppPolicy.current.feeLabel}`;
  }

  static creditCalcFeeLabel(months: string): string {
    return `کارمزد کل (${AppPolicy.current.feeLabel} × ${months} ماه)`;
  }

  static adminInstallmentConfirmMessage(action: string, applicant: string, amount: string): string {
    return `«${action}» برای چک ${applicant} به مبلغ ${amount} ثبت شود؟`;
  }

  static adminInvoiceConfirm(invoiceNumber: string, amount: string): string {
    return `فاکتور شمارهٔ ${invoiceNumber} به مبلغ ${amount} ثبت و پرونده تکمیل شود؟`;
  }

  static adminInvoiceAmountMismatch(expected: string): string {
    return `مبلغ باید دقیقاً برابر جمع چک‌ها باشد: ${expected}`;
  }

  static adminChainCheckedAt(time: string): string {
    return `زمان بررسی: ${time}`;
  }

  static adminRequestsBannerCount(count: string): string {
    return `${count} پرونده در صف`;
  }

  static adminYearTrendTitle(year: string): string {
    return `روند سال ${year}`;
  }

  static adminReportDayRange(from: string, to: string): string {
    return `${from} تا ${to}`;
  }

  static adminInstallmentSummary(count: string, total: string): string {
    return `${count} فقره، جمعاً ${total}`;
  }

  /**
   * The line under the code step's title. The number may arrive in ASCII
   * digits (as sent to the server); it is shown in Persian digits, kept
   * left to right inside the Persian sentence.
   */
  static otpSubtitle(mobile: string): string {
    return `کد پنج رقمی را که به شمارهٔ ${LRI}${Formatters.toPersianDigits(mobile)}${PDI} پیامک شد وارد کنید`;
  }

  /** Title of the terms the login screen's line points to. */
  static readonly termsTitle = 'قوانین و مقررات سوروی';

  /** The terms of the service, one paragraph each, as the login screen shows them. */
  static readonly termsParagraphs: readonly string[] = [
    'سوروی اعتبار خرید غیرنقدی کالا را به‌صورت اقساطی می‌دهد. این اعتبار نقدی پرداخت نمی‌شود و فقط برای خرید کالا از سوروی است.',
    'با ورود می‌پذیرید که کد ملی، تاریخ تولد، کد پستی و شمارهٔ موبایل شما برای احراز هویت و اعتبارسنجی از سامانه‌های رسمی استعلام شود.',
    'هر قسط با یک چک صیادی در وجه معرف شما تضمین می‌شود. درستی اطلاعات و مدارکی که وارد می‌کنید بر عهدهٔ خود شماست.',
    'اطلاعات شما محرمانه می‌ماند و جز برای بررسی درخواست و اجرای قرارداد به کار نمی‌رود.',
  ];
}
