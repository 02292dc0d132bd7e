import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { useLayoutEffect, useMemo, useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { KanbanProvider } from '../app/detail/KanbanProvider';
import { KanbanView, type KanbanViewColumn } from '../app/board/KanbanView';
import { SessionProvider } from '../app/core/session';
import { USER_KEY } from '../app/core/storageKeys';
import { ClockStoreProvider } from '../app/orders/ClockProvider';
import { createClockStore } from '../app/orders/clockStore';
import { filterAndSort, groupByColumn, KANBAN_COLUMN_TITLES, splitMetrics } from '../app/board/boardModel';
import { SplitView } from '../app/board/SplitView';
import type { Order } from '../app/orders/order';
import { ordersOf, todayOrdersQuery } from '../app/orders/orderService';
import { restaurantKeys } from '../app/store/restaurantService';
import '../app/styles.css';
import { makeDay } from './orders';
import { NaiveBoard, TextFloor } from './baselines';

// The kanban (or the split view) as the board page draws it, driven by hand:
// `tick` publishes one clock tick, `refetch` hands the board the next answer
// of the day as the backend sends it (its text, one order changed), parsed and
// shared through the day query's own options, then rendered; each inside
// `flushSync` so that the time returned is the whole synchronous work of it.
// ?mode=naive draws a naive board instead (every card re-rendered by every
// tick) and ?mode=floor the least a tick can cost (one text node per timed
// order rewritten), for comparison.

export interface BenchApi {
  setup: (count: number) => { orders: number; timed: number };
  tick: () => number;
  /** Builds the next answer's text, outside the measured window. */
  prepareRefetch: () => void;
  refetch: () => number;
  /** Elements in the document. */
  nodes: () => number;
}

declare global {
  interface Window {
    bench?: BenchApi;
  }
}

// Noon of the current day: every order of the generated day is today's.
const noon = new Date();
noon.setHours(12, 0, 0, 0);
const clock = { now: noon.getTime() };
const store = createClockStore({ serverNow: () => clock.now, localNow: () => clock.now });

localStorage.setItem(
  USER_KEY,
  JSON.stringify({ _id: 'u1', type: 5, name: 'Loja', email: 'loja@bench.test' }),
);
const params = new URLSearchParams(location.search);
if (params.get('theme') === 'dark') document.documentElement.classList.add('dark');
// ?still: no transitions or animations, to see what they cost; ?still=.a,.b only on those.
if (params.has('still')) {
  const only = params.get('still');
  const targets = only ? only : '*, *::before, *::after';
  const style = document.createElement('style');
  style.textContent = `${targets} { transition: none !important; animation: none !important; }`;
  document.head.append(style);
}

const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false, staleTime: Infinity } } });
queryClient.setQueryData(restaurantKeys.me(), { _id: 'r1', acceptAuto: false });

let setOrders: (orders: Order[]) => void = () => {};
let current: Order[] = [];
let pending: string | undefined;
let changes = 0;

// The day's query as the board page holds it: its structural sharing is the app's own.
const dayQuery = todayOrdersQuery({ period: 'today' });
queryClient.setQueryDefaults(dayQuery.queryKey, { structuralSharing: dayQuery.structuralSharing ?? true });

// ?view=split: the store user's split view over the same day instead of the kanban.
const splitView = params.get('view') === 'split';
const mode = params.get('mode') ?? 'board';

function Split({ orders }: { orders: Order[] }) {
  const sorted = useMemo(() => filterAndSort(orders, '', 'all'), [orders]);
  const metrics = useMemo(() => splitMetrics(sorted), [sorted]);
  return (
    <div style={{ height: '100vh', display: 'flex' }}>
      <SplitView orders={sorted} metrics={metrics} />
    </div>
  );
}

function Board() {
  const [orders, set] = useState<Order[]>([]);
  useLayoutEffect(() => {
    setOrders = set;
  }, []);
  if (mode === 'naive') return <NaiveBoard orders={orders} now={clock} store={store} />;
  if (mode === 'floor') return <TextFloor orders={orders} store={store} />;
  if (splitView) return <Split orders={orders} />;
  return <Kanban orders={orders} />;
}

function Kanban({ orders }: { orders: Order[] }) {
  const columns = useMemo<KanbanViewColumn[]>(() => {
    const grouped = groupByColumn(orders);
    return KANBAN_COLUMN_TITLES.map(({ key, title }) => ({ key, title, orders: grouped[key] }));
  }, [orders]);
  return (
    <div style={{ height: '100vh' }}>
      <KanbanView columns={columns} />
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <QueryClientProvider client={queryClient}>
    <SessionProvider>
      <ClockStoreProvider store={store}>
        <KanbanProvider>
          <Board />
        </KanbanProvider>
      </ClockStoreProvider>
    </SessionProvider>
  </QueryClientProvider>,
);

window.bench = {
  setup(count) {
    const day = makeDay(count, clock.now);
    queryClient.setQueryData(dayQuery.queryKey, { docs: day });
    current = ordersOf(queryClient.getQueryData(dayQuery.queryKey));
    flushSync(() => setOrders(current));
    const timed = current.filter((o) =>
      ['not_pay', 'preparing', 'callDelivery'].includes(String(o.status)),
    ).length;
    return { orders: current.length, timed };
  },
  tick() {
    const t0 = performance.now();
    flushSync(() => {
      clock.now += 1000;
      store.tick();
    });
    return performance.now() - t0;
  },
  prepareRefetch() {
    // What the backend answers: the same day as text, one order changed.
    const next = current.slice();
    const k = (changes++ * 37) % next.length;
    const changed = next[k]!;
    next[k] = { ...changed, prices: { ...changed.prices, total: Number(changed.prices?.total ?? 0) + 1 } };
    pending = JSON.stringify({ requests: { docs: next } });
  },
  refetch() {
    if (pending === undefined) window.bench!.prepareRefetch();
    const text = pending!;
    pending = undefined;
    const t0 = performance.now();
    const reply = JSON.parse(text) as { requests: unknown };
    queryClient.setQueryData(dayQuery.queryKey, reply.requests as never);
    const next = ordersOf(queryClient.getQueryData(dayQuery.queryKey));
    flushSync(() => setOrders(next));
    current = next;
    return performance.now() - t0;
  },
  nodes: () => document.getElementsByTagName('*').length,
};
