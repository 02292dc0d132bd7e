import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { RouterProvider } from 'react-router';
import { DailyLogoutWatch } from './DailyLogoutWatch';
import { LoginRequiredWatch } from './LoginRequiredWatch';
import { createQueryClient } from '@app/core/queryClient';
import { createAppRouter } from './routes';
import { SessionProvider } from '@app/core/session';
import { SnackbarHost } from '@app/core/SnackbarHost';
import { ThemeProvider } from '@app/core/theme';
import { RealtimeChannelProvider } from '@app/alerts/RealtimeChannel';
import { windowKindOf } from '@app/core/windowKind';

type AppRouter = ReturnType<typeof createAppRouter>;

interface AppFrameProps {
  queryClient?: QueryClient;
  router?: AppRouter;
}

/**
 * The single entry of every window's page views. Services are built in a
 * fixed order, each available to all that follow: query cache, snackbars,
 * theme, login session, real-time channel; inside it the routes. The one
 * notice host draws the toasts as well as the snackbars.
 */
export function AppFrame({ queryClient, router }: AppFrameProps) {
  const [client] = useState(() => queryClient ?? createQueryClient());
  const [appRouter] = useState(() => router ?? createAppRouter());
  const [navigate] = useState(
    () => (to: string, options: { state: { prefillEmail: string } }) => appRouter.navigate(to, options),
  );
  // Alert and print windows share the storage but neither connect nor end the session:
  // whichever window checked first after midnight would wipe it before the board could notice.
  const [isBoardWindow] = useState(() => windowKindOf(window.location.hash) === 'board');
  return (
    <QueryClientProvider client={client}>
      <SnackbarHost>
        <ThemeProvider>
          <SessionProvider>
            {isBoardWindow ? <DailyLogoutWatch /> : null}
            {isBoardWindow ? <LoginRequiredWatch navigate={navigate} /> : null}
            <RealtimeChannelProvider enabled={isBoardWindow}>
              {/* Router updates are not transitions: a sign-out that navigates away
                  must leave the board before the route guard looks again. */}
              <RouterProvider router={appRouter} useTransitions={false} />
            </RealtimeChannelProvider>
          </SessionProvider>
        </ThemeProvider>
      </SnackbarHost>
    </QueryClientProvider>
  );
}
