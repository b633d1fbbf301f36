/*
 * Renders the login screen with a fake controller and checks what the user sees and which
 * controller calls are made. The fake writes to the same state store the screen reads, so a click
 * leads to a call, the call changes the step or the message, and the screen draws the result. Each
 * test starts from renderLogin, which puts the store at the phone or the code step and supplies
 * the SMS retriever. The countdown tests also replace the interval timer, which must happen before
 * rendering.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { ContainerProvider } from '../../../core/state/container-provider';
import type { SmsCodeRetriever } from '../../../core/sms/sms-code-retriever';
import { MOBILE_INVALID_MESSAGE, MOBILE_REQUIRED_MESSAGE } from '../../../core/utils/validators';
import { AppStrings } from '../../../core/constants/app-strings';
import { hideSnackBar } from '../../../core/widgets/snack-bar';
import { ThemedRoot } from '../../../core/widgets/testing/themed-root';
import {
  AuthState,
  authControllerProvider,
  authStateAtom,
  type AuthController,
} from '../providers/auth-providers';
import { LoginScreen } from './login-screen';
import { installFakePlatform } from '../../../core/platform/testing/platform';

const WRONG_CODE = 'کد واردشده صحیح نیست';
const MOBILE = '09123456789';

/** Publishes state the way the session controller does: every request first clears the message. */
class FakeAuthController {
  /**
   * Null lets the request succeed; a text makes it fail with that message. Read at call time, so a
   * test may set it after rendering.
   */
  requestFails: string | null = null;
  /**
   * Codes are refused unless a test says otherwise: one that needs an accepted code has to pass
   * null.
   */
  verifyFails: string | null = WRONG_CODE;

  constructor(private readonly container: StateContainer) {}

  /**
   * Lays the changes over the current state, so the number survives a change of step.
   */
  private update(changes: Parameters<AuthState['copyWith']>[0]) {
    this.container.store.set(authStateAtom, this.container.store.get(authStateAtom).copyWith(changes));
  }

  requestOtp = vi.fn(async (mobile: string) => {
    this.update({ isSubmitting: true, clearError: true });
    // Gives way once, so the submitting state is published on its own before the outcome, as with
    // a real request.
    await Promise.resolve();
    if (this.requestFails) {
      this.update({ isSubmitting: false, errorMessage: this.requestFails });
      return false;
    }
    this.update({ isSubmitting: false, step: 'enteringOtp', mobile });
    return true;
  });

  verifyOtp = vi.fn(async (_code: string) => {
    // Because the message is cleared first, a second refusal with the same text is again a change
    // from no message to a message.
    this.update({ isSubmitting: true, clearError: true });
    await Promise.resolve();
    if (this.verifyFails) {
      this.update({ isSubmitting: false, errorMessage: this.verifyFails });
      return false;
    }
    this.update({ isSubmitting: false, sessionStatus: 'authenticated' });
    return true;
  });

  editPhoneNumber = vi.fn(() => this.update({ step: 'enteringPhone', clearError: true }));
  /**
   * Null means no countdown is left over, and the screen then starts from ninety.
   */
  resendSecondsLeft = vi.fn((): number | null => null);
  logout = vi.fn(async () => {});
}

/**
 * Hands over whatever promise it was given: a resolved one is an SMS that has arrived, one that
 * never settles is an SMS that never comes. The disposed flag shows whether the screen let go of
 * it.
 */
class FakeRetriever implements SmsCodeRetriever {
  disposed = false;
  constructor(private readonly code: Promise<string | null>) {}
  getSmsCode() {
    return this.code;
  }
  dispose() {
    this.disposed = true;
  }
}

