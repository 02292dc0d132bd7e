import { useLayoutEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { OrderCardView } from '../app/board/OrderCard';
import { formatCountdown } from '../app/detail/durations';
import type { ClockStore } from '../app/orders/clockStore';
import { isTimed, orderTimer } from '../app/orders/lateness';
import type { Order } from '../app/orders/order';

// The yardsticks the board is measured against in the same run:
//   - a naive board: the board's own cards in four plain columns, every card
//     in the page and every one re-rendered by every tick (the clock read at
//     the top, nothing memoised, nothing left out of view);
//   - the same naive board drawn with plain cards of a dozen elements, no
//     icons and no actions: a lighter yardstick than the board it stands for;
//   - a floor: one text node per timed order rewritten each tick, no React,
//     no cards: what showing the seconds costs at the very least.

const COLUMNS: Record<string, number> = { not_pay: 0, preparing: 1, callDelivery: 1, quit_sender: 2 };

function countdown(order: Order, now: number): string {
  const timer = isTimed(order, false) ? orderTimer(order, now) : undefined;
  if (!timer) return '';
  return timer.remainingMs < 0
    ? `+${formatCountdown(-timer.remainingMs)}`
    : formatCountdown(timer.remainingMs);
}

function NaiveCard({ order, now }: { order: Order; now: number }) {
  const total = Number((order.prices as { total?: unknown } | undefined)?.total ?? 0);
  return (
    <article className="rounded-xl border border-border bg-surface p-3 shadow-card">
      <header className="flex items-center justify-between gap-2">
        <span className="text-xs font-semibold">{String(order.source ?? '')}</span>
        <span className="rounded-full border px-2 text-xs font-bold tabular-nums">
          {countdown(order, now)}
        </span>
      </header>
      <p className="text-lg font-black">#{String(order.id ?? '')}</p>
      <p className="text-xs text-muted-foreground">{String(order.createdAt ?? '')}</p>
      <footer className="mt-2 flex items-center justify-between border-t pt-2 text-sm">
        <span>Total do pedido</span>
        <strong>R$ {total.toFixed(2)}</strong>
      </footer>
      <div className="mt-2 flex gap-2">
        <button
          type="button"
          className="flex-1 rounded-lg bg-primary px-3 py-1.5 text-sm font-bold text-white"
        >
          Aceitar pedido
        </button>
        <button type="button" className="rounded-lg border px-2">
          ⋮
        </button>
      </div>
    </article>
  );
}

/** Four plain columns of the orders by status; every tick draws every card again. */
function NaiveColumns({
  orders,
  store,
  gap,
  card,
}: {
  orders: Order[];
  store: ClockStore;
  gap: string;
  card: (order: Order, column: number, now: number) => ReactNode;
}) {
  const now = useSyncExternalStore(store.subscribe, store.now);
  const columns: Order[][] = [[], [], [], []];
  for (const order of orders) columns[COLUMNS[String(order.status)] ?? 3]!.push(order);
  return (
    <div className="flex h-screen items-start gap-4 overflow-auto p-4">
      {columns.map((list, i) => (
        <section key={i} className={`flex min-w-[280px] flex-1 flex-col ${gap}`}>
          {list.map((order) => card(order, i, now))}
        </section>
      ))}
    </div>
  );
}

export function NaiveBoard({ orders, store }: { orders: Order[]; store: ClockStore }) {
  return (
    <NaiveColumns
      orders={orders}
      store={store}
      gap="gap-3"
      card={(order, column) => (
        <OrderCardView key={String(order._id)} order={order} showButtons={column < 3} />
      )}
    />
  );
}

export function PlainNaiveBoard({ orders, store }: { orders: Order[]; store: ClockStore }) {
  return (
    <NaiveColumns
      orders={orders}
      store={store}
      gap="gap-2.5"
      card={(order, _column, now) => <NaiveCard key={String(order._id)} order={order} now={now} />}
    />
  );
}

export function TextFloor({ orders, store }: { orders: Order[]; store: ClockStore }) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const timed = orders.filter((o) => isTimed(o, false));
    element.replaceChildren();
    const nodes = timed.map(() => {
      const span = document.createElement('span');
      const text = document.createTextNode('');
      span.append(text);
      element.append(span);
      return text;
    });
    const write = () => {
      const now = store.now();
      for (let i = 0; i < timed.length; i++) nodes[i]!.data = countdown(timed[i]!, now);
    };
    write();
    return store.subscribe(write);
  }, [orders, store]);
  return (
    <div ref={box} className="grid h-screen grid-cols-12 content-start gap-1 overflow-auto p-4 text-xs" />
  );
}
