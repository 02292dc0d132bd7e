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
import { KANBAN_COLUMN_TITLES } from '../app/board/boardModel';
import { useBoardModel } from '../app/board/useBoardModel';
import { SplitView } from '../app/board/SplitView';
import type { Order } from '../app/orders/order';
import { readDayAnswer } from '../app/orders/dayAnswer';
import { ordersOf, todayOrdersQuery, type OrdersPage } from '../app/orders/orderService';
import { restaurantKeys } from '../app/store/restaurantService';
import '../app/styles.css';
import { makeDay } from './orders';
import { NaiveBoard, PlainNaiveBoard, TextFloor } from './baselines';

// The kanban (or the split view) as the board page draws it, driven by hand:
// `tick` publishes one clock tick, `refetch` hands the board the next answer
// of the day as the backend sends it (its text, one order changed), read as
// the day query reads it (the held orders kept by their text), shared through
// the query's own options, modelled by the board's own hook and rendered; each
// inside `flushSync` so that the time returned is the whole synchronous work
// of it. `parseMs` is the bare `JSON.parse` of that same text, the yardstick.
// ?mode=naive draws a naive board instead (the board's own cards, every one
// in the page and re-rendered by every tick), ?mode=plain the same with plain
// cards, and ?mode=floor the least a tick can cost (one text node per timed
// order rewritten), for comparison.

export interface BenchApi {
  setup: (count: number) => { orders: number; timed: number };
  tick: () => number;
  /** Builds the next answer's text, outside the measured window. */
  prepareRefetch: () => void;
  refetch: () => number;
  /** The bare `JSON.parse` of the last prepared answer, in ms. */
  parseMs: () => number;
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
let parseMs = NaN;
let changes = 0;

// The day's query as the board page holds it: its structural sharing is the app's own.
const dayQuery = todayOrdersQuery({ period: 'today' });
queryClient.setQueryDefaults(dayQuery.queryKey, { structuralSharing: dayQuery.structuralSharing ?? true });

// ?view=split: the store user's split view over the same day instead of the kanban.
const splitView = params.get('view') === 'split';
const mode = params.get('mode') ?? 'board';

function Split({ orders }: { orders: Order[] }) {
  const model = useBoardModel(orders, '', 'all');
  return (
    <div style={{ height: '100vh', display: 'flex' }}>
      <SplitView orders={model.filteredOrders} metrics={model.splitMetrics} />
    </div>
  );
}

function Board() {
  const [orders, set] = useState<Order[]>([]);
  useLayoutEffect(() => {
    setOrders = set;
  }, []);
  if (mode === 'naive') return <NaiveBoard orders={orders} store={store} />;
  if (mode === 'plain') return <PlainNaiveBoard orders={orders} store={store} />;
  if (mode === 'floor') return <TextFloor orders={orders} store={store} />;
  if (splitView) return <Split orders={orders} />;
  return <Kanban orders={orders} />;
}

function Kanban({ orders }: { orders: Order[] }) {
  const model = useBoardModel(orders, '', 'all');
  const columns = useMemo<KanbanViewColumn[]>(
    () => KANBAN_COLUMN_TITLES.map(({ key, title }) => ({ key, title, orders: model.kanbanColumns[key] })),
    [model.kanbanColumns],
  );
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
    const first = readDayAnswer(JSON.stringify({ requests: { docs: day } })) as { requests: OrdersPage };
    queryClient.setQueryData(dayQuery.queryKey, first.requests);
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
    const t0 = performance.now();
    JSON.parse(pending);
    parseMs = performance.now() - t0;
  },
  refetch() {
    if (pending === undefined) window.bench!.prepareRefetch();
    const text = pending!;
    pending = undefined;
    const t0 = performance.now();
    const held = queryClient.getQueryData<OrdersPage>(dayQuery.queryKey);
    const reply = readDayAnswer(text, held) as { requests: unknown };
    queryClient.setQueryData(dayQuery.queryKey, reply.requests as never);
    const next = ordersOf(queryClient.getQueryData(dayQuery.queryKey));
    flushSync(() => setOrders(next));
    current = next;
    return performance.now() - t0;
  },
  parseMs: () => parseMs,
  nodes: () => document.getElementsByTagName('*').length,
};
