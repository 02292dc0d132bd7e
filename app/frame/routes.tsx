import { useQueryClient } from '@tanstack/react-query';
import { lazy, Suspense, useState, type ReactNode } from 'react';
import { prefetchBoardData } from '@app/board/boardData';
import ClockProvider from '@app/orders/ClockProvider';
import { createHashRouter, type RouteObject } from 'react-router';
import { UpdateWindowPage } from '@app/update/UpdateWindowPage';
import { EmptyPage } from './EmptyPage';
import { LoginScreen } from './LoginScreen';
import { RouteGuard } from './RouteGuard';
import { ReceiptPage } from '@app/printing/ReceiptPage';

// The routes of the page views. The shell loads page views from files,
// so the route lives in the address's fragment (`index.html#/print`).
// The board and the alert are each their own bundle: the print and alert
// windows load none of the board. The receipt stays in the first bundle: a
// print window is timed from its load, and must not wait on another file.
const loadBoardPage = () => import('@app/board/BoardPage');
const BoardPage = lazy(loadBoardPage);
const OrderAlertPage = lazy(() =>
  import('@app/alerts/OrderAlertPage').then((m) => ({ default: m.OrderAlertPage })),
);

/**
 * The board window fetches the board's bundle while its settings and first
 * screen load: a signed-in store shows the board next, and the login screen
 * leads to it. The other windows never call this.
 */
export function preloadBoardPage(): void {
  // A failure here is the route's to show: lazy() loads it again.
  loadBoardPage().catch(() => undefined);
}

/** Starts the board's first requests while its bundle loads. */
function BoardData({ children }: { children: ReactNode }) {
  const queryClient = useQueryClient();
  useState(() => prefetchBoardData(queryClient));
  return children;
}

/** The page's own background while its bundle loads (a few milliseconds from disk). */
function Loading({ children }: { children: ReactNode }) {
  return <Suspense fallback={<div className="min-h-screen bg-background" />}>{children}</Suspense>;
}
export const appRoutes: RouteObject[] = [
  {
    path: '/',
    element: (
      <RouteGuard>
        <BoardData>
          <ClockProvider>
            <Loading>
              <BoardPage />
            </Loading>
          </ClockProvider>
        </BoardData>
      </RouteGuard>
    ),
  },
  { path: '/login', element: <LoginScreen /> },
  { path: '/print', element: <ReceiptPage /> },
  {
    path: '/order-alert',
    element: (
      <Loading>
        <OrderAlertPage />
      </Loading>
    ),
  },
  { path: '/update', element: <UpdateWindowPage /> },
  { path: '*', element: <EmptyPage /> },
];

export function createAppRouter() {
  return createHashRouter(appRoutes);
}
