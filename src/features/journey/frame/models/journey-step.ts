/** A step of the applicant's journey as the constant table gives it. */
export interface JourneyDefinition {
  /**
   * Doubles as the last segment of the step's route and as its key in the page table, so renaming
   * one changes its address too.
   */
  readonly id: JourneyStepId;
  readonly title: string;
  readonly description: string;
  /**
   * Text of the main button in the step's placeholder frame. It is empty for "login", which the
   * step screen gives no frame.
   */
  readonly actionLabel: string;
}

/**
 * The order of this union carries no meaning; positions come from `journeyDefinitions`. The
 * compiler does not check that the table holds each id, so a new step needs an entry there, and an
 * insertion shifts the fixed counts in `JourneyGate`.
 */
export type JourneyStepId =
  | 'login'
  | 'identity'
  | 'cheque-inquiry'
  | 'verification'
  | 'credit-calculation'
  | 'referrer'
  | 'submit-request'
  | 'initial-approval'
  | 'cheque-registration'
  | 'documents'
  | 'documents-review';

/** The eleven steps in their fixed order; a step's position is its index. */
export const journeyDefinitions: readonly JourneyDefinition[] = [
  { id: 'login', title: 'ورود با کد تایید', description: 'شمارهٔ موبایل شما تایید شده است', actionLabel: '' },
  {
    id: 'identity',
    title: 'تایید کد ملی و کد پستی',
    description: 'ثبت و تایید کد ملی و کد پستی محل سکونت شما',
    actionLabel: 'استعلام کد ملی و کد پستی',
  },
  {
    id: 'cheque-inquiry',
    title: 'استعلام وضعیت چک',
    description: 'عکس چک، بررسی چک برگشتی و تطبیق شبا با کد ملی',
    actionLabel: 'استعلام وضعیت چک',
  },
  {
    id: 'verification',
    title: 'اعتبارسنجی',
    description: 'استعلام رتبهٔ اعتباری شما از اطلاعات هویتی و چک ثبت‌شده',
    actionLabel: 'شروع اعتبارسنجی',
  },
  {
    id: 'credit-calculation',
    title: 'محاسبه اعتبار خرید',
    description: 'محاسبهٔ مبلغ اعتبار خرید غیرنقدی تاییدشده برای شما',
    actionLabel: 'محاسبه اعتبار خرید',
  },
  {
    id: 'referrer',
    title: 'معرف',
    description: 'مشخصات معرفی که چک‌های شما به نام او ثبت و در پایان به او منتقل می‌شود',
    actionLabel: 'ثبت معرف',
  },
  {
    id: 'submit-request',
    title: 'ثبت درخواست',
    description: 'ارسال درخواست خرید اقساطی برای تأیید اولیه',
    actionLabel: 'ثبت درخواست',
  },
  {
    id: 'initial-approval',
    title: 'تأیید اولیه',
    description: 'بررسی درخواست شما پیش از ثبت قرارداد و چک',
    actionLabel: 'وضعیت تأیید اولیه',
  },
  {
    id: 'cheque-registration',
    title: 'ثبت چک',
    description: 'تایید قرارداد، سپس نگارش چک‌ها و ارسال تصویر آن‌ها',
    actionLabel: 'ثبت چک',
  },
  {
    id: 'documents',
    title: 'ارسال مدارک',
    description: 'عکس مدارک، ثبت چک‌ها و تحویل مدارک به معرف',
    actionLabel: 'ارسال مدارک',
  },
  {
    id: 'documents-review',
    title: 'بررسی نهایی و نتیجه',
    description: 'بررسی چک‌ها و مدارک از سوی تیم پشتیبانی و اعلام نتیجه',
    actionLabel: 'وضعیت پرونده',
  },
];

/**
 * `as const` keeps the three literal types, which lets a `switch` over the status be checked for
 * completeness without a default branch.
 */
export const JourneyStepStatus = { done: 'done', current: 'current', upcoming: 'upcoming' } as const;
/**
 * Shares its name with the constant above: one import serves both as the value and as the union
 * 'done' | 'current' | 'upcoming'.
 */
export type JourneyStepStatus = (typeof JourneyStepStatus)[keyof typeof JourneyStepStatus];

/** A step with the state the gate derived for it. */
export interface JourneyStep extends JourneyDefinition {
  /**
   * At most one step is current, the one whose index equals the completed count. With no case and
   * local progress 6, indexes 0 to 5 are done, 6 is current and the rest are upcoming. A count of
   * 11 matches no index, so then no step is current.
   */
  readonly status: JourneyStepStatus;
  /** A done step may still be reopened and changed. */
  readonly editable: boolean;
  /** Closed because instalment sales are closed. */
  readonly salesLocked: boolean;
}
