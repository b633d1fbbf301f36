/*
 * Checks what a visitor with a stored account sees when the import of the signed-in app fails. The
 * mocked module throws on load, so FirstPage takes its rejection path: it settles the address
 * first and then swaps the start page for the failure with its retry.
 */
import { render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { rememberDeepLink } from '../core/routing/deep-link';
import { takeDeepLink } from '../core/routing/testing/deep-link';
import { overrideHolder, StateContainer } from '../core/state/container';
import { ContainerProvider } from '../core/state/container-provider';
import { LoadFailureTexts } from '../core/widgets/load-failure';
import {
  AuthState,
  authControllerProvider,
  authStateAtom,
  type AuthController,
} from '../features/auth/providers/auth-providers';
import { FirstPage } from './first-page';

// The signed-in app's code does not arrive.
vi.mock('./sorvi-app', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

beforeEach(() => {
  // Drops a link left by an earlier case, which would win over the landing page.
  takeDeepLink();
});

describe('the first page, when the signed-in app cannot be loaded', () => {
  it.each([
    ['an applicant', false, null, '/home'],
    ['an administrator', true, null, '/admin'],
    ['an applicant who asked for a page', false, '/profile', '/profile'],
  ])(
    'shows %s whose app cannot be loaded the failure at the address the app would open',
    async (_who, isAdmin, asked, landing) => {
      if (asked) rememberDeepLink({ pathname: asked, search: '' });
      // The address is only settled from the start or login page; from any other path it would
      // stay as it is.
      window.history.replaceState(null, '', '/');
      const container = new StateContainer(0, [
        overrideHolder(authControllerProvider, {} as unknown as AuthController),
      ]);
      container.store.set(authStateAtom, AuthState.initial.copyWith({ isAdmin }));
      render(
        <ContainerProvider container={container}>
          <FirstPage storedAccount />
        </ContainerProvider>,
      );
      expect(await screen.findByTestId('load-failure')).toBeInTheDocument();
      expect(screen.getByTestId('load-failure-retry')).toHaveTextContent(LoadFailureTexts.retry);
      // No further wait is needed, because the address is replaced before the failure is put into
      // state.
      expect(window.location.pathname).toBe(landing);
    },
  );
});
