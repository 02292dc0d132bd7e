/*
 * Renders test routes in a memory router under a query client, snackbar host, theme and session,
 * and can fill localStorage with a login beforehand. Storing and rendering are separate steps, so
 * a test that wants stored values read at mount has to store them first.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation, type RouteObject } from 'react-router';
import { SessionProvider } from '../session';
import { SnackbarHost } from '../SnackbarHost';
import { ThemeProvider } from '../theme';

// Component-test scaffolding: the frame's services around a memory router.

export function LocationProbe() {
  const location = useLocation();
  return <output data-testid="location">{location.pathname}</output>;
}

export const userRecord = {
  _id: 'u1',
  type: 5,
  name: 'Maria da Silva',
  email: 'loja@demo.test',
  restaurant: { _id: 'r1', status: 'a', name: 'Cantina' },
};

/** Puts a logged-in session into storage as a previous login would have. */
export function storeSession(overrides: { user?: object; token?: string | null; day?: string } = {}) {
  localStorage.setItem('user', JSON.stringify(overrides.user ?? userRecord));
  // A null token leaves the key unwritten; it does not remove a token stored earlier.
  if (overrides.token !== null) localStorage.setItem('accessToken', overrides.token ?? 'tok');
  if (overrides.day) localStorage.setItem('lastLogoutDate', overrides.day);
}

interface FrameOptions {
  routes: RouteObject[];
  path?: string;
  state?: unknown;
  /**
   * Rendered inside the session but beside the router, so it cannot use router hooks such as
   * useLocation.
   */
  extra?: ReactNode;
  now?: () => Date;
}

export function renderWithFrame({ routes, path = '/', state, extra, now }: FrameOptions) {
  const router = createMemoryRouter(routes, { initialEntries: [{ pathname: path, state }] });
  // A new client per render keeps cached answers from passing between tests. With retry off, a
  // failing query reports its error at the first failure.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const view = render(
    <QueryClientProvider client={client}>
      <SnackbarHost>
        <ThemeProvider>
          <SessionProvider now={now}>
            {extra}
            <RouterProvider router={router} useTransitions={false} />
          </SessionProvider>
        </ThemeProvider>
      </SnackbarHost>
    </QueryClientProvider>,
  );
  return { ...view, router };
}
