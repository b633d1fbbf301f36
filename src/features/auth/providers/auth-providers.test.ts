import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../../../core/network/api-client';
import { ApiException } from '../../../core/network/api-exception';
import { ANSWER_WAIT, HttpStub } from '../../../core/network/testing/http-stub';
import { AccountStore } from '../../../core/storage/account-store';
import { LocalStore } from '../../../core/storage/local-store';
import { overrideHolder, StateContainer } from '../../../core/state/container';
import { AuthRepository, type AuthRepositoryLike, type AuthResult } from '../data/auth-repository';
import {
  apiClientProvider,
  AuthController,
  authControllerProvider,
  authRepositoryProvider,
  beforeLogoutProvider,
  AuthState,
  authStateAtom,
  type ReminderSession,
} from './auth-providers';
import { type FakeClock } from '../../../core/platform/testing/clock';
import { installFakePlatform, type FakePlatformServices } from '../../../core/platform/testing/platform';

const never = <T>() => new Promise<T>(() => {});

/** Resolves once the controller of the container has settled the stored session. */
function sessionRestored(container: StateContainer): Promise<void> {
  return new Promise((resolve) => {
    let stop = () => {};
    const check = () => {
      if (container.store.get(authStateAtom).sessionStatus === 'checking') return;
      stop();
      resolve();
    };
    stop = container.store.sub(authStateAtom, check);
    check();
  });
}

class FakeRepository implements AuthRepositoryLike {
  session: () => Promise<boolean> = () => Promise.resolve(false);
  admin: () => Promise<boolean> = () => Promise.resolve(false);
  request = vi.fn((_mobile: string) => Promise.resolve());
  verify = vi.fn((_code: string, _mobile: string): Promise<AuthResult> =>
    Promise.resolve({ isAdmin: false }),
  );
  loggedOut = vi.fn(() => Promise.resolve());
  forgotten = vi.fn(() => Promise.resolve());
  refreshToken: () => Promise<string | null> = () => Promise.resolve(null);
  revoked = vi.fn((_token: string) => Promise.resolve());
  requestOtp = (mobile: string) => this.request(mobile);
  verifyOtp = (code: string, mobile: string) => this.verify(code, mobile);
  logout = () => this.loggedOut();
  storedRefreshToken = () => this.refreshToken();
  revokeSession = (token: string) => this.revoked(token);
  forgetAccount = () => this.forgotten();
  cachedIsAdmin = () => this.admin();
  hasValidSession = () => this.session();
}

function reminders(): ReminderSession & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    startSession: () => (calls.push('start'), Promise.resolve()),
    endSession: () => (calls.push('end'), Promise.resolve()),
  };
}

let clock: FakeClock;
let tab: FakePlatformServices['tab'];
beforeEach(() => {
  ({ clock, tab } = installFakePlatform());
});

function build(
  repo: FakeRepository,
  opts: { reminders?: ReminderSession | null; beforeLogout?: () => Promise<void> } = {},
) {
  const container = new StateContainer();
  const client: { onSessionExpired: (() => void) | null } = { onSessionExpired: null };
  const accountChanged = vi.fn(() => Promise.resolve());
  const controller = new AuthController(
    container,
    repo,
    client,
    accountChanged,
    opts.beforeLogout ?? (() => Promise.resolve()),
    opts.reminders ?? null,
  );
  return {
    controller,
    client,
    accountChanged,
    state: () => container.store.get(authStateAtom),
    restored: sessionRestored(container),
  };
}

