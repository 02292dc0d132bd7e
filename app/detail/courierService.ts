/*
 * Reads the free couriers and sends the two changes, assigning and cancelling, for one order. Both
 * mutations go through `useCourierCall`, which refreshes the affected lists on success and shows
 * an error message on failure, so components only supply the ids. The courier list shares its
 * query key with that refresh.
 */
import { queryOptions, useMutation, useQueryClient } from '@tanstack/react-query';
import { BackendClient } from '@app/frame/backendClient';
import { showSnackbar } from '@app/frame/notices';
import type { DeliveryMan } from '@app/orders/contents';
import { backendMessage, orderKeys } from '@app/orders/orderService';
import { isRecord } from '@app/orders/record';

// The backend calls about platform couriers for one order: the list of
// couriers free right now, calling one of them, and cancelling that call.

export const courierKeys = {
  all: ['deliveryMen'] as const,
  // Built on `all`, so invalidating the shorter key also reaches this list.
  available: () => [...courierKeys.all, 'available'] as const,
};

export async function listAvailableCouriers(signal?: AbortSignal): Promise<DeliveryMan[]> {
  const res = await BackendClient.get<{ deliveryMen?: unknown } | undefined>(
    '/delivery-man/available',
    undefined,
    signal,
  );
  const list = res.data?.deliveryMen;
  // A missing or malformed list becomes an empty one, and entries that are not records are
  // dropped. The fields inside each courier are not checked.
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

function useCourierCall<V>(call: (vars: V) => Promise<unknown>, fallback: string) {
  const queryClient = useQueryClient();
  return useMutation<unknown, unknown, V>({
    mutationFn: call,
    onSuccess: () => {
      // Either change can alter the orders and who is free, so all three lists are marked stale.
      // `void` means the mutation finishes without waiting for the refetches.
      for (const queryKey of [orderKeys.lists(), orderKeys.allLists(), courierKeys.available()]) {
        void queryClient.invalidateQueries({ queryKey });
      }
    },
    // The backend's own message comes first; `fallback` is used only when it is null or undefined.
    onError: (error) => showSnackbar(backendMessage(error) ?? fallback, 'error'),
  });
}

export function useAssignCourier() {
  return useCourierCall<{ requestId: string; deliveryManId: string }>(
    async (body) => (await BackendClient.post<unknown>('/request/assign-delivery-man', body)).data,
    'Erro ao atribuir entregador',
  );
}

export function useCancelCourierAssignment() {
  return useCourierCall<{ requestId: string }>(
    async (body) => (await BackendClient.post<unknown>('/request/cancel-delivery-man-assignment', body)).data,
    'Erro ao cancelar chamada',
  );
}
