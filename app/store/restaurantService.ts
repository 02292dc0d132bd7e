import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { BackendClient, BackendError } from '@app/core/backendClient';
import { sessionScope, type AskedIn } from '@app/core/sessionScope';
import type { Restaurant, RestaurantChange } from './restaurant';

// The store record lives only in the query cache; every screen reads the same
// entry and the store update is the one place that edits it ahead of the
// backend (a shallow merge, rolled back when the backend refuses).

export const restaurantKeys = {
  get all() {
    return ['restaurants', sessionScope.user()] as const;
  },
  me: () => [...restaurantKeys.all, 'me'] as const,
};

/** Store data changes rarely: five minutes before a cached record counts as stale. */
export const STANDARD_STALE_MS = 5 * 60_000;

interface RestaurantReply {
  restaurant?: Restaurant;
}

interface UpdateReply {
  error?: unknown;
  message?: unknown;
  [field: string]: unknown;
}

export function restaurantQueryOptions() {
  return queryOptions({
    queryKey: restaurantKeys.me(),
    queryFn: async ({ signal }) => {
      const res = await BackendClient.get<RestaurantReply | undefined>('/restaurant', undefined, signal);
      const record = res.data?.restaurant;
      // A query may not resolve to undefined; a reply without a store is "no store".
      return record && typeof record === 'object' ? record : null;
    },
    staleTime: STANDARD_STALE_MS,
    retry: 2,
  });
}

export function useRestaurant() {
  return useQuery(restaurantQueryOptions());
}

export interface UpdateRestaurantOptions {
  /** Runs once the refetch of the store record has been asked for. */
  onSuccess?: (reply: UpdateReply, change: RestaurantChange) => void;
  /** Runs once the merged record has been rolled back. */
  onError?: (error: unknown, change: RestaurantChange) => void;
}

interface UpdateContext extends AskedIn {
  snapshot: Restaurant | null | undefined;
  merged: boolean;
}

export async function sendRestaurantUpdate(change: RestaurantChange): Promise<UpdateReply> {
  const res = await BackendClient.put<UpdateReply | undefined>('/restaurant', change);
  const reply = res.data && typeof res.data === 'object' ? res.data : {};
  // A success status with `error` set is a refusal whose text is the reply's
  // `message` alone: the reply is not an error body, so its `error` value (often
  // just `true`) and any details must not become the notice.
  if (reply.error) {
    const message = typeof reply.message === 'string' ? reply.message : '';
    throw new BackendError('Store update refused', res.status, { message });
  }
  return reply;
}

export function useUpdateRestaurant(options: UpdateRestaurantOptions = {}) {
  const queryClient = useQueryClient();
  const key = restaurantKeys.me();
  const { onSuccess, onError } = options;

  return useMutation<UpdateReply, unknown, RestaurantChange, UpdateContext>({
    mutationFn: sendRestaurantUpdate,
    onMutate: async (change) => {
      const asked = sessionScope.asked();
      // A fetch landing after the merge would put the old value back on screen.
      await queryClient.cancelQueries({ queryKey: key });
      const snapshot = queryClient.getQueryData<Restaurant | null>(key);
      if (snapshot) {
        queryClient.setQueryData<Restaurant | null>(key, { ...snapshot, ...change });
        return { ...asked, snapshot, merged: true };
      }
      return { ...asked, snapshot, merged: false };
    },
    // The caller hears of the outcome only while the session that asked lasts.
    onSuccess: (reply, change, context) => {
      void queryClient.invalidateQueries({ queryKey: key });
      if (sessionScope.askedHere(context)) onSuccess?.(reply, change);
    },
    onError: (error, change, context) => {
      // After the session ended its records are gone: nothing to put back.
      if (!sessionScope.askedHere(context)) return;
      if (context?.merged) queryClient.setQueryData(key, context.snapshot);
      onError?.(error, change);
    },
  });
}