describe('restoring the stored session', () => {
  it.each<[string, Partial<FakeRepository>, Partial<AuthState>, string[]]>([
    ['nothing stored', {}, { sessionStatus: 'unauthenticated', isAdmin: false }, ['end']],
    [
      'an applicant session',
      { session: () => Promise.resolve(true) },
      { sessionStatus: 'authenticated', isAdmin: false },
      ['start'],
    ],
    [
      'an administrator session',
      { session: () => Promise.resolve(true), admin: () => Promise.resolve(true) },
      { sessionStatus: 'authenticated', isAdmin: true },
      ['end'],
    ],
    [
      'a failing administrator flag keeps the session as an applicant',
      { session: () => Promise.resolve(true), admin: () => Promise.reject(new Error('storage')) },
      { sessionStatus: 'authenticated', isAdmin: false },
      ['start'],
    ],
    [
      'a failing token check',
      { session: () => Promise.reject(new Error('storage')) },
      { sessionStatus: 'unauthenticated' },
      ['end'],
    ],
  ])('%s', async (_name, patch, expected, reminderCalls) => {
    const repo = Object.assign(new FakeRepository(), patch);
    const r = reminders();
    const { state, restored } = build(repo, { reminders: r });
    expect(state().sessionStatus).toBe('checking');
    await restored;
    expect(state()).toMatchObject(expected);
    expect(r.calls).toEqual(reminderCalls);
  });

  it('leaves the reminders to its successor when its container is replaced during the check', async () => {
    let answer: (valid: boolean) => void = () => {};
    const repo = Object.assign(new FakeRepository(), {
      session: () => new Promise<boolean>((resolve) => (answer = resolve)),
    });
    const r = reminders();
    const { controller, state } = build(repo, { reminders: r });
    controller.dispose();
    answer(true);
    // Past the check's own time limit: by then it has ended either way.
    await clock.advance(5000);
    expect(r.calls).toEqual([]);
    expect(state().sessionStatus).toBe('checking');
  });

  it('gives up on a hanging token check after five seconds', async () => {
    const repo = Object.assign(new FakeRepository(), { session: never<boolean> });
    const { state } = build(repo);
    await clock.advance(4999);
    expect(state().sessionStatus).toBe('checking');
    await clock.advance(1);
    expect(state().sessionStatus).toBe('unauthenticated');
  });
});

describe('signing in', () => {
  it('moves to the code step after a code was sent, and back with the number kept', async () => {
    const repo = new FakeRepository();
    const { controller, state, restored } = build(repo);
    await restored;
    const sending = controller.requestOtp('09121234567');
    expect(state().isSubmitting).toBe(true);
    expect(await sending).toBe(true);
    expect(state()).toMatchObject({ step: 'enteringOtp', mobile: '09121234567', isSubmitting: false });
    controller.editPhoneNumber();
    expect(state()).toMatchObject({ step: 'enteringPhone', mobile: '09121234567', errorMessage: null });
  });

  it('keeps the step and shows the message when sending fails, clearing it before the next try', async () => {
    const repo = new FakeRepository();
    repo.request.mockRejectedValue(new ApiException('خطا', 429));
    const { controller, state, restored } = build(repo);
    await restored;
    expect(await controller.requestOtp('09121234567')).toBe(false);
    expect(state()).toMatchObject({ step: 'enteringPhone', errorMessage: 'خطا', isSubmitting: false });
    const again = controller.requestOtp('09121234567');
    expect(state().errorMessage).toBeNull();
    await again;
    expect(state().errorMessage).toBe('خطا');
  });

  it('signs in an applicant with the number the code was sent to and reloads the account', async () => {
    const repo = new FakeRepository();
    const r = reminders();
    const { controller, state, accountChanged, restored } = build(repo, { reminders: r });
    await restored;
    await controller.requestOtp('09121234567');
    r.calls.length = 0;
    expect(await controller.verifyOtp('12345')).toBe(true);
    expect(repo.verify).toHaveBeenCalledWith('12345', '09121234567');
    expect(state()).toMatchObject({ sessionStatus: 'authenticated', isAdmin: false, isSubmitting: false });
    expect(r.calls).toEqual(['end', 'start']);
    expect(accountChanged).toHaveBeenCalledOnce();
  });

  it('does not start reminders for an administrator', async () => {
    const repo = new FakeRepository();
    repo.verify.mockResolvedValue({ isAdmin: true });
    const r = reminders();
    const { controller, state, restored } = build(repo, { reminders: r });
    await restored;
    r.calls.length = 0;
    await controller.verifyOtp('12345');
    expect(state().isAdmin).toBe(true);
    expect(r.calls).toEqual(['end']);
  });

  it('stays on the code step with the message when the code is refused', async () => {
    const repo = new FakeRepository();
    repo.verify.mockRejectedValue(new ApiException('کد واردشده صحیح نیست'));
    const { controller, state, accountChanged, restored } = build(repo);
    await restored;
    await controller.requestOtp('09121234567');
    expect(await controller.verifyOtp('11111')).toBe(false);
    expect(state()).toMatchObject({
      step: 'enteringOtp',
      sessionStatus: 'unauthenticated',
      errorMessage: 'کد واردشده صحیح نیست',
    });
    expect(accountChanged).not.toHaveBeenCalled();
  });
});

