import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { BackendClient, BackendError } from '@app/core/backendClient';
import { sessionScope, type AskedIn } from '@app/core/sessionScope';
import type { DeliveryMan } from '@app/orders/contents';
import { markOrdersStale, orderKeys } from '@app/orders/orderService';
import { isRecord } from '@app/orders/record';

// The backend calls about platform couriers: for one order, the list of
// couriers free right now, calling one of them and cancelling that call; for
// the couriers panel, the couriers of the store's city and blocking one.

export const courierKeys = {
  get all() {
    return ['deliveryMen', sessionScope.user()] as const;
  },
  available: () => [...courierKeys.all, 'available'] as const,
  city: () => [...courierKeys.all, 'city'] as const,
};

export async function listAvailableCouriers(signal?: AbortSignal): Promise<DeliveryMan[]> {
  const res = await BackendClient.get<{ deliveryMen?: unknown } | undefined>(
    '/delivery-man/available',
    undefined,
    signal,
  );
  const list = res.data?.deliveryMen;
  return Array.isArray(list) ? (list as unknown[]).filter(isRecord) : [];
}

/** Fetched only while the courier choice is open; a cached list is never fresh. */
export function availableCouriersQuery(enabled: boolean) {
  return queryOptions({
    queryKey: courierKeys.available(),
    queryFn: ({ signal }) => listAvailableCouriers(signal),
    staleTime: 0,
    gcTime: 0,
    enabled,
  });
}

/**
 * What a screen does with the outcome of a courier call, after the lists were
 * marked stale; only while the session that made the call lasts.
 */
export interface CourierCallReactions {
  onSuccess?: () => void;
  onError?: (error: unknown) => void;
}

function useCourierCall<V>(call: (vars: V) => Promise<unknown>, reactions: CourierCallReactions) {
  const queryClient = useQueryClient();
  const { onSuccess, onError } = reactions;
  return useMutation<unknown, unknown, V, AskedIn>({
    mutationFn: call,
    onMutate: () => sessionScope.asked(),
    onSuccess: (_reply, _vars, asked) => {
      markOrdersStale(queryClient, [orderKeys.lists(), orderKeys.allLists(), courierKeys.available()]);
      if (sessionScope.askedHere(asked)) onSuccess?.();
    },
    onError: (error, _vars, asked) => {
      if (sessionScope.askedHere(asked)) onError?.(error);
    },
  });
}

export function useAssignCourier(reactions: CourierCallReactions = {}) {
  return useCourierCall<{ requestId: string; deliveryManId: string }>(
    async (body) => (await BackendClient.post<unknown>('/request/assign-delivery-man', body)).data,
    reactions,
  );
}

export function useCancelCourierAssignment(reactions: CourierCallReactions = {}) {
  return useCourierCall<{ requestId: string }>(
    async (body) => (await BackendClient.post<unknown>('/request/cancel-delivery-man-assignment', body)).data,
    reactions,
  );
}

// The couriers of the store's city, with whether the store blocked each. The
// list is never fresh: every showing of the couriers panel fetches it again.

export function cityCouriersQuery() {
  return queryOptions({
    queryKey: courierKeys.city(),
    queryFn: async ({ signal }) => {
      const res = await BackendClient.get<{ deliveryMen?: unknown } | undefined>(
        '/delivery-man/city',
        undefined,
        signal,
      );
      const list = res.data?.deliveryMen;
      return Array.isArray(list)
        ? list.filter((c): c is DeliveryMan => c !== null && typeof c === 'object')
        : [];
    },
    staleTime: 0,
  });
}

export function useCityCouriers(enabled = true) {
  return useQuery({ ...cityCouriersQuery(), enabled });
}

export interface CourierBlockChange {
  deliveryManId: string;
  blocked: boolean;
}

export async function toggleCourierBlock(change: CourierBlockChange): Promise<unknown> {
  const res = await BackendClient.post<{ error?: unknown; message?: unknown } | undefined>(
    '/restaurant/delivery-man/toggle-block',
    { deliveryManId: change.deliveryManId, blocked: change.blocked },
  );
  // A refusal inside a success reply is a failure too.
  if (res.data && typeof res.data === 'object' && res.data.error) {
    throw new BackendError('Courier block refused', res.status, res.data);
  }
  return res.data;
}

/**
 * Blocks or unblocks at once on screen; the backend's refusal puts the list
 * back before the screen's `onError` runs (while the session that asked lasts).
 */
interface BlockContext extends AskedIn {
  snapshot: DeliveryMan[] | undefined;
}

export function useToggleCourierBlock(reactions: { onError?: (error: unknown) => void } = {}) {
  const queryClient = useQueryClient();
  const { onError } = reactions;
  return useMutation<unknown, unknown, CourierBlockChange, BlockContext>({
    mutationFn: toggleCourierBlock,
    onMutate: async ({ deliveryManId, blocked }) => {
      const asked = sessionScope.asked();
      await queryClient.cancelQueries({ queryKey: courierKeys.city() });
      const snapshot = queryClient.getQueryData<DeliveryMan[]>(courierKeys.city());
      if (snapshot) {
        queryClient.setQueryData<DeliveryMan[]>(
          courierKeys.city(),
          snapshot.map((c) => (c._id === deliveryManId ? { ...c, blocked } : c)),
        );
      }
      return { ...asked, snapshot };
    },
    onError: (error, _change, context) => {
      // After the session ended its list is gone, and the key is the next user's.
      if (!sessionScope.askedHere(context)) return;
      if (context?.snapshot) queryClient.setQueryData(courierKeys.city(), context.snapshot);
      onError?.(error);
    },
    onSettled: () => queryClient.invalidateQueries({ queryKey: courierKeys.city() }),
  });
}
