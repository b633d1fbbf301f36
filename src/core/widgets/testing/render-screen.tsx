import { render } from '@testing-library/react';
import { createMemoryRouter, RouterProvider, type RouteObject } from 'react-router';
import type { StateContainer } from '../../state/container';
import { ContainerProvider } from '../../state/container-provider';
import { QueryScope } from '../../state/query-scope';
import { ThemedRoot } from './themed-root';

/** Renders screens in a container, a memory router and the app's theme; answers the router. */
export function renderScreen(
  container: StateContainer,
  routes: RouteObject[],
  initialPath = routes[0]?.path ?? '/',
  mode: 'light' | 'dark' = 'light',
) {
  const router = createMemoryRouter(routes, { initialEntries: [initialPath] });
  render(
    <ContainerProvider container={container}>
      <QueryScope>
        <ThemedRoot mode={mode}>
          <RouterProvider router={router} />
        </ThemedRoot>
      </QueryScope>
    </ContainerProvider>,
  );
  return router;
}