function renderLogin(
  options: {
    atOtpStep?: boolean;
    /** 'platform' leaves the screen its own retriever, over the platform's SMS consent. */
    createRetriever?: (() => SmsCodeRetriever) | 'platform';
    verifyFails?: string | null;
    resendSecondsLeft?: number;
  } = {},
) {
  // The fake needs a store before it can be built, and the override needs the fake. So this first
  // container supplies the store, and the second, which the screen gets, carries the override and
  // borrows that store.
  const container = new StateContainer(0, []);
  const controller = new FakeAuthController(container);
  // Compared with undefined rather than tested for truth, because null is a real choice here: the
  // code is accepted.
  if (options.verifyFails !== undefined) controller.verifyFails = options.verifyFails;
  if (options.resendSecondsLeft !== undefined) {
    controller.resendSecondsLeft.mockReturnValue(options.resendSecondsLeft);
  }
  const scoped = new StateContainer(0, [
    overrideHolder(authControllerProvider, controller as unknown as AuthController),
  ]);
  // One store for the fake and the screen.
  Object.defineProperty(scoped, 'store', { value: container.store });
  // Set before rendering, so the very first draw is already at the wanted step.
  container.store.set(
    authStateAtom,
    options.atOtpStep
      ? AuthState.signedOut.copyWith({ step: 'enteringOtp', mobile: MOBILE })
      : AuthState.signedOut,
  );
  const user = userEvent.setup();
  render(
    <ThemedRoot>
      <ContainerProvider container={scoped}>
        {options.createRetriever === 'platform' ? (
          <LoginScreen />
        ) : (
          <LoginScreen
            createRetriever={options.createRetriever ?? (() => new FakeRetriever(new Promise(() => {})))}
          />
        )}
      </ContainerProvider>
    </ThemedRoot>,
  );
  return { controller, user, store: container.store };
}

const phoneInput = () => screen.getByTestId('phone-field').querySelector('input')!;
const cell = (i: number) => screen.getByTestId(`otp-cell-${i}`);
/**
 * Empty cells add nothing, so an empty string means that all five are empty. The cells show
 * Persian digits, while the controller is given ASCII ones.
 */
const cellsShown = () => [0, 1, 2, 3, 4].map((i) => (cell(i) as HTMLInputElement).value).join('');

afterEach(() => {
  // Takes down a message left by the test, so the next one does not find its alert.
  act(() => hideSnackBar());
  vi.useRealTimers();
});

describe('LoginScreen, phone step', () => {
  // The field shows Persian digits, but the controller must get 09123456789 in ASCII.
  it('sends a number typed in Persian digits in ASCII digits', async () => {
    const { controller, user } = renderLogin();
    await user.type(phoneInput(), '۰۹۱۲۳۴۵۶۷۸۹');
    await user.click(screen.getByTestId('request-otp'));
    expect(controller.requestOtp).toHaveBeenCalledExactlyOnceWith(MOBILE);
    expect(await screen.findByTestId('otp-cell-0')).toBeInTheDocument();
  });

  it.each([
    ['an empty field', '', MOBILE_REQUIRED_MESSAGE],
    ['a short number', '0912345', MOBILE_INVALID_MESSAGE],
    ['a number without the leading zero', '9123456789', MOBILE_INVALID_MESSAGE],
  ])('shows the validator message for %s and sends nothing', async (_case, typed, message) => {
    const { controller, user } = renderLogin();
    // The empty case leaves the field untouched.
    if (typed) await user.type(phoneInput(), typed);
    await user.click(screen.getByTestId('request-otp'));
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(controller.requestOtp).not.toHaveBeenCalled();
  });

  // All three come down to 09123456789: +98 or 0098 turns into the leading 0, spaces and dashes
  // drop out, and Arabic-Indic digits are converted. The field then shows the result in Persian
  // digits.
  it.each([
    ['pasted with the country code and spaces', '+98 912 345 6789'],
    ['pasted with a double-zero prefix and dashes', '0098-912-345-6789'],
    ['pasted in Arabic-Indic digits with spaces', '٠٩١٢ ٣٤٥ ٦٧٨٩'],
  ])('accepts a number %s and sends it in the national form', async (_case, pasted) => {
    const { controller, user } = renderLogin();
    await user.click(phoneInput());
    await user.paste(pasted);
    expect(phoneInput()).toHaveValue('۰۹۱۲۳۴۵۶۷۸۹');
    await user.click(screen.getByTestId('request-otp'));
    expect(controller.requestOtp).toHaveBeenCalledExactlyOnceWith(MOBILE);
  });

  it('tidies a number typed with spaces before the length limit cuts it', async () => {
    const { controller, user } = renderLogin();
    // Thirteen characters for eleven digits. If the spaces counted towards a limit of eleven
    // characters, the text would end at "0912 345 67" and lose the last two digits.
    await user.type(phoneInput(), '0912 345 6789');
    expect(phoneInput()).toHaveValue('۰۹۱۲۳۴۵۶۷۸۹');
    await user.click(screen.getByTestId('request-otp'));
    expect(controller.requestOtp).toHaveBeenCalledExactlyOnceWith(MOBILE);
  });

  it('opens the terms from the line about them, without asking for a code, and closes them', async () => {
    const { controller, user } = renderLogin();
    await user.click(screen.getByRole('button', { name: 'قوانین و مقررات' }));
    const dialog = await screen.findByRole('dialog', { name: AppStrings.termsTitle });
    expect(dialog).toHaveTextContent(AppStrings.termsParagraphs[0]!);
    // The terms button sits on the same step as the request button, so opening it must not count
    // as submitting the number.
    expect(controller.requestOtp).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'بستن' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).not.toBeInTheDocument());
  });

  it('submits from the keyboard too', async () => {
    const { controller, user } = renderLogin();
    await user.type(phoneInput(), `${MOBILE}{Enter}`);
    expect(controller.requestOtp).toHaveBeenCalledExactlyOnceWith(MOBILE);
  });

  it('shows a failure in the message bar and keeps the step and the number', async () => {
    const { controller, user } = renderLogin();
    controller.requestFails = 'اتصال به اینترنت برقرار نیست';
    await user.type(phoneInput(), MOBILE);
    await user.click(screen.getByTestId('request-otp'));
    expect(await screen.findByRole('alert')).toHaveTextContent('اتصال به اینترنت برقرار نیست');
    // After a failed request the user can try again without typing the number anew.
    expect(phoneInput()).toHaveValue('۰۹۱۲۳۴۵۶۷۸۹');
    expect(screen.queryByTestId('otp-cell-0')).not.toBeInTheDocument();
  });
});

