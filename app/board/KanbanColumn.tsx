import { TriangleAlert } from 'lucide-react';
import { pixelIcon } from '@ui/PixelIcon';
import { useCallback, useLayoutEffect, useMemo, useRef } from 'react';
import { useSession } from '@app/core/session';
import { isStoreUser } from '@app/core/user';
import { formatMoney } from '@app/orders/format';
import { acceptAutoOf, acceptsAutomatically } from '@app/orders/lateness';
import { useAcceptAutoRule } from '@app/printing/autoAcceptFallback';
import { type Order } from '@app/orders/order';
import { useLocalToday } from '@app/orders/useServerNow';
import { sumTotals } from '@app/orders/contents';
import { useRestaurant } from '@app/store/restaurantService';
import { cn } from '@ui/cn';
import { EmptyPlaceholder } from './EmptyPlaceholder';
import { LATE_BLINK, LATE_PULSE, useLoopAnimation } from '@ui/loopAnimation';
import { OrderCard } from './OrderCard';
import { useLateSplit } from './useLateSplit';
import { VirtualStack } from './VirtualStack';

const TriangleAlertIcon = pixelIcon(TriangleAlert);

export interface KanbanColumnProps {
  title: string;
  orders?: readonly Order[];
}

const NO_ORDERS: readonly Order[] = [];
/** A typical card's height, and the space between cards. */
const CARD_PX = 176;
const CARD_GAP_PX = 10;

const idOf = (order: Order) => (typeof order._id === 'string' && order._id !== '' ? order._id : undefined);

/**
 * A card key for each order: its `_id`, unless the backend repeats or omits
 * it, in which case the position is added. Built so that the common case
 * (every `_id` present and distinct) allocates nothing per order.
 */
export function cardKeys(orders: readonly Order[]): (order: Order) => string {
  const seen = new Set<string>();
  let odd: Map<Order, string> | undefined;
  orders.forEach((order, index) => {
    const id = idOf(order);
    if (id !== undefined && !seen.has(id)) {
      seen.add(id);
      return;
    }
    let key = `${id ?? ''}#${index}`;
    while (seen.has(key)) key += '#';
    seen.add(key);
    odd ??= new Map();
    odd.set(order, key);
  });
  return (order) => odd?.get(order) ?? idOf(order) ?? '';
}

/** One status column: header with sum and count, the pulsing block of late orders, then the rest. */
export function KanbanColumn({ title, orders = NO_ORDERS }: KanbanColumnProps) {
  const { user } = useSession();
  const { data: restaurant } = useRestaurant();
  const acceptAuto = useAcceptAutoRule(acceptAutoOf(restaurant));
  const showButtons = isStoreUser(user);
  const today = useLocalToday();

  const { list, late, active } = useLateSplit(orders, acceptAuto, today);
  const total = useMemo(() => sumTotals(list), [list]);
  const keyOf = useMemo(() => cardKeys(list), [list]);

  // Cards skip rendering for a refetched copy of the same content; what they
  // open or print is looked up here so it is always the newest record.
  const current = useRef(list);
  useLayoutEffect(() => {
    current.current = list;
  }, [list]);
  // Looked up only on a click, so a refetch builds no index for it.
  const latest = useCallback((order: Order) => {
    const id = idOf(order);
    return (id !== undefined && current.current.find((o) => o._id === id)) || order;
  }, []);

  const card = (order: Order) => (
    <OrderCard
      key={keyOf(order)}
      order={order}
      showButtons={showButtons}
      showStore={!showButtons}
      autoAccept={acceptsAutomatically(acceptAuto, order)}
      latest={latest}
    />
  );

  const finished = title === 'Finalizados';
  const pulse = useLoopAnimation<HTMLDivElement>(LATE_PULSE);
  const blink = useLoopAnimation<HTMLSpanElement>(LATE_BLINK);

  return (
    <section
      data-slot="kanban-column"
      aria-label={title}
      className="flex min-w-[280px] flex-1 basis-0 flex-col gap-3"
    >
      <header className="sticky top-0 z-[5] flex items-center justify-between gap-3 rounded-xl border border-border bg-surface px-3.5 py-2.5 shadow-card">
        <div className="min-w-0">
          <h2 className="truncate text-sm font-bold tracking-tight text-foreground">{title}</h2>
          <p className="text-xs font-medium tabular-nums text-muted-foreground">R$ {formatMoney(total)}</p>
        </div>
        <span
          data-slot="column-count"
          className={cn(
            'flex h-7 min-w-7 items-center justify-center rounded-full px-2 text-xs font-bold tabular-nums',
            finished ? 'bg-status-done text-white' : 'bg-primary text-primary-foreground',
          )}
        >
          {list.length}
        </span>
      </header>

      {list.length === 0 && <EmptyPlaceholder />}

      {late.length > 0 && (
        <div ref={pulse} data-slot="late-block" className="board-late-block rounded-xl border-2">
          <div className="board-late-header flex items-center gap-2 rounded-t-[10px] px-3 py-2 text-white">
            {/* The blink is on an HTML box, not the SVG, so that it runs on the compositor. */}
            <span ref={blink} className="board-blink inline-flex shrink-0" aria-hidden="true">
              <TriangleAlertIcon size={20} />
            </span>
            <div className="min-w-0 flex-1">
              <p className="text-sm leading-tight font-black tracking-wide">ATRASADOS</p>
              {/* Wraps on a narrow column rather than losing its end. */}
              <p className="text-[11px] leading-tight opacity-90">Priorize os mais atrasados primeiro</p>
            </div>
            <span className="board-late-count flex h-6 min-w-6 items-center justify-center rounded-full bg-white px-2 text-xs font-black tabular-nums">
              {late.length}
            </span>
          </div>
          <div className="p-2">
            <VirtualStack
              items={late}
              keyOf={keyOf}
              idOf={idOf}
              render={card}
              estimate={CARD_PX}
              gap={CARD_GAP_PX}
            />
          </div>
        </div>
      )}

      {active.length > 0 && (
        <VirtualStack
          items={active}
          keyOf={keyOf}
          idOf={idOf}
          render={card}
          estimate={CARD_PX}
          gap={CARD_GAP_PX}
        />
      )}
    </section>
  );
}