describe('signing out', () => {
  it('bounds the flush and the reminder clean-up to four seconds each', async () => {
    const repo = Object.assign(new FakeRepository(), { session: () => Promise.resolve(true) });
    const hanging: ReminderSession = { startSession: () => Promise.resolve(), endSession: never };
    const { controller, state, accountChanged, restored } = build(repo, {
      reminders: hanging,
      beforeLogout: never,
    });
    await restored;
    let done = false;
    void controller.logout().then(() => (done = true));
    await clock.advance(3999);
    expect(repo.loggedOut).not.toHaveBeenCalled();
    await clock.advance(1);
    expect(repo.loggedOut).toHaveBeenCalledOnce();
    expect(state()).toEqual(AuthState.signedOut);
    expect(done).toBe(false);
    await clock.advance(4000);
    expect(done).toBe(true);
    expect(accountChanged).toHaveBeenCalledOnce();
  });

  it.each<[string, Partial<ReminderSession>, () => Promise<void>]>([
    ['a failing flush', {}, () => Promise.reject(new Error('offline'))],
    [
      'a flush that throws before it starts',
      {},
      () => {
        throw new Error('no synchroniser');
      },
    ],
    // The clean-up fails while the flush is still running, long before it is awaited.
    ['a failing reminder clean-up', { endSession: () => Promise.reject(new Error('denied')) }, never],
    [
      'a reminder clean-up that throws before it starts',
      {
        endSession: () => {
          throw new Error('denied');
        },
      },
      never,
    ],
  ])('signs out despite %s', async (_case, reminderPatch, beforeLogout) => {
    const repo = Object.assign(new FakeRepository(), { session: () => Promise.resolve(true) });
    const r = Object.assign(reminders(), reminderPatch);
    const { controller, state, accountChanged, restored } = build(repo, { reminders: r, beforeLogout });
    await restored;
    const done = controller.logout();
    await clock.advance(4000);
    await done;
    expect(repo.loggedOut).toHaveBeenCalledOnce();
    expect(state()).toEqual(AuthState.signedOut);
    expect(accountChanged).toHaveBeenCalledOnce();
  });

  it.each<[string, (token: string) => Promise<void>]>([
    ['a server that never answers', never],
    ['no network', () => Promise.reject(new ApiException('اتصال به اینترنت برقرار نیست.'))],
    [
      'a revoke that throws before it starts',
      () => {
        throw new Error('no client');
      },
    ],
  ])('asks the server to end the sign-in and signs out at once despite %s', async (_name, revoke) => {
    const repo = Object.assign(new FakeRepository(), {
      session: () => Promise.resolve(true),
      refreshToken: () => Promise.resolve('refresh-1'),
    });
    const order: string[] = [];
    repo.revoked.mockImplementation((token: string) => (order.push(`revoke ${token}`), revoke(token)));
    repo.loggedOut.mockImplementation(() => (order.push('logout'), Promise.resolve()));
    const { controller, state, accountChanged, restored } = build(repo);
    await restored;
    // No clock moves: nothing of the sign-out waits for the server.
    await controller.logout();
    expect(order).toEqual(['revoke refresh-1', 'logout']);
    expect(state()).toEqual(AuthState.signedOut);
    expect(accountChanged).toHaveBeenCalledOnce();
  });

  it('reads the refresh token alongside the flush, within the same four seconds', async () => {
    const repo = Object.assign(new FakeRepository(), {
      session: () => Promise.resolve(true),
      refreshToken: never<string | null>,
    });
    const { controller, state, restored } = build(repo, { beforeLogout: never });
    await restored;
    let done = false;
    void controller.logout().then(() => (done = true));
    await clock.advance(4000);
    expect(done).toBe(true);
    expect(repo.revoked).not.toHaveBeenCalled();
    expect(state()).toEqual(AuthState.signedOut);
  });

  it('with the real repository and no network: sends the refresh token, clears the session at once', async () => {
    const stub = new HttpStub().on('POST', '/api/auth/logout', { fail: 'network' });
    const api = new ApiClient({ adapter: stub.adapter, baseURL: 'http://backend.test' });
    const repo = new AuthRepository(api, new LocalStore());
    await api.saveTokens('access-1', 'refresh-1');
    await new AccountStore(new LocalStore()).write('09121234567');
    const container = new StateContainer();
    const controller = new AuthController(
      container,
      repo,
      api,
      () => Promise.resolve(),
      () => Promise.resolve(),
      null,
    );
    await sessionRestored(container);
    expect(container.store.get(authStateAtom).sessionStatus).toBe('authenticated');
    await controller.logout();
    expect(container.store.get(authStateAtom)).toEqual(AuthState.signedOut);
    expect(await api.readAccessToken()).toBeNull();
    expect(await api.readRefreshToken()).toBeNull();
    // The server is told without the sign-out waiting for it.
    await vi.waitFor(
      () =>
        expect(stub.sent('POST', '/api/auth/logout').map((r) => r.body)).toEqual([
          { refresh_token: 'refresh-1' },
        ]),
      ANSWER_WAIT,
    );
  });

  it('asks nothing of the server when no refresh token is stored', async () => {
    const repo = Object.assign(new FakeRepository(), { session: () => Promise.resolve(true) });
    const { controller, restored } = build(repo);
    await restored;
    await controller.logout();
    expect(repo.revoked).not.toHaveBeenCalled();
    expect(repo.loggedOut).toHaveBeenCalledOnce();
  });

  it("runs the account's step before sign-out ahead of removing the session facts", async () => {
    const repo = Object.assign(new FakeRepository(), { session: () => Promise.resolve(true) });
    const order: string[] = [];
    repo.loggedOut.mockImplementation(() => (order.push('logout'), Promise.resolve()));
    const container = new StateContainer(0, [
      overrideHolder(authRepositoryProvider, repo),
      overrideHolder(apiClientProvider, Object.create(null) as ReturnType<typeof apiClientProvider.create>),
      overrideHolder(beforeLogoutProvider, () => (order.push('flush'), Promise.resolve())),
    ]);
    const controller = container.read(authControllerProvider);
    await sessionRestored(container);
    await controller.logout();
    expect(order).toEqual(['flush', 'logout']);
  });

  it('signs out without reloading the account when the session expires', async () => {
    const repo = Object.assign(new FakeRepository(), { session: () => Promise.resolve(true) });
    const { client, state, accountChanged, restored } = build(repo);
    await restored;
    expect(state().sessionStatus).toBe('authenticated');
    client.onSessionExpired!();
    expect(state()).toEqual(AuthState.signedOut);
    expect(repo.forgotten).toHaveBeenCalledOnce();
    expect(accountChanged).not.toHaveBeenCalled();
  });
});

