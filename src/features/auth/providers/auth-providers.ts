import { atom } from 'jotai';
import { holder, type StateContainer } from '../../../core/state/container';
import { ApiException } from '../../../core/network/api-exception';
import { ApiClient } from '../../../core/network/api-client';
import { Platform } from '../../../core/platform/platform';
import { withTimeLimit } from '../../../core/platform/clock';
import { AuthRepository, type AuthRepositoryLike } from '../data/auth-repository';
import { CodeSentMarks } from '../data/code-sent-mark';
import type { SessionEvent } from '../../../core/platform/tab-session';

export type AuthStep = 'enteringPhone' | 'enteringOtp';
export type SessionStatus = 'checking' | 'authenticated' | 'unauthenticated';

interface AuthStateFields {
  readonly step: AuthStep;
  readonly mobile: string;
  readonly isSubmitting: boolean;
  readonly errorMessage: string | null;
  readonly sessionStatus: SessionStatus;
  readonly isAdmin: boolean;
}

export class AuthState implements AuthStateFields {
  readonly step: AuthStep;
  readonly mobile: string;
  readonly isSubmitting: boolean;
  readonly errorMessage: string | null;
  readonly sessionStatus: SessionStatus;
  readonly isAdmin: boolean;

  constructor(fields: AuthStateFields) {
    this.step = fields.step;
    this.mobile = fields.mobile;
    this.isSubmitting = fields.isSubmitting;
    this.errorMessage = fields.errorMessage;
    this.sessionStatus = fields.sessionStatus;
    this.isAdmin = fields.isAdmin;
  }

  static readonly initial = new AuthState({
    step: 'enteringPhone',
    mobile: '',
    isSubmitting: false,
    errorMessage: null,
    sessionStatus: 'checking',
    isAdmin: false,
  });

  static readonly signedOut = new AuthState({ ...AuthState.initial, sessionStatus: 'unauthenticated' });

  /** `clearError` wins over a given `errorMessage`; an absent `errorMessage` keeps the old one. */
  copyWith(changes: Partial<AuthStateFields> & { clearError?: boolean }): AuthState {
    const { clearError, ...rest } = changes;
    return new AuthState({ ...this, ...stripUndefined(rest), ...(clearError ? { errorMessage: null } : {}) });
  }
}

function stripUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}

/** The part of the cheque-reminder service that the session drives. */
export interface ReminderSession {
  startSession(): Promise<void>;
  endSession(): Promise<void>;
}

export type AsyncOperation = () => Promise<void>;

const SESSION_CHECK_LIMIT_MS = 5000;
const LOGOUT_STEP_LIMIT_MS = 4000;

