import { TriangleAlert } from 'lucide-react';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useSession } from '@app/frame/session';
import { isStoreUser } from '@app/frame/user';
import { formatMoney } from '@app/orders/format';
import { acceptAutoOf, boardTimer, splitLate } from '@app/orders/lateness';
import { isRecord, type Order } from '@app/orders/order';
import { useClockSelector, useLocalToday } from '@app/orders/useServerNow';
import { sumTotals } from '@app/order/contents';
import { useRestaurant } from '@app/store/restaurantService';
import { cn } from '@ui/cn';
import { EmptyPlaceholder } from './EmptyPlaceholder';
import { OrderCard } from './OrderCard';

export interface KanbanColumnProps {
  title: string;
  orders?: readonly Order[];
}

const NO_ORDERS: readonly Order[] = [];

/** The instants at which the column's timed orders turn late, ascending. */
export function lateDeadlines(orders: readonly unknown[], acceptAuto: boolean, localToday: number): number[] {
  const deadlines: number[] = [];
  for (const order of orders) {
    // At server time 0 the time left is the deadline itself.
    const timer = isRecord(order) ? boardTimer(order, acceptAuto, 0, localToday) : undefined;
    if (timer) deadlines.push(timer.remainingMs);
  }
  return deadlines.sort((a, b) => a - b);
}

/**
 * A server time at which the column splits as it does at `now`. Every timer
 * runs at the same rate, so the order within the late and the active lists
 * never changes with time; only crossing a deadline moves a card. Returning
 * the last deadline crossed (or one just before the first) lets the column
 * re-split on a crossing and on no other tick.
 */
export function splitInstant(deadlines: readonly number[], now: number): number {
  let lo = 0;
  let hi = deadlines.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (deadlines[mid]! <= now) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0) return deadlines[lo - 1]!;
  return deadlines.length > 0 ? deadlines[0]! - 1 : 0;
}

/** Keys that stay unique even when the backend repeats or omits an `_id`. */
function cardKeys(orders: readonly Order[]): Map<Order, string> {
  const keys = new Map<Order, string>();
  const seen = new Set<string>();
  orders.forEach((order, index) => {
    const id = typeof order._id === 'string' && order._id !== '' ? order._id : `#${index}`;
    const key = seen.has(id) ? `${id}~${index}` : id;
    seen.add(key);
    keys.set(order, key);
  });
  return keys;
}

/** One status column: header with sum and count, the pulsing block of late orders, then the rest. */
export function KanbanColumn({ title, orders = NO_ORDERS }: KanbanColumnProps) {
  const { user } = useSession();
  const { data: restaurant } = useRestaurant();
  const acceptAuto = acceptAutoOf(restaurant);
  const showButtons = isStoreUser(user);
  const today = useLocalToday();

  const list = useMemo(() => (Array.isArray(orders) ? orders.filter(isRecord) : []), [orders]);
  const total = useMemo(() => sumTotals(list), [list]);
  const deadlines = useMemo(() => lateDeadlines(list, acceptAuto, today), [list, acceptAuto, today]);
  const select = useCallback((now: number) => splitInstant(deadlines, now), [deadlines]);
  const at = useClockSelector(select);
  const { late, active } = useMemo(() => splitLate(list, acceptAuto, at, today), [list, acceptAuto, at, today]);
  const keys = useMemo(() => cardKeys(list), [list]);

  // Cards skip rendering for a refetched copy of the same content; what they
  // open or print is looked up here so it is always the newest record.
  const byId = useRef(new Map<string, Order>());
  useLayoutEffect(() => {
    const map = new Map<string, Order>();
    for (const order of list) if (typeof order._id === 'string' && !map.has(order._id)) map.set(order._id, order);
    byId.current = map;
  }, [list]);
  const latest = useCallback(
    (order: Order) => (typeof order._id === 'string' && byId.current.get(order._id)) || order,
    [],
  );

  const card = (order: Order) => (
    <OrderCard key={keys.get(order)} order={order} showButtons={showButtons} autoAccept={acceptAuto} latest={latest} />
  );

  const finished = title === 'Finalizados';

  return (
    <section data-slot="kanban-column" aria-label={title} className="flex min-w-[280px] flex-1 basis-0 flex-col gap-3">
      <header className="flex items-center justify-between gap-3 rounded-xl border border-border bg-surface px-3.5 py-2.5 shadow-card">
        <div className="min-w-0">
          <h2 className="truncate text-sm font-bold tracking-tight text-foreground">{title}</h2>
          <p className="text-xs font-medium tabular-nums text-muted-foreground">R$ {formatMoney(total)}</p>
        </div>
        <span
          data-slot="column-count"
          className={cn(
            'flex h-7 min-w-7 items-center justify-center rounded-full px-2 text-xs font-bold tabular-nums text-white',
            finished ? 'bg-status-done' : 'bg-primary',
          )}
        >
          {list.length}
        </span>
      </header>

      {list.length === 0 && <EmptyPlaceholder />}

      {late.length > 0 && (
        <div data-slot="late-block" className="board-late-block rounded-xl border-2 border-status-delayed bg-status-delayed/6">
          <div className="flex items-center gap-2 rounded-t-[10px] bg-status-delayed px-3 py-2 text-white">
            <TriangleAlert className="board-blink size-5 shrink-0" aria-hidden="true" />
            <div className="min-w-0 flex-1">
              <p className="text-sm leading-tight font-black tracking-wide">ATRASADOS</p>
              <p className="truncate text-[11px] leading-tight opacity-90">Priorize os mais atrasados primeiro</p>
            </div>
            <span className="flex h-6 min-w-6 items-center justify-center rounded-full bg-white px-2 text-xs font-black tabular-nums text-status-delayed">
              {late.length}
            </span>
          </div>
          <div className="flex flex-col gap-2.5 p-2">{late.map(card)}</div>
        </div>
      )}

      {active.length > 0 && <div className="flex flex-col gap-2.5">{active.map(card)}</div>}
    </section>
  );
}