describe('AuthState.copyWith', () => {
  it('lets clearError win over a given message and keeps the message when none is given', () => {
    const withError = AuthState.initial.copyWith({ errorMessage: 'x' });
    expect(withError.copyWith({ isSubmitting: true }).errorMessage).toBe('x');
    expect(withError.copyWith({ errorMessage: 'y', clearError: true }).errorMessage).toBeNull();
  });
});

describe('an unexpected failure', () => {
  it('passes on without leaving the login screen busy', async () => {
    const repo = new FakeRepository();
    repo.verify.mockRejectedValue(new TypeError('bug'));
    const { controller, state, restored } = build(repo);
    await restored;
    await expect(controller.verifyOtp('12345')).rejects.toThrow('bug');
    expect(state().isSubmitting).toBe(false);
  });
});

describe('a reload on the code step', () => {
  /** A code sent in one controller, then the tab reloaded `after` ms later (a new controller). */
  async function reloadAfter(after: number, sendTo = '09121110004') {
    const first = build(new FakeRepository());
    await first.restored;
    await first.controller.requestOtp(sendTo);
    first.controller.dispose();
    await clock.advance(after);
    const second = build(new FakeRepository());
    await second.restored;
    return second;
  }

  it.each([
    ['just after sending', 1_000, { step: 'enteringOtp', mobile: '09121110004' }, 89],
    ['near the end of the countdown', 89_500, { step: 'enteringOtp', mobile: '09121110004' }, 1],
    ['after the countdown', 90_000, { step: 'enteringPhone', mobile: '' }, null],
  ] as const)('%s', async (_name, after, expected, secondsLeft) => {
    const { controller, state } = await reloadAfter(after);
    expect(state()).toMatchObject({ ...expected, sessionStatus: 'unauthenticated' });
    expect(controller.resendSecondsLeft()).toBe(secondsLeft);
  });

  it('keeps the number and the time only, and forgets them on editing the number or signing in', async () => {
    const { controller } = await reloadAfter(0);
    const stored = [...tab.storage.values.values()].join();
    expect(JSON.parse(stored)).toEqual({ mobile: '09121110004', sentAt: clock.now() });
    controller.editPhoneNumber();
    expect(tab.storage.values.size).toBe(0);

    await controller.requestOtp('09121110004');
    expect(tab.storage.values.size).toBe(1);
    await controller.verifyOtp('12345');
    expect(tab.storage.values.size).toBe(0);
  });

  it('ignores a mark that is malformed, from the future or for no valid number', async () => {
    for (const text of [
      '{',
      '"x"',
      '{"mobile":"0912","sentAt":0}',
      `{"mobile":"09121110004","sentAt":${clock.now() + 5000}}`,
    ]) {
      tab.storage.set('auth_code_sent_v1', text);
      const { state, restored } = build(new FakeRepository());
      await restored;
      expect(state().step).toBe('enteringPhone');
    }
  });
});