/** Starts `operation`; a synchronous throw becomes a failed promise like any other failure. */
function start<T>(operation: () => Promise<T>): Promise<T> {
  try {
    return operation();
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** The operation's result, or `fallback` once `ms` have passed or when it fails. */
function within<T>(operation: Promise<T>, ms: number, fallback: T): Promise<T> {
  return withTimeLimit(
    Platform.clock,
    operation.catch(() => fallback),
    ms,
    () => fallback,
  );
}

export const authStateAtom = atom<AuthState>(AuthState.initial);

export class AuthController {
  private _disposed = false;
  private readonly _stopListening: () => void;

  constructor(
    private readonly _container: StateContainer,
    private readonly _repository: AuthRepositoryLike,
    private readonly _client: Pick<ApiClient, 'onSessionExpired'>,
    private readonly _onAccountChanged: AsyncOperation,
    private readonly _beforeLogout: AsyncOperation,
    private readonly _reminders: ReminderSession | null,
  ) {
    this._client.onSessionExpired = () => this._handleSessionExpired();
    this._stopListening = Platform.tab.sessions.listen((event) => this._followOtherTab(event));
    void this._restoreSession();
  }

  get state(): AuthState {
    return this._container.store.get(authStateAtom);
  }

  private _setState(next: AuthState): void {
    if (this._disposed) return;
    this._container.store.set(authStateAtom, next);
  }

  dispose(): void {
    this._disposed = true;
    this._stopListening();
  }

  /** Seconds of the resend countdown left for the code sent to `mobile`, or null when this tab does not know. */
  resendSecondsLeft(): number | null {
    const mark = CodeSentMarks.current();
    return mark !== null && mark.mobile === this.state.mobile ? CodeSentMarks.secondsLeft(mark) : null;
  }

  async requestOtp(mobile: string): Promise<boolean> {
    this._setState(this.state.copyWith({ isSubmitting: true, clearError: true }));
    try {
      await this._repository.requestOtp(mobile);
    } catch (error) {
      return this._failed(error);
    }
    if (!this._disposed) CodeSentMarks.write(mobile);
    this._setState(this.state.copyWith({ isSubmitting: false, step: 'enteringOtp', mobile }));
    return true;
  }

  editPhoneNumber(): void {
    CodeSentMarks.clear();
    this._setState(this.state.copyWith({ step: 'enteringPhone', clearError: true }));
  }

  async verifyOtp(code: string): Promise<boolean> {
    this._setState(this.state.copyWith({ isSubmitting: true, clearError: true }));
    let isAdmin: boolean;
    try {
      ({ isAdmin } = await this._repository.verifyOtp(code, this.state.mobile));
    } catch (error) {
      return this._failed(error);
    }
    if (this._reminders) {
      void this._reminders.endSession().catch(() => undefined);
      if (!isAdmin) void this._reminders.startSession().catch(() => undefined);
    }
    CodeSentMarks.clear();
    Platform.tab.sessions.post('signed-in');
    this._setState(this.state.copyWith({ isSubmitting: false, sessionStatus: 'authenticated', isAdmin }));
    await this._onAccountChanged();
    return true;
  }

  /** An `ApiException` is shown on the login screen; anything else passes on, without leaving the screen busy. */
  private _failed(error: unknown): false {
    if (!(error instanceof ApiException)) {
      this._setState(this.state.copyWith({ isSubmitting: false }));
      throw error;
    }
    this._setState(this.state.copyWith({ isSubmitting: false, errorMessage: error.message }));
    return false;
  }

  async logout(): Promise<void> {
    // Its failure is ignored from the start: it is awaited only after the flush.
    const reminders = this._reminders;
    const reminderEnd = reminders ? start(() => reminders.endSession()).catch(() => undefined) : null;
    // Read alongside the flush, so both together stay within its limit. Any token of the
    // sign-in names it to the server, also one that the flush's own refresh replaced.
    const refreshToken = within(
      start(() => this._repository.storedRefreshToken()),
      LOGOUT_STEP_LIMIT_MS,
      null,
    );
    await within(start(this._beforeLogout), LOGOUT_STEP_LIMIT_MS, undefined);
    const token = await refreshToken;
    // Best-effort and never awaited: without a network the sign-out on this device goes on at once.
    if (token) void start(() => this._repository.revokeSession(token)).catch(() => undefined);
    await this._repository.logout().catch(() => undefined);
    Platform.tab.sessions.post('signed-out');
    this._setState(AuthState.signedOut);
    if (reminderEnd) await within(reminderEnd, LOGOUT_STEP_LIMIT_MS, undefined);
    await this._onAccountChanged();
  }

  /**
   * Another tab shares this one's stored session. Its sign-out has already
   * cleared the tokens and the account, so this tab only ends its own session
   * as a sign-out does; its sign-in is picked up as a restored session by the
   * rebuild of the per-account state.
   */
  private _followOtherTab(event: SessionEvent): void {
    if (this._disposed) return;
    if (event === 'signed-in') {
      CodeSentMarks.clear();
      void this._onAccountChanged();
      return;
    }
    if (this.state.sessionStatus === 'unauthenticated') return;
    if (this._reminders) void this._reminders.endSession().catch(() => undefined);
    this._setState(AuthState.signedOut);
    void this._onAccountChanged();
  }

  private _handleSessionExpired(): void {
    if (this._reminders) void this._reminders.endSession().catch(() => undefined);
    void this._repository.forgetAccount().catch(() => undefined);
    if (!this._disposed) this._setState(AuthState.signedOut);
  }

  private async _restoreSession(): Promise<void> {
    let sessionStatus: SessionStatus = 'unauthenticated';
    let isAdmin = false;
    const valid = await within(this._repository.hasValidSession(), SESSION_CHECK_LIMIT_MS, false);
    if (valid) {
      sessionStatus = 'authenticated';
      isAdmin = await this._repository.cachedIsAdmin().catch(() => false);
    }
    // A successor built meanwhile restores the session (and its reminders) itself.
    if (this._disposed) return;
    if (this._reminders) {
      if (sessionStatus === 'authenticated' && !isAdmin)
        void this._reminders.startSession().catch(() => undefined);
      else void this._reminders.endSession().catch(() => undefined);
    }
    // A reload during the resend countdown finds the code step it left, for the same number.
    const sent = sessionStatus === 'unauthenticated' ? CodeSentMarks.current() : null;
    const codeStep = sent ? { step: 'enteringOtp' as const, mobile: sent.mobile } : {};
    this._setState(this.state.copyWith({ sessionStatus, isAdmin, ...codeStep }));
  }
}

export const apiClientProvider = holder('apiClient', () => ApiClient.instance);

export const authRepositoryProvider = holder<AuthRepositoryLike>(
  'authRepository',
  (c) => new AuthRepository(c.read(apiClientProvider)),
);

/** Replaced by the account scope with its reload; signing in or out calls it. */
export const accountChangedProvider = holder<AsyncOperation>('accountChanged', () => async () => {});

/**
 * Replaced by the account scope with the journey's last push and clean-up, so that signing out
 * needs nothing of the journey here.
 */
export const beforeLogoutProvider = holder<AsyncOperation>('beforeLogout', () => async () => {});

export const chequeReminderServiceProvider = holder<ReminderSession | null>(
  'chequeReminderService',
  () => null,
);

export const authControllerProvider = holder(
  'authController',
  (c) =>
    new AuthController(
      c,
      c.read(authRepositoryProvider),
      c.read(apiClientProvider),
      () => c.read(accountChangedProvider)(),
      () => c.read(beforeLogoutProvider)(),
      c.read(chequeReminderServiceProvider),
    ),
  (controller) => controller.dispose(),
);
