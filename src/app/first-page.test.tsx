import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeDeepLink } from '../core/routing/testing/deep-link';
import { overrideHolder, StateContainer } from '../core/state/container';
import { ContainerProvider } from '../core/state/container-provider';
import { hideSnackBar, showSnackBar } from '../core/widgets/snack-bar-store';
import {
  AuthState,
  authControllerProvider,
  authStateAtom,
  type AuthController,
} from '../features/auth/providers/auth-providers';
import type { BootHandle } from './boot';
import { FirstPage } from './first-page';

/**
 * Hoisted because vi.mock is moved above the imports, and its factory needs the counter to exist
 * by then.
 */
const loads = vi.hoisted(() => ({ app: 0 }));
// The signed-in app stands in for the router and the toolkit; counting its loads tells when
// their code is asked for.
vi.mock('./sorvi-app', () => {
  loads.app += 1;
  return { SorviApp: () => <main data-testid="signed-in-app" />, preloadScreen: () => undefined };
});

function renderAt(path: string, state: AuthState, storedAccount = false) {
  window.history.replaceState(null, '', path);
  const container = new StateContainer(0, [
    overrideHolder(authControllerProvider, { resendSecondsLeft: () => null } as unknown as AuthController),
  ]);
  // Set before the render, so the first layout effect already settles the address for this state
  // and tests can read it without waiting.
  container.store.set(authStateAtom, state);
  render(
    <ContainerProvider container={container}>
      <FirstPage storedAccount={storedAccount} />
    </ContainerProvider>,
  );
  return container.store;
}

beforeEach(() => {
  takeDeepLink();
});

afterEach(() => {
  // The message lives in a store outside the container, so it would show up in the next test.
  act(() => hideSnackBar());
  vi.useRealTimers();
});

describe('the first page', () => {
  // First in the file, before anything loads the stand-in module, which is loaded once per file.
  it('has the start script fetch the signed-in app a second after the login page is up, without running its code', async () => {
    // Only these two are faked; promises and the other timers keep running, which the awaits below
    // rely on.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const prefetch = vi.fn();
    // FirstPage only calls prefetch on the start script's handle, so the rest of it can stay
    // empty.
    window.__sorviBoot = { ...({} as BootHandle), prefetch };
    try {
      renderAt('/login', AuthState.signedOut);
      await act(async () => {
        vi.advanceTimersByTime(999);
        // Waits for any import already begun, so that one started too early would be counted.
        await vi.dynamicImportSettled();
      });
      expect(prefetch).not.toHaveBeenCalled();
      await act(async () => {
        vi.advanceTimersByTime(1);
        await vi.dynamicImportSettled();
      });
      expect(prefetch).toHaveBeenCalledTimes(1);
      expect(loads.app).toBe(0);
    } finally {
      // With the handle left in place, the next test would take the prefetch path and never import
      // the app.
      delete window.__sorviBoot;
    }
  });

  // Before anything else loads the stand-in module.
  it('imports the signed-in app a second after the login page is up, not before, on a page without the start script', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderAt('/login', AuthState.signedOut);
    expect(screen.getByTestId('login-screen')).toBeInTheDocument();
    await act(async () => {
      vi.advanceTimersByTime(999);
      await vi.dynamicImportSettled();
    });
    expect(loads.app).toBe(0);
    await act(async () => {
      vi.advanceTimersByTime(1);
      await vi.dynamicImportSettled();
    });
    expect(loads.app).toBe(1);
  });

  // At /home?tab=1 the path and query are remembered before the address becomes /login. The start
  // page is not worth remembering, and while the session is checked nothing is remembered, so both
  // other rows expect null.
  it.each([
    ['a signed-out visitor', '/home?tab=1', AuthState.signedOut, '/login', 'login-screen', '/home?tab=1'],
    ['a signed-out visitor at the start page', '/', AuthState.signedOut, '/login', 'login-screen', null],
    ['a session being checked', '/installments', AuthState.initial, '/', 'splash-screen', null],
  ] as const)(
    'takes %s at %s to %s, keeping the page asked for %#',
    (_who, path, state, address, screenId, kept) => {
      renderAt(path, state);
      expect(window.location.pathname).toBe(address);
      expect(screen.getByTestId(screenId)).toBeInTheDocument();
      expect(takeDeepLink()).toBe(kept);
    },
  );

  it('lets the app take over at once for a stored account, leaving the session to it', async () => {
    // After the import test above, the module is already held and the app is drawn at once; run
    // alone, this case waits for the import.
    const store = renderAt('/home', AuthState.initial, true);
    expect(await screen.findByTestId('signed-in-app')).toBeInTheDocument();
    // The app's router keeps the address, and its guard sees the session being checked.
    expect(window.location.pathname).toBe('/home');
    expect(store.get(authStateAtom).sessionStatus).toBe('checking');
  });

  it('waits on the start page after a sign-in here, for the account scope that follows it', () => {
    const store = renderAt('/login', AuthState.signedOut);
    // The login page is drawn for 'unauthenticated' alone, so this change brings the start page
    // back, and storedAccount is still false, which keeps the app out.
    act(() => store.set(authStateAtom, AuthState.signedOut.copyWith({ sessionStatus: 'authenticated' })));
    expect(screen.getByTestId('splash-screen')).toBeInTheDocument();
    expect(screen.queryByTestId('signed-in-app')).toBeNull();
    // The login page's address stays until the next scope's router leaves it.
    expect(window.location.pathname).toBe('/login');
  });

  it('shows the messages of the login page in a bar of its own, each for four seconds', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    renderAt('/login', AuthState.signedOut);
    act(() => showSnackBar('اول'));
    act(() => {
      // One second of the first message is left here. If its timer outlived the replacement, the
      // second message would vanish at 4000 ms instead of 7000.
      vi.advanceTimersByTime(3000);
    });
    act(() => showSnackBar('دوم'));
    expect(screen.getByRole('alert')).toHaveTextContent('دوم');
    // The newer message has a full four seconds of its own.
    act(() => {
      vi.advanceTimersByTime(3999);
    });
    expect(screen.getByRole('alert')).toHaveTextContent('دوم');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