describe('other tabs of the same browser', () => {
  it('tells them of a sign-in and a sign-out, but not of a refused code', async () => {
    const repo = new FakeRepository();
    const { controller, restored } = build(repo);
    await restored;
    await controller.requestOtp('09121110004');
    repo.verify.mockRejectedValueOnce(new ApiException('کد واردشده صحیح نیست'));
    await controller.verifyOtp('00000');
    expect(tab.sessions.posted).toEqual([]);
    await controller.verifyOtp('12345');
    await controller.logout();
    expect(tab.sessions.posted).toEqual(['signed-in', 'signed-out']);
  });

  it('follows a sign-out elsewhere like its own: reminders ended, signed out, account reloaded', async () => {
    const repo = new FakeRepository();
    repo.session = () => Promise.resolve(true);
    const rem = reminders();
    const { accountChanged, state, restored } = build(repo, { reminders: rem });
    await restored;
    expect(state().sessionStatus).toBe('authenticated');

    tab.sessions.deliver('signed-out');
    expect(state()).toEqual(AuthState.signedOut);
    expect(rem.calls).toEqual(['start', 'end']);
    expect(accountChanged).toHaveBeenCalledOnce();
    // The other tab removed the shared session already; nothing is cleared twice.
    expect(repo.loggedOut).not.toHaveBeenCalled();
  });

  it('picks up a sign-in elsewhere by reloading the account, which restores the stored session', async () => {
    const { accountChanged, state, restored } = build(new FakeRepository());
    await restored;
    tab.sessions.deliver('signed-in');
    expect(accountChanged).toHaveBeenCalledOnce();
    expect(state().sessionStatus).toBe('unauthenticated');
  });

  it('stops listening once its container is replaced', async () => {
    const { controller, accountChanged, restored } = build(new FakeRepository());
    await restored;
    controller.dispose();
    tab.sessions.deliver('signed-in');
    tab.sessions.deliver('signed-out');
    expect(accountChanged).not.toHaveBeenCalled();
    expect(tab.sessions.listenerCount).toBe(0);
  });
});
