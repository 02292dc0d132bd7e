/*
 * Mounts a store control for a component test and hands back what the test needs to steer and
 * inspect it. The helper first fills localStorage with a user and a token, then opens the session
 * scope, seeds the query cache and only then renders, so the first render already finds all of it.
 * The control sits at the path "/" of a memory router, beside an element that prints the current
 * path.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider, useLocation } from 'react-router';
import { SessionProvider } from '@app/core/session';
import { sessionScope } from '@app/core/sessionScope';
import { USER_KEY } from '@app/core/storageKeys';
import { ThemeProvider } from '@app/core/theme';
import type { User } from '@app/core/user';
import type { Restaurant } from '../restaurant';
import { restaurantKeys } from '../restaurantService';

// Component tests of the store controls: a query cache holding the store
// record (or none), a stored user, and a memory router with a login route.

export const storeRecord: Restaurant = {
  _id: 'r1',
  name: 'Sabor da Vila',
  statusOpen: true,
  autoOpen: false,
  acceptAuto: false,
  paused: { status: false, requests: 0, reasons: [] },
};

/**
 * Prints the path as text, so a test can tell that a control navigated to /login by reading this
 * element.
 */
function Where() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

export interface StoreRenderOptions {
  /**
   * Leaving this out gives the default record, because a destructuring default replaces only
   * undefined; null skips the seeding and leaves the cache without a record.
   */
  restaurant?: Restaurant | null;
  user?: Partial<User>;
}

export function renderStore(ui: ReactNode, { restaurant = storeRecord, user }: StoreRenderOptions = {}) {
  // The caller's fields are spread last and win over the defaults: { type: 1 } changes the type
  // and keeps the id "u1".
  localStorage.setItem(
    USER_KEY,
    JSON.stringify({ _id: 'u1', type: 5, name: 'Ana Souza', email: 'ana@demo.test', ...user }),
  );
  localStorage.setItem('accessToken', 'tok');
  // With an infinite stale time the seeded record is not refetched merely because a component
  // mounts, and without retries a failed request shows its error at once.
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, staleTime: Infinity }, mutations: { retry: false } },
  });
  // Cached records are keyed under the signed-in user, as the provider will read them.
  sessionScope.begin((JSON.parse(localStorage.getItem(USER_KEY)!) as { _id: string })._id);
  if (restaurant) queryClient.setQueryData(restaurantKeys.me(), restaurant);
  const router = createMemoryRouter(
    [
      {
        path: '/',
        element: (
          <>
            {ui}
            <Where />
          </>
        ),
      },
      { path: '/login', element: <Where /> },
    ],
    { initialEntries: ['/'] },
  );
  const view = render(
    <QueryClientProvider client={queryClient}>
      <ThemeProvider>
        <SessionProvider>
          <RouterProvider router={router} useTransitions={false} />
        </SessionProvider>
      </ThemeProvider>
    </QueryClientProvider>,
  );
  // Reads the cache anew on each call, so a test can compare the record before and after an
  // action; it gives undefined when nothing was seeded or loaded.
  const cached = () => queryClient.getQueryData<Restaurant>(restaurantKeys.me());
  return { ...view, queryClient, router, cached };
}