describe('LoginScreen, code step', () => {
  it('shows the number the code went to', () => {
    renderLogin({ atOtpStep: true });
    expect(screen.getByTestId('otp-subtitle')).toHaveTextContent('۰۹۱۲۳۴۵۶۷۸۹');
  });

  it('does not send four digits but says the code is incomplete, and submits when the fifth cell is filled', async () => {
    const { controller, user } = renderLogin({ atOtpStep: true });
    await user.click(cell(0));
    // One click is enough: each digit moves the focus on to the next cell.
    await user.keyboard('1234');
    await user.click(screen.getByTestId('verify-otp'));
    expect(controller.verifyOtp).not.toHaveBeenCalled();
    expect(screen.getByTestId('otp-error')).toHaveTextContent('کد ۵ رقمی را کامل وارد کنید');
    // Back in the cells, at the one still missing.
    expect(cell(4)).toHaveFocus();
    await user.keyboard('5');
    // The earlier press of the button sent nothing, so this single call comes from filling the
    // fifth cell.
    expect(controller.verifyOtp).toHaveBeenCalledExactlyOnceWith('12345');
  });

  it('says the code is incomplete when Enter is pressed in a cell', async () => {
    const { controller, user } = renderLogin({ atOtpStep: true });
    await user.click(cell(0));
    await user.keyboard('12{Enter}');
    expect(controller.verifyOtp).not.toHaveBeenCalled();
    // The mark is on the cells as a group: the first is invalid though it holds a digit, and the
    // message describes the third as well.
    expect(cell(0)).toHaveAttribute('aria-invalid', 'true');
    expect(cell(2)).toHaveAccessibleDescription('کد ۵ رقمی را کامل وارد کنید');
    // Typing on clears the mark.
    await user.keyboard('3');
    expect(screen.queryByTestId('otp-error')).not.toBeInTheDocument();
    expect(cell(0)).not.toHaveAttribute('aria-invalid');
  });

  it('clears and marks the cells after a refused code, with the focus in the first, on every attempt', async () => {
    const { controller, user } = renderLogin({ atOtpStep: true });
    // The second round matters because the same message arrives again: the cells must be cleared,
    // marked and focused just as after the first.
    for (const attempt of [1, 2]) {
      await user.click(cell(0));
      await user.keyboard('12345');
      expect(await screen.findByRole('alert')).toHaveTextContent(WRONG_CODE);
      // Waited for, since the cells may be emptied a moment after the alert appears.
      await waitFor(() => expect(cellsShown()).toBe(''));
      expect(controller.verifyOtp).toHaveBeenCalledTimes(attempt);
      expect(screen.getByTestId('otp-error')).toHaveTextContent(WRONG_CODE);
      // Told once, under the cells; not again in the message bar.
      expect(screen.getAllByText(WRONG_CODE)).toHaveLength(1);
      expect(screen.getAllByRole('alert')).toHaveLength(1);
      for (const i of [0, 1, 2, 3, 4]) expect(cell(i)).toHaveAttribute('aria-invalid', 'true');
      expect(cell(0)).toHaveFocus();
    }
  });

  it('keeps the code after a failure that is not a refused code', async () => {
    // Differs from a refused code only in the message. The digits may well be right, so they stay
    // for another try.
    const { user } = renderLogin({ atOtpStep: true, verifyFails: 'اتصال به اینترنت برقرار نیست' });
    await user.click(cell(0));
    await user.keyboard('12345');
    expect(await screen.findByRole('alert')).toHaveTextContent('اتصال به اینترنت برقرار نیست');
    expect(cellsShown()).toBe('۱۲۳۴۵');
    expect(cell(0)).not.toHaveAttribute('aria-invalid');
  });

  it('fills the cells from a consented SMS and submits it', async () => {
    const { controller } = renderLogin({
      atOtpStep: true,
      verifyFails: null,
      // Already resolved, so the code arrives without any typing. It has to be accepted here, as a
      // refusal would empty the cells before they are compared.
      createRetriever: () => new FakeRetriever(Promise.resolve('54321')),
    });
    await waitFor(() => expect(controller.verifyOtp).toHaveBeenCalledExactlyOnceWith('54321'));
    expect(cellsShown()).toBe('۵۴۳۲۱');
  });

  it("takes the code from the platform's SMS consent when given no retriever of its own", async () => {
    // Installed before rendering, because the code step asks the platform for the SMS as soon as
    // it is shown.
    const device = installFakePlatform();
    const { controller } = renderLogin({ atOtpStep: true, verifyFails: null, createRetriever: 'platform' });
    // The message is delivered only once the screen is waiting for it.
    await waitFor(() => expect(device.smsConsent.waiting).toBe(1));
    // A whole message in Persian: the five digits have to be picked out of the text and turned
    // into 24680.
    act(() => device.smsConsent.deliver('کد ورود شما به سوروی: ۲۴۶۸۰'));
    await waitFor(() => expect(controller.verifyOtp).toHaveBeenCalledExactlyOnceWith('24680'));
    expect(cellsShown()).toBe('۲۴۶۸۰');
  });

  it('keeps the number in the field when going back to edit it', async () => {
    const { controller, user } = renderLogin();
    await user.type(phoneInput(), MOBILE);
    await user.click(screen.getByTestId('request-otp'));
    await user.click(await screen.findByTestId('edit-phone'));
    // Going back changes only the step and the message in the state, so the number is still there
    // to show.
    expect(controller.editPhoneNumber).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('otp-cell-0')).not.toBeInTheDocument());
    expect(phoneInput()).toHaveValue('۰۹۱۲۳۴۵۶۷۸۹');
  });
});

