import { queryOptions, useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { BackendClient, BackendError } from '@app/core/backendClient';
import { createdAtMs, type Order, type OrderStatus } from './order';
import { toInstant } from './record';
import { serverClock } from './serverClock';
import { readDayAnswer, shareDayPage } from './dayAnswer';
import { dayReader } from './dayReader';
import { listChange, worthUpdating } from './listChange';
import { sessionScope, type AskedIn } from '@app/core/sessionScope';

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
  get all() {
    return ['requests', sessionScope.user()] as const;
  },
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

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/**
 * The day's orders. An answer without a list in `requests.docs` is a failed
 * call, never an empty day: an empty board that the backend did not send
 * would hide every order the store has to work on. `held` is the page the
 * board already has: the orders whose text did not change keep its objects.
 */
export async function fetchTodayOrders(
  params: TodayOrdersParams,
  signal?: AbortSignal,
  held?: OrdersPage,
): Promise<OrdersPage> {
  const res = await BackendClient.get<TodayOrdersReply | undefined>(
    '/requests/today',
    { ...params },
    signal,
    (text) => readDayAnswer(text, held),
    dayReader()?.transport(held),
  );
  const page: unknown = isRecord(res.data) ? res.data.requests : undefined;
  if (!isRecord(page) || !Array.isArray(page.docs)) {
    throw new BackendError('Resposta sem a lista de pedidos.', res.status, res.data, 'format');
  }
  // Only the backend's own answers set the clock (not a portal's page), and
  // before any consumer times an order of this list.
  serverClock.observeServerDate(res.headers.get('Date'));
  return page;
}

/** Waits between the quick attempts of one fetch of the day's list. */
export const ORDERS_ATTEMPT_DELAYS_MS = [1000, 2000] as const;

/** Period of the day's list's own retries once a fetch has failed, until one succeeds. */
export const ORDERS_RETRY_MS = 10_000;

function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal?.aborted) {
      reject(new BackendError('aborted', 0, undefined));
      return;
    }
    const timer = setTimeout(() => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    }, ms);
    const onAbort = () => {
      clearTimeout(timer);
      reject(new BackendError('aborted', 0, undefined));
    };
    signal?.addEventListener('abort', onAbort, { once: true });
  });
}

/**
 * Three attempts in all, made here rather than by the query cache, whose
 * retries wait for the window to be visible: a board hidden in the tray must
 * recover as well as one on screen. A call that ran into the time limit is
 * not repeated at once, so a hanging backend is reported stale after one
 * limit rather than three; the steady retry takes over from there.
 */
export async function fetchTodayOrdersWithAttempts(
  params: TodayOrdersParams,
  signal?: AbortSignal,
  delays: readonly number[] = ORDERS_ATTEMPT_DELAYS_MS,
  held?: OrdersPage,
): Promise<OrdersPage> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await fetchTodayOrders(params, signal, held);
    } catch (error) {
      const timedOut = error instanceof BackendError && error.kind === 'timeout';
      if (attempt >= delays.length || timedOut || signal?.aborted) throw error;
    }
    await pause(delays[attempt]!, signal);
  }
}

/**
 * How often the day's list is fetched again by itself: at a steady period
 * while the last fetch failed, and while the live connection is down;
 * never otherwise (the real-time events and the invalidations keep it fresh).
 */
export function ordersRefetchInterval(state: { status: string }, offline = false): number | false {
  return state.status === 'error' ? ORDERS_RETRY_MS : offlinePollInterval(offline);
}

/** Tests set `meta.attemptDelaysMs` in the cache's defaults to make the attempts at once. */
function attemptDelays(meta: Record<string, unknown> | undefined): readonly number[] {
  const delays = meta?.attemptDelaysMs;
  return Array.isArray(delays) && delays.every((d) => typeof d === 'number')
    ? delays
    : ORDERS_ATTEMPT_DELAYS_MS;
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
    queryFn: ({ signal, meta, client, queryKey }) =>
      fetchTodayOrdersWithAttempts(
        full,
        signal,
        attemptDelays(meta),
        client.getQueryData<OrdersPage>(queryKey),
      ),
    retry: false,
    staleTime: FREQUENT_STALE_MS,
    // Matched by `_id`: unchanged orders keep their objects, an unchanged day keeps its page.
    structuralSharing: shareDayPage,
    enabled: options.enabled ?? true,
    // Failed fetches are retried whether or not the window is shown, on or
    // off line as the browser sees it: the board must fill again by itself.
    refetchInterval: (query) => ordersRefetchInterval(query.state, options.offline ?? false),
    refetchIntervalInBackground: true,
    networkMode: 'always',
  });
}

/**
 * The orders of an answer that can be handled at all: anything that is not a
 * record (a null in the list, a bare number) would break every consumer.
 */
export function ordersOf(page: OrdersPage | null | undefined): Order[] {
  const docs = page?.docs;
  if (!Array.isArray(docs)) return [];
  const kept = lastRead && keptOrders(lastRead, docs);
  if (kept) return kept;
  const records = docs.filter(isOrderRecord);
  const { orders, ids } = withoutDuplicates(records);
  // Only a list that needed neither step can be followed list to list.
  lastRead = orders === records && records.length === docs.length ? { docs: docs, ids } : undefined;
  return orders;
}

const isOrderRecord = (o: unknown): o is Order => o !== null && typeof o === 'object' && !Array.isArray(o);

/**
 * The last list read that held only orders, each `_id` once, and those
 * `_id`s (kept up to date from list to list, so owned by this alone).
 */
let lastRead: { docs: unknown[]; ids: Map<string, unknown> } | undefined;

