import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { BackendClient, BackendError } from '@app/frame/backendClient';
import { showSnackbar, toast } from '@app/frame/notices';
import type { Order, OrderStatus } from './order';
import { serverClock } from './serverClock';

// The only way page views read and change orders. The board never edits an
// order locally: every successful change marks the cached lists stale and the
// day's list is fetched again.

export interface TodayOrdersParams {
  page: number;
  limit: number;
  name: string;
  status: string;
  period: string;
  start: string;
  end: string;
  dayKey: string;
}

export const defaultTodayOrdersParams: TodayOrdersParams = {
  page: 1,
  limit: 20,
  name: '',
  status: 'all',
  period: 'all',
  start: '',
  end: '',
  dayKey: '',
};

export const orderKeys = {
  all: ['requests'] as const,
  lists: () => [...orderKeys.all, 'list'] as const,
  list: (params: TodayOrdersParams) => [...orderKeys.lists(), params] as const,
  allLists: () => [...orderKeys.all, 'all-list'] as const,
  reports: () => [...orderKeys.all, 'report'] as const,
};

/** The order list is the busiest data of the board: fresh for one minute only. */
export const FREQUENT_STALE_MS = 60_000;

/** The `requests` member of the day's answer; the board reads only `docs`. */
export interface OrdersPage {
  docs?: Order[];
  [field: string]: unknown;
}

interface TodayOrdersReply {
  requests?: OrdersPage;
}

export interface OrderChange {
  _id: string;
  status: OrderStatus;
  device: 'web' | 'software';
  motive?: string;
}

export function todayOrdersParams(params: Partial<TodayOrdersParams> = {}): TodayOrdersParams {
  return { ...defaultTodayOrdersParams, ...params };
}

export async function fetchTodayOrders(params: TodayOrdersParams, signal?: AbortSignal): Promise<OrdersPage> {
  const res = await BackendClient.get<TodayOrdersReply | undefined>('/requests/today', { ...params }, signal);
  // The clock must be set before any consumer times an order of this list.
  serverClock.observeServerDate(res.headers.get('Date'));
  const page = res.data?.requests;
  return page && typeof page === 'object' ? page : {};
}

/** How often the day's orders are fetched while the live connection is down. */
export const OFFLINE_POLL_MS = 20_000;

/** The polling period of the day's orders: steady while no event can announce a new order, none otherwise. */
export function offlinePollInterval(offline: boolean): number | false {
  return offline ? OFFLINE_POLL_MS : false;
}

export interface TodayOrdersOptions {
  enabled?: boolean;
  /** The live connection is down: poll, in the background too, so orders still arrive. */
  offline?: boolean;
}

export function todayOrdersQuery(params: Partial<TodayOrdersParams> = {}, options: TodayOrdersOptions = {}) {
  const full = todayOrdersParams(params);
  return queryOptions({
    queryKey: orderKeys.list(full),
    queryFn: ({ signal }) => fetchTodayOrders(full, signal),
    retry: 2,
    staleTime: FREQUENT_STALE_MS,
    enabled: options.enabled ?? true,
    refetchInterval: offlinePollInterval(options.offline ?? false),
    refetchIntervalInBackground: true,
  });
}

/**
 * The orders of an answer that can be handled at all: anything that is not a
 * record (a null in the list, a bare number) would break every consumer.
 */
export function ordersOf(page: OrdersPage | null | undefined): Order[] {
  const docs = page?.docs;
  if (!Array.isArray(docs)) return [];
  return docs.filter((o): o is Order => o !== null && typeof o === 'object' && !Array.isArray(o));
}

/** The body's `message` when the backend sent a readable one. */
export function backendMessage(error: unknown): string | undefined {
  const body = error instanceof BackendError ? error.body : undefined;
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

function markOrdersStale(queryClient: QueryClient, families: readonly (readonly string[])[]): void {
  for (const queryKey of families) void queryClient.invalidateQueries({ queryKey });
}

export interface UpdateOrderReactions {
  onSuccess?: (reply: unknown, change: OrderChange) => void;
  onError?: (error: unknown, change: OrderChange) => void;
  onSettled?: (reply: unknown, error: unknown, change: OrderChange) => void;
}

/**
 * One instance per screen that changes orders. The caller's reactions run
 * after the refetch has been asked for and the failure notice shown.
 */
export function useUpdateOrder(reactions: UpdateOrderReactions = {}) {
  const queryClient = useQueryClient();
  const { onSuccess, onError, onSettled } = reactions;
  const mutation = useMutation<unknown, unknown, OrderChange>({
    mutationFn: async (change) => (await BackendClient.put<unknown>('/requests', change)).data,
    onSuccess: (reply, change) => {
      markOrdersStale(queryClient, [orderKeys.lists(), orderKeys.allLists(), orderKeys.reports()]);
      onSuccess?.(reply, change);
    },
    onError: (error, change) => {
      showSnackbar(backendMessage(error) ?? 'Erro ao atualizar pedido', 'error');
      onError?.(error, change);
    },
    onSettled: (reply, error, change) => onSettled?.(reply, error, change),
  });
  return { ...mutation, pendingChange: mutation.isPending ? mutation.variables : undefined };
}

export function useSimulateOrder() {
  const queryClient = useQueryClient();
  return useMutation<unknown, unknown, void>({
    mutationFn: async () => (await BackendClient.post<unknown>('/requests/simulate')).data,
    onSuccess: () => {
      markOrdersStale(queryClient, [orderKeys.lists(), orderKeys.allLists()]);
      toast('Pedido teste criado', { description: 'Aguarde o som de notificação.' });
    },
    onError: (error) => {
      showSnackbar(backendMessage(error) ?? 'Erro ao criar pedido de teste.', 'error');
    },
  });
}
