import BoardPage from '@app/board/BoardPage';
import ClockProvider from '@app/orders/ClockProvider';
import { ReceiptPage } from '@app/printing/ReceiptPage';
import { createHashRouter, type RouteObject } from 'react-router';
import { OrderAlertPage } from '@app/alerts/OrderAlertPage';
import { UpdateWindowPage } from '@app/update/UpdateWindowPage';
import { EmptyPage } from './EmptyPage';
import { LoginScreen } from './LoginScreen';
import { RouteGuard } from './RouteGuard';

// The routes of the page views. The shell loads page views from files,
// so the route lives in the address's fragment (`index.html#/print`).
export const appRoutes: RouteObject[] = [
  {
    path: '/',
    element: (
      <RouteGuard>
        <ClockProvider>
          <BoardPage />
        </ClockProvider>
      </RouteGuard>
    ),
  },
  { path: '/login', element: <LoginScreen /> },
  { path: '/print', element: <ReceiptPage /> },
  { path: '/order-alert', element: <OrderAlertPage /> },
  { path: '/update', element: <UpdateWindowPage /> },
  { path: '*', element: <EmptyPage /> },
];

export function createAppRouter() {
  return createHashRouter(appRoutes);
}
