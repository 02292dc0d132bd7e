/*
 * Draws one order as a pressable list row, with a status bar, customer name, store, badges,
 * courier line, lateness banner, number, total and countdown. The order first goes through helpers
 * that settle what the row may show: whether it is timed, which bucket its timer is in and whether
 * it is finished, which hides the name. Pressing the row hands the order back through `onClick`;
 * the caller holds the selection and passes it in as `isSelected`. The exported component is
 * memoized with `sameListItem`, so that comparison has to cover whatever the row draws from its
 * props, or a changed order keeps its old drawing.
 */
import { AlarmClock, Bike, TriangleAlert } from 'lucide-react';
import { pixelIcon } from '@ui/PixelIcon';
import { memo } from 'react';
import { orderStoreName } from '@app/detail/storeName';
import { formatClock, formatMoney } from '@app/orders/format';
import { orderTotal } from '@app/orders/contents';
import { isCarriedOver, isTimed } from '@app/orders/lateness';
import { isFinished, shortOrderNumber, statusColorRole, type Order } from '@app/orders/order';
import { isRecord } from '@app/orders/record';
import { useLocalToday } from '@app/orders/useServerNow';
import { cn } from '@ui/cn';
import { bannerText } from './bannerText';
import { CountdownChip } from '@app/detail/CountdownChip';
import { courierLine, sameCard } from './OrderCard';
import { OverdueStrip } from './OverdueStrip';
import { SourceBadges } from './SourceBadges';
import { useTimerBucket } from '@app/detail/useOrderTimer';

const BikeIcon = pixelIcon(Bike);
const AlarmClockIcon = pixelIcon(AlarmClock);
const TriangleAlertIcon = pixelIcon(TriangleAlert);

export interface SplitListItemProps {
  order: Order;
  isSelected: boolean;
  /**
   * Compared by identity in `sameListItem`: a caller passing a new function on each render would
   * redraw every row.
   */
  onClick: (order: Order) => void;
  /**
   * Already decided for this one order; `SplitView` works it out per late order with
   * `acceptsAutomatically`.
   */
  autoAccept: boolean;
  /** Licensees and administrators: the order's store under its name. */
  showStore?: boolean;
}

/** First two words of the trimmed name of `customer`, or of `customerCustom` without one; "—" for none. */
export function listName(order: Order): string {
  // The choice depends on `customer` being a record, not on it having a name: `{ tel: '1' }` wins
  // over a named `customerCustom` and gives "—".
  const record = isRecord(order.customer)
    ? order.customer
    : isRecord(order.customerCustom)
      ? order.customerCustom
      : undefined;
  const name = typeof record?.name === 'string' ? record.name.trim() : '';
  // Splits on runs of whitespace, so "  Maria da Silva Souza " is trimmed and becomes "Maria da",
  // while "Bruno" stays whole.
  return name === '' ? '—' : name.split(/\s+/).slice(0, 2).join(' ');
}

/**
 * Keyed by what `statusColorRole` returns. A role not listed here looks up as undefined and gives
 * the bar no color class.
 */
const ROLE_BAR: Readonly<Record<string, string>> = {
  new: 'bg-status-new',
  prep: 'bg-status-prep',
  ready: 'bg-status-ready',
  done: 'bg-status-done',
  delayed: 'bg-status-delayed',
};

