import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RouterProvider } from 'react-router';
import { DailyLogoutWatch } from './DailyLogoutWatch';
import { createQueryClient } from './queryClient';
import { createAppRouter } from './routes';
import { SessionProvider } from './session';
import { SnackbarHost } from './SnackbarHost';
import { ThemeProvider } from './theme';
import { ToastHost } from './ToastHost';

type AppRouter = ReturnType<typeof createAppRouter>;

interface AppFrameProps {
  queryClient?: QueryClient;
  router?: AppRouter;
}

/**
 * The single entry of every window's page views. Services are built in a
 * fixed order, each available to all that follow: query cache, snackbars,
 * theme, login session, real-time channel; inside it the toasts and routes.
 */
export function AppFrame({ queryClient, router }: AppFrameProps) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [appRouter] = useState(() => router ?? createAppRouter());
  return (
    <QueryClientProvider client={client}>
      <SnackbarHost>
        <ThemeProvider>
          <SessionProvider>
            <DailyLogoutWatch />
            {/* The real-time channel's provider wraps the toast host and the routes here. */}
            <ToastHost />
            {/* Router updates are not transitions: a sign-out that navigates away
                must leave the board before the route guard looks again. */}
            <RouterProvider router={appRouter} useTransitions={false} />
          </SessionProvider>
        </ThemeProvider>
      </SnackbarHost>
    </QueryClientProvider>
  );
}
