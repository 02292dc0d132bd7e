import type { QueryClient } from '@tanstack/react-query';
import { BackendClient } from '@app/core/backendClient';
import { ACCESS_TOKEN_KEY } from '@app/core/storageKeys';
import { todayOrdersQuery } from '@app/orders/orderService';
import { restaurantQueryOptions } from '@app/store/restaurantService';

// The board's first two requests, started by its route as soon as a signed-in
// user reaches it: the board's bundle then loads and its first render runs
// while the day and the store are on their way, instead of before they leave.
// The board's own queries take these fetches over.

function storedToken(): string | null {
  try {
    return localStorage.getItem(ACCESS_TOKEN_KEY);
  } catch {
    return null;
  }
}

export function prefetchBoardData(queryClient: QueryClient): void {
  // The same two headers the board sets before its first request.
  BackendClient.setToken(storedToken());
  void queryClient.prefetchQuery(todayOrdersQuery({ period: 'today' }));
  void queryClient.prefetchQuery(restaurantQueryOptions());
}