/**
 * The orders of `docs` worked out from the last list read, when it differs
 * from that one in a short stretch that brings no repeated `_id` and nothing
 * but orders; undefined otherwise.
 */
function keptOrders(
  last: { docs: unknown[]; ids: Map<string, unknown> },
  docs: unknown[],
): Order[] | undefined {
  if (docs === last.docs) return docs.slice() as Order[];
  const change = listChange(last.docs, docs);
  if (!worthUpdating(change, docs.length) || !change.added.every(isOrderRecord)) return undefined;
  // A stretch that brings a repeated `_id` leaves the ids half updated: the list is then read whole, anew.
  lastRead = undefined;
  const { ids } = last;
  for (const order of change.removed)
    if (isOrderRecord(order) && typeof order._id === 'string') ids.delete(order._id);
  for (const order of change.added) {
    const id = typeof order._id === 'string' && order._id !== '' ? order._id : undefined;
    if (id === undefined) continue;
    if (ids.has(id)) return undefined;
    ids.set(id, true);
  }
  lastRead = { docs, ids };
  return docs.slice() as Order[];
}

/** When the order last changed status: its newest timeline step, else its creation. */
function lastChangeMs(order: Order): number {
  let latest = createdAtMs(order) ?? Number.NEGATIVE_INFINITY;
  if (Array.isArray(order.timeStatus)) {
    for (const step of order.timeStatus as unknown[]) {
      const ms =
        step && typeof step === 'object' ? toInstant((step as { datetime?: unknown }).datetime) : undefined;
      if (ms !== undefined && ms > latest) latest = ms;
    }
  }
  return latest;
}

/**
 * One card per order: a list that holds an `_id` twice (a page boundary
 * that moved while it was read) keeps the copy with the latest status
 * change, at the place of the first; on a tie the later copy, which the
 * backend wrote last.
 */
function withoutDuplicates(orders: Order[]): { orders: Order[]; ids: Map<string, unknown> } {
  const at = new Map<string, number>();
  let duplicated = false;
  const out: Order[] = [];
  for (const order of orders) {
    const id = typeof order._id === 'string' && order._id !== '' ? order._id : undefined;
    const seen = id === undefined ? undefined : at.get(id);
    if (seen === undefined) {
      if (id !== undefined) at.set(id, out.length);
      out.push(order);
      continue;
    }
    duplicated = true;
    if (lastChangeMs(order) >= lastChangeMs(out[seen]!)) out[seen] = order;
  }
  return { orders: duplicated ? out : orders, ids: at };
}

/** The body's `message` when the backend sent a readable one. */
export function backendMessage(error: unknown): string | undefined {
  const body = error instanceof BackendError ? error.body : undefined;
  const message = body && typeof body === 'object' ? (body as { message?: unknown }).message : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}

/** Asks for a refetch of every query under each of `families`, without waiting for it. */
export function markOrdersStale(queryClient: QueryClient, families: readonly (readonly unknown[])[]): void {
  for (const queryKey of families) void queryClient.invalidateQueries({ queryKey });
}

export interface UpdateOrderReactions {
  onSuccess?: (reply: unknown, change: OrderChange) => void;
  onError?: (error: unknown, change: OrderChange) => void;
  onSettled?: (reply: unknown, error: unknown, change: OrderChange) => void;
}

/**
 * One instance per screen that changes orders. The service only reports:
 * the screen's reactions (its notices among them) run after the refetch has
 * been asked for, and only while the session that sent the change lasts. A
 * change answered after "Sair" or a change of user tells nobody: the next
 * screen is the login screen or another user's board.
 */
export function useUpdateOrder(reactions: UpdateOrderReactions = {}) {
  const queryClient = useQueryClient();
  const { onSuccess, onError, onSettled } = reactions;
  const mutation = useMutation<unknown, unknown, OrderChange, AskedIn>({
    mutationFn: async (change) => (await BackendClient.put<unknown>('/requests', change)).data,
    onMutate: () => sessionScope.asked(),
    onSuccess: (reply, change, asked) => {
      markOrdersStale(queryClient, [orderKeys.lists(), orderKeys.allLists(), orderKeys.reports()]);
      if (sessionScope.askedHere(asked)) onSuccess?.(reply, change);
    },
    onError: (error, change, asked) => {
      if (sessionScope.askedHere(asked)) onError?.(error, change);
    },
    onSettled: (reply, error, change, asked) => {
      if (sessionScope.askedHere(asked)) onSettled?.(reply, error, change);
    },
  });
  return { ...mutation, pendingChange: mutation.isPending ? mutation.variables : undefined };
}

export interface SimulateOrderReactions {
  onSuccess?: () => void;
  onError?: (error: unknown) => void;
}

/**
 * A test order made by the backend; the screen's reactions run after the
 * lists were marked stale, while the session that asked lasts.
 */
export function useSimulateOrder(reactions: SimulateOrderReactions = {}) {
  const queryClient = useQueryClient();
  const { onSuccess, onError } = reactions;
  return useMutation<unknown, unknown, void, AskedIn>({
    mutationFn: async () => (await BackendClient.post<unknown>('/requests/simulate')).data,
    onMutate: () => sessionScope.asked(),
    onSuccess: (_reply, _vars, asked) => {
      markOrdersStale(queryClient, [orderKeys.lists(), orderKeys.allLists()]);
      if (sessionScope.askedHere(asked)) onSuccess?.();
    },
    onError: (error, _vars, asked) => {
      if (sessionScope.askedHere(asked)) onError?.(error);
    },
  });
}