describe('LoginScreen, resend countdown', () => {
  const countdown = () => screen.getByTestId('resend-countdown');
  // Only the one-second countdown runs on the test's clock; the testing library's own waits stay real.
  const fakeCountdownClock = () => vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  // Runs inside act, so the redraws caused by the ticks are done before the next check. The void
  // keeps the timer object from becoming the callback's result.
  const tick = (seconds: number) => act(() => void vi.advanceTimersByTime(seconds * 1000));

  it('counts down from ninety in Persian digits, then offers a resend that clears the code and starts again', async () => {
    // Comes before rendering, or the countdown would start on the real interval and tick would not
    // move it.
    fakeCountdownClock();
    const retrievers: FakeRetriever[] = [];
    const { controller, user } = renderLogin({
      atOtpStep: true,
      // Kept in order of creation, so the last two are the listener before the resend and the one
      // after it, however many came earlier.
      createRetriever: () => {
        const retriever = new FakeRetriever(new Promise(() => {}));
        retrievers.push(retriever);
        return retriever;
      },
    });
    expect(countdown()).toHaveTextContent('ارسال مجدد کد تا ۹۰ ثانیه دیگر');
    expect(screen.queryByTestId('resend-otp')).not.toBeInTheDocument();
    await user.click(cell(0));
    await user.keyboard('12');

    // 89 of 90 seconds leave 1 on show; one more tick takes the countdown away and brings the
    // resend button.
    tick(89);
    expect(countdown()).toHaveTextContent('ارسال مجدد کد تا ۱ ثانیه دیگر');
    tick(1);
    expect(screen.queryByTestId('resend-countdown')).not.toBeInTheDocument();

    await user.click(screen.getByTestId('resend-otp'));
    expect(controller.requestOtp).toHaveBeenCalledExactlyOnceWith(MOBILE);
    expect(cellsShown()).toBe('');
    expect(countdown()).toHaveTextContent('ارسال مجدد کد تا ۹۰ ثانیه دیگر');
    // The SMS listener starts afresh with the new code.
    expect(retrievers.at(-2)?.disposed).toBe(true);
    expect(retrievers.at(-1)?.disposed).toBe(false);
    tick(1);
    expect(countdown()).toHaveTextContent('ارسال مجدد کد تا ۸۹ ثانیه دیگر');
  });

  it('goes on with the countdown left from before a reload', () => {
    fakeCountdownClock();
    // With 30 seconds left over, the countdown starts at 30 instead of 90, and the resend button
    // comes after 30 ticks.
    renderLogin({ atOtpStep: true, resendSecondsLeft: 30 });
    expect(countdown()).toHaveTextContent('ارسال مجدد کد تا ۳۰ ثانیه دیگر');
    tick(30);
    expect(screen.getByTestId('resend-otp')).toBeInTheDocument();
  });

  it('lets the keyboard go from the cells, as one stop, to sign-in, resend and editing the number', async () => {
    fakeCountdownClock();
    const { user } = renderLogin({ atOtpStep: true });
    // The countdown has to run out first: the resend button is not there before that, and it is
    // one of the three stops checked below.
    tick(90);
    await user.click(cell(0));
    await user.keyboard('12');
    expect(cell(2)).toHaveFocus();
    // Left goes towards the first cell, here from index 2 to index 0.
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(cell(0)).toHaveFocus();
    const order: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      await user.tab();
      order.push(document.activeElement?.getAttribute('data-testid') ?? null);
    }
    expect(order).toEqual(['verify-otp', 'resend-otp', 'edit-phone']);
    // Three steps back pass resend and sign-in and reach the cells. Two digits are filled, so the
    // focus lands on index 2, although it left from index 0.
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    await user.tab({ shift: true });
    // Back into the cells at the one being filled, not at every cell in turn.
    expect(cell(2)).toHaveFocus();
  });

  it('starts a fresh countdown when the number is edited and a code is asked for again', async () => {
    fakeCountdownClock();
    const { user } = renderLogin({ atOtpStep: true });
    tick(30);
    expect(countdown()).toHaveTextContent('۶۰');
    await user.click(screen.getByTestId('edit-phone'));
    tick(1);
    await user.click(screen.getByTestId('request-otp'));
    // Lets the pending request finish and the code step be drawn before the countdown is read.
    await act(async () => {});
    // A countdown that merely went on would show 59 here: 90 less the 30 and 1 seconds that have
    // passed.
    expect(countdown()).toHaveTextContent('ارسال مجدد کد تا ۹۰ ثانیه دیگر');
  });
});
