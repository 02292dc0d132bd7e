/*
 * Reads the couriers of the city and blocks or unblocks one of them through the query cache. The
 * list query and the mutation share `cityCouriersKey`: a change is written into the cached list
 * first, undone from a snapshot on failure, and followed by a refetch whether it succeeded or not.
 */
import { queryOptions, useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { BackendClient, BackendError } from '@app/frame/backendClient';
import { showSnackbar } from '@app/frame/notices';
import { backendMessage } from '@app/orders/orderService';
import type { DeliveryMan } from '@app/orders/contents';

// The couriers of the store's city, with whether the store blocked each. The
// list is never fresh: every showing of the couriers panel fetches it again.

export const cityCouriersKey = ['deliveryMen', 'city'] as const;

const TOGGLE_FALLBACK = 'Erro ao atualizar disponibilidade';

export function cityCouriersQuery() {
  return queryOptions({
    queryKey: cityCouriersKey,
    queryFn: async ({ signal }) => {
      const res = await BackendClient.get<{ deliveryMen?: unknown } | undefined>(
        '/delivery-man/city',
        undefined,
        signal,
      );
      const list = res.data?.deliveryMen;
      // A reply without a list gives an empty one, and entries that are null or not objects are
      // dropped, so readers can use `_id` without checking each entry.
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
    // Throwing here sends the mutation to `onError`, so a refusal with a success status is undone
    // like any other.
    throw new BackendError('Courier block refused', res.status, res.data);
  }
  return res.data;
}

/** Blocks or unblocks at once on screen; the backend's refusal puts the list back. */
export function useToggleCourierBlock() {
  const queryClient = useQueryClient();
  return useMutation<unknown, unknown, CourierBlockChange, { snapshot: DeliveryMan[] | undefined }>({
    mutationFn: toggleCourierBlock,
    onMutate: async ({ deliveryManId, blocked }) => {
      // A fetch already running could finish after the change below and overwrite it with the old
      // state, so it is cancelled first.
      await queryClient.cancelQueries({ queryKey: cityCouriersKey });
      const snapshot = queryClient.getQueryData<DeliveryMan[]>(cityCouriersKey);
      // Without a loaded list there is nothing to change on screen; the request is still sent.
      if (snapshot) {
        queryClient.setQueryData<DeliveryMan[]>(
          cityCouriersKey,
          snapshot.map((c) => (c._id === deliveryManId ? { ...c, blocked } : c)),
        );
      }
      return { snapshot };
    },
    onError: (error, _change, context) => {
      if (context?.snapshot) queryClient.setQueryData(cityCouriersKey, context.snapshot);
      showSnackbar(backendMessage(error) ?? TOGGLE_FALLBACK, 'error');
    },
    // The returned promise keeps the mutation pending until the refetch has ended.
    onSettled: () => queryClient.invalidateQueries({ queryKey: cityCouriersKey }),
  });
}
