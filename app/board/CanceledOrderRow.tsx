/*
 * Draws one canceled order as a full-width button and builds the text that says where it was to
 * go. Name, reason and store are worked out before the markup, so a missing one drops its line or
 * shows a fixed text instead. The place text has its own exported function, which takes `unknown`
 * and checks the nesting itself. A click passes the order object the row was given to the Kanban
 * actions.
 */
import { MapPin, Store, TriangleAlert } from 'lucide-react';
import { memo } from 'react';
import { namesStores, orderStoreName } from '@app/detail/storeName';
import { useSession } from '@app/core/session';
import { orderTotal } from '@app/orders/contents';
import { customerName, formatClock, formatMoney } from '@app/orders/format';
import { canceledAt, isPickup, orderNumber, type Order } from '@app/orders/order';
import { isRecord, text } from '@app/orders/record';
import { useKanbanActions } from '@app/detail/KanbanProvider';

/** Where the canceled order was to go: "Campinas - SP · Entrega", or the kind alone without a city. */
export function canceledPlace(order: unknown): string {
  // Settled before the address is looked at, because it ends every result and stands alone when no
  // city is found.
  const kind = isPickup(order) ? 'Retirada' : 'Entrega';
  // Each level is checked before the next is read, so a missing restaurant, or a `local` that is a
  // plain string, ends in the kind alone rather than an exception.
  const restaurant = isRecord(order) && isRecord(order.restaurant) ? order.restaurant : undefined;
  const local = restaurant && isRecord(restaurant.local) ? restaurant.local : undefined;
  const city = text(local?.cityName);
  if (!city) return kind;
  // Read after the city check, so a `uf` without a city is never shown. With the city alone the
  // result is "Campinas · Entrega", without a dangling dash.
  const uf = text(local?.uf);
  return `${city}${uf ? ` - ${uf}` : ''} · ${kind}`;
}

/**
 * Memoised below on the `order` reference: a parent that renders again with the same object skips
 * this row, though its own hooks can still redraw it.
 */
function CanceledOrderRowImpl({ order }: { order: Order }) {
  const { openDrawer } = useKanbanActions();
  // `customer` first, then `customerCustom` for a missing or empty name, as the table does.
  const name = customerName(order).trim();
  // Left undefined when there is no reason, since the markup's `??` swaps in "Motivo não
  // informado" for null or undefined but not for an empty string.
  const motive = isRecord(order) ? text(order.motive) : undefined;
  // Users who see several stores are told which one the order was for, as on the cards.
  const { user } = useSession();
  // An empty string means "no store line"; the markup compares against exactly that.
  const store = namesStores(user) ? orderStoreName(order) : '';

  return (
    <button
      type="button"
      data-slot="canceled-order-row"
      onClick={() => openDrawer(order)}
      className="group flex w-full cursor-pointer flex-col gap-2 rounded-xl border border-l-4 border-border border-l-danger bg-surface p-3.5 text-left shadow-xs outline-none transition-[background-color,box-shadow] hover:bg-muted/40 hover:shadow-card focus-visible:ring-2 focus-visible:ring-ring/70"
    >
      <span className="flex items-baseline justify-between gap-3">
        <span className="text-[15px] font-bold tracking-tight text-foreground">#{orderNumber(order)}</span>
        <span className="shrink-0 text-sm font-semibold tabular-nums text-foreground">
          R$ {formatMoney(orderTotal(order))}
        </span>
      </span>
      {name ? <span className="-mt-1 truncate text-sm text-muted-foreground">{name}</span> : null}
      {store !== '' && (
        <span
          data-slot="order-store"
          className="-mt-1 flex items-center gap-1 truncate text-sm font-medium text-foreground"
        >
          <Store aria-hidden className="size-3.5 shrink-0 text-muted-foreground" />
          <span className="truncate">{store}</span>
        </span>
      )}
      <span className="flex items-start gap-2 rounded-lg bg-danger/10 px-2.5 py-2 text-[13px] font-medium leading-snug text-danger-strong">
        <TriangleAlert aria-hidden className="mt-px size-4 shrink-0" />
        <span className="min-w-0 break-words">{motive ?? 'Motivo não informado'}</span>
      </span>
      <span className="flex items-center justify-between gap-3 text-xs text-muted-foreground">
        <span className="flex min-w-0 items-center gap-1">
          <MapPin aria-hidden className="size-3.5 shrink-0" />
          <span className="truncate">{canceledPlace(order)}</span>
        </span>
        <span className="shrink-0 tabular-nums">Cancelado {formatClock(canceledAt(order))}</span>
      </span>
    </button>
  );
}

/** One canceled order with its reason; a click opens its detail drawer. */
export const CanceledOrderRow = memo(CanceledOrderRowImpl);