function SplitListItemView({
  order,
  isSelected,
  onClick,
  autoAccept,
  showStore = false,
}: SplitListItemProps) {
  const today = useLocalToday();
  const carriedOver = isCarriedOver(order, today);
  // Gates the banner, the overdue strip and the countdown together, so an order carried over shows
  // none of them.
  const timed = isTimed(order, autoAccept) && !carriedOver;
  // Called for untimed orders too, because hooks must run on every render; the bucket then goes
  // unused.
  const bucket = useTimerBucket(order, autoAccept, carriedOver);
  const banner = timed ? bannerText(order.status, bucket) : undefined;
  const finished = isFinished(order.status);
  const courier = courierLine(order);
  // An empty string leaves the store line out of the row.
  const store = showStore ? orderStoreName(order) : '';
  // `SplitView` finds the row through this attribute to focus it or scroll to it; without a string
  // id the attribute is omitted.
  const id = typeof order._id === 'string' ? order._id : undefined;

  return (
    <button
      type="button"
      data-slot="split-list-item"
      data-order-id={id}
      data-selected={isSelected ? '' : undefined}
      aria-pressed={isSelected}
      onClick={() => onClick(order)}
      className={cn(
        'split-item relative flex w-full cursor-pointer items-start justify-between gap-3 overflow-hidden rounded-xl border bg-surface py-2.5 pr-3 pl-4 text-left shadow-xs outline-none transition-colors',
        'hover:bg-muted/50 focus-visible:ring-2 focus-visible:ring-ring/70',
        isSelected ? 'border-primary ring-1 ring-primary' : 'border-border',
      )}
    >
      <span
        aria-hidden
        className={cn('absolute inset-y-0 left-0 w-[3px]', ROLE_BAR[statusColorRole(order.status)])}
      />
      <span className="flex min-w-0 flex-1 flex-col gap-1">
        <span
          className={cn(
            'truncate text-base font-semibold',
            finished ? 'text-muted-foreground/60' : 'text-foreground',
          )}
        >
          {finished ? '••••••' : listName(order)}
        </span>
        {store !== '' && <span className="truncate text-sm font-medium text-muted-foreground">{store}</span>}
        <span className="flex flex-wrap items-center gap-1 [&_[data-slot=badge]]:h-4.5 [&_[data-slot=badge]]:text-[10px]">
          <SourceBadges order={order} />
        </span>
        {courier && (
          <span
            className={cn(
              'flex items-center gap-1.5 rounded-md px-2 py-1 text-sm font-semibold',
              courier.tone === 'warning'
                ? 'bg-warning/14 text-warning-strong'
                : 'bg-primary/10 text-primary-strong',
            )}
          >
            <BikeIcon size={14} aria-hidden className="shrink-0" />
            {courier.text}
          </span>
        )}
        {order.status === 'callDelivery' && timed && (
          <OverdueStrip order={order} autoAccept={autoAccept} isCarriedOver={carriedOver} />
        )}
        {banner && (
          <span
            data-slot="split-banner"
            className="flex items-center gap-1 text-xs font-black tracking-wide"
            style={{ color: banner.color }}
          >
            {banner.bucket === 'warning' ? (
              <AlarmClockIcon size={14} aria-hidden className="shrink-0" />
            ) : (
              <TriangleAlertIcon size={14} aria-hidden className="shrink-0" />
            )}
            {banner.text}
          </span>
        )}
        <span className="text-sm font-medium text-foreground/80 tabular-nums">
          #{shortOrderNumber(order)} · {formatClock(order.createdAt)}
        </span>
      </span>
      <span className="flex shrink-0 flex-col items-end gap-1.5">
        <span className="text-lg font-bold text-primary-strong tabular-nums">
          R$ {formatMoney(orderTotal(order))}
        </span>
        {timed && (
          <CountdownChip order={order} autoAccept={autoAccept} isCarriedOver={carriedOver} layout="inline" />
        )}
      </span>
    </button>
  );
}

/**
 * The name as stored, untrimmed and of whatever type, or undefined when there is no record.
 */
const rawName = (record: unknown) => (isRecord(record) ? record.name : undefined);

/**
 * Whether two renders would draw the same item. A refetch hands new objects
 * with the same content; comparing what the item shows (the card's fields
 * plus the customer's name) spares re-rendering the whole list for them.
 */
export function sameListItem(a: SplitListItemProps, b: SplitListItemProps): boolean {
  if (a.isSelected !== b.isSelected || a.onClick !== b.onClick || a.showStore !== b.showStore) return false;
  const x = a.order;
  const y = b.order;
  // For the same object the content is not compared, so a changed order has to arrive as a new
  // object; one edited in place would not be redrawn.
  if (x === y) return a.autoAccept === b.autoAccept;
  // The `isRecord` check separates two cases whose raw names are both undefined: `customer: { tel:
  // '1' }` is listed as "—", while a missing `customer` falls back to the name in
  // `customerCustom`. That last source has no further fallback, so comparing its name is enough.
  return (
    sameCard({ order: x, autoAccept: a.autoAccept }, { order: y, autoAccept: b.autoAccept }) &&
    Object.is(rawName(x.customer), rawName(y.customer)) &&
    isRecord(x.customer) === isRecord(y.customer) &&
    Object.is(rawName(x.customerCustom), rawName(y.customerCustom))
  );
}

/** One order in the split view's list. */
export const SplitListItem = memo(SplitListItemView, sameListItem);
