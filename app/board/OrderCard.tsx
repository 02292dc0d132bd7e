import { Bike, Copy, MapPin, Printer, Store } from 'lucide-react';
import { pixelIcon } from '@ui/PixelIcon';
import { PrintStatusMark } from '@app/printing/PrintStatusMark';
import { memo, useEffect, useRef, useState, type MouseEvent } from 'react';
import { formatClock, formatMoney } from '@app/orders/format';
import { isCarriedOver, isTimed, timerStart } from '@app/orders/lateness';
import { createdAtMs, isMarkedTestOrder, orderCopyId, orderNumber, type Order } from '@app/orders/order';
import { isRecord, text } from '@app/orders/record';
import { useLocalToday } from '@app/orders/useServerNow';
import { orderTotal } from '@app/orders/contents';
import { Badge } from '@ui/Badge';
import { cn } from '@ui/cn';
import { IconButton } from '@ui/IconButton';
import { CardActionRow } from '@app/detail/CardActionRow';
import { orderStoreName } from '@app/detail/storeName';
import { CountdownChip } from '@app/detail/CountdownChip';
import { dayLabel } from '@app/detail/durations';
import { useKanbanActions } from '@app/detail/KanbanProvider';
import { OverdueStrip } from './OverdueStrip';
import { SourceBadges } from './SourceBadges';
import { TimeLeftBar } from './TimeLeftBar';

/** How long "ID completo copiado" stands in for the time line. */
const COPIED_NOTICE_MS = 1500;

const MapPinIcon = pixelIcon(MapPin);
const CopyIcon = pixelIcon(Copy);
const StoreIcon = pixelIcon(Store);
const PrinterIcon = pixelIcon(Printer);
const BikeIcon = pixelIcon(Bike);

export interface OrderCardProps {
  order: Order | null | undefined;
  /** Store users get the status actions on each card. */
  showButtons?: boolean;
  /** The store's automatic acceptance: new orders are then not timed. */
  autoAccept?: boolean;
  /** Boards over several stores say whose each order is. */
  showStore?: boolean;
  /**
   * The newest record of this order. A refetch brings new objects with the
   * same content and the card skips rendering for them, so what it hands to
   * the drawer and the printer must be looked up, not the record it last drew.
   */
  latest?: (order: Order) => Order;
}

type CourierLine = { text: string; tone: 'warning' | 'primary' };

export function courierLine(order: Order): CourierLine | undefined {
  const hasCourier = isRecord(order.deliveryMan);
  const confirmed = order.deliveryManConfirmed === true;
  if (order.status === 'callDelivery' && !hasCourier)
    return { text: 'Aguardando Entregador', tone: 'warning' };
  if (order.status === 'callDelivery' && !confirmed)
    return { text: 'Aguardando confirmação', tone: 'warning' };
  const onTheWay =
    order.status === 'callDelivery' ||
    order.status === 'callDeliveryAccept' ||
    order.status === 'quit_sender';
  if (hasCourier && confirmed && onTheWay) {
    return { text: 'Entregador a caminho', tone: 'primary' };
  }
  return undefined;
}

function cityOf(order: Order): string | undefined {
  const local =
    isRecord(order.restaurant) && isRecord(order.restaurant.local) ? order.restaurant.local : undefined;
  const city = text(local?.cityName);
  if (!city) return undefined;
  const uf = text(local?.uf);
  return uf ? `${city} - ${uf}` : city;
}

const MAYBE_TIMED: ReadonlySet<unknown> = new Set(['not_pay', 'preparing', 'callDelivery']);

const isTextLike = (v: unknown) => typeof v === 'string' || typeof v === 'number';

/**
 * The card without its memo, re-rendered whenever its parent is: only the
 * board benchmark's naive board draws it so, as a yardstick.
 */
export function OrderCardView({
  order,
  showButtons = false,
  autoAccept = false,
  showStore = false,
  latest,
}: OrderCardProps) {
  const { openDrawer, openPdf } = useKanbanActions();
  const today = useLocalToday();
  const [copied, setCopied] = useState(false);
  const copiedTimer = useRef<ReturnType<typeof setTimeout>>(undefined);

  useEffect(() => () => clearTimeout(copiedTimer.current), []);

  if (!isRecord(order)) return null;

  const current = () => (latest ? latest(order) : order);
  const carriedOver = isCarriedOver(order, today);
  const timed = isTimed(order, autoAccept) && !carriedOver;
  const number = orderNumber(order);
  const fullId = orderCopyId(order);
  const city = cityOf(order);
  const courier = courierLine(order);
  const store = showStore ? orderStoreName(order) : '';

  const open = () => openDrawer(current());
  const copyId = (event: MouseEvent) => {
    event.stopPropagation();
    const value = orderCopyId(current());
    if (!value || !navigator.clipboard) return;
    navigator.clipboard.writeText(value).then(
      () => {
        clearTimeout(copiedTimer.current);
        setCopied(true);
        copiedTimer.current = setTimeout(() => setCopied(false), COPIED_NOTICE_MS);
      },
      (error: unknown) => console.warn('[OrderCard] Falha ao copiar o ID:', error),
    );
  };

  return (
    <article
      data-slot="order-card"
      data-order-id={fullId}
      data-status={typeof order.status === 'string' ? order.status : undefined}
      data-show-buttons={showButtons ? '' : undefined}
      className="board-card group/card rounded-xl border border-border bg-surface text-surface-foreground shadow-card"
    >
      {/* The head is rounded like the card instead of the card clipping what
          it holds: a rounded clip on every card is a node of the page's
          picture that each change of the page's shape walks again. */}
      <div className="relative cursor-pointer rounded-t-[11px] px-3 pt-3 pb-2 transition-colors hover:bg-muted/50">
        {/* The card's head opens the order through a button of its own under the
            copy and print buttons, so that no button lies inside another. */}
        <button
          type="button"
          data-slot="card-open"
          aria-label={`Abrir pedido #${number}`}
          onClick={open}
          className="absolute inset-0 cursor-pointer rounded-[inherit] outline-none focus-visible:ring-2 focus-visible:ring-ring focus-visible:ring-inset"
        />
        <div className="flex items-start justify-between gap-2">
          <div className="flex min-w-0 flex-1 flex-wrap items-center gap-1">
            <SourceBadges order={order} />
            {carriedOver && createdAtMs(order) !== undefined && (
              <Badge variant="outline" tone="secondary" size="sm" data-badge="carried-over">
                {dayLabel(order.createdAt, today)}
              </Badge>
            )}
            {isMarkedTestOrder(order) && (
              <Badge variant="solid" tone="warning" size="sm">
                Teste
              </Badge>
            )}
            {city && (
              <span
                className="flex min-w-0 max-w-full items-center gap-0.5 text-sm text-muted-foreground"
                title={city}
              >
                <MapPinIcon size={14} className="shrink-0" aria-hidden="true" />
                <span className="truncate">{city}</span>
              </span>
            )}
          </div>
          {timed && (
            <CountdownChip
              order={order}
              autoAccept={autoAccept}
              isCarriedOver={carriedOver}
              layout="stacked"
            />
          )}
        </div>

        <div className="mt-2 flex items-center justify-between gap-2">
          <div className="min-w-0">
            <button
              type="button"
              onClick={copyId}
              title={isTextLike(order._id) ? String(order._id) : fullId}
              className="group/id relative inline-flex max-w-full cursor-copy items-center gap-1.5 rounded text-left text-xl font-bold tracking-tight text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring/60"
            >
              <span className="truncate">#{number}</span>
              <CopyIcon
                size={14}
                className="shrink-0 text-muted-foreground transition-colors group-hover/id:text-primary"
                aria-hidden="true"
              />
            </button>
            <p
              className={cn(
                'truncate text-sm',
                copied ? 'font-semibold text-success-strong' : 'text-foreground/80',
              )}
              aria-live="polite"
            >
              {copied ? 'ID completo copiado' : `Pedido feito às ${formatClock(order.createdAt)}`}
            </p>
            {store !== '' && (
              <p
                data-slot="order-store"
                className="flex items-center gap-1 truncate text-sm font-medium text-foreground"
                title={store}
              >
                <StoreIcon size={14} className="shrink-0 text-muted-foreground" aria-hidden="true" />
                <span className="truncate">{store}</span>
              </p>
            )}
          </div>
          <IconButton
            label="Imprimir pedido"
            title="Imprimir pedido"
            size="sm"
            variant="soft"
            tone="secondary"
            className="relative"
            onClick={(event) => openPdf(current(), event)}
          >
            <PrinterIcon size={16} />
          </IconButton>
        </div>
      </div>

      {(courier || timed) && (
        <div className="flex flex-col gap-2 px-3 pb-1">
          {courier && (
            <div
              data-slot="courier-line"
              className={cn(
                'flex items-center gap-2 rounded-lg px-2.5 py-1.5 text-sm font-semibold',
                courier.tone === 'warning'
                  ? 'bg-warning/14 text-warning-strong'
                  : 'bg-primary/10 text-primary-strong',
              )}
            >
              <BikeIcon size={16} className="shrink-0" aria-hidden="true" />
              <span className="truncate">{courier.text}</span>
            </div>
          )}
          {timed && <OverdueStrip order={order} autoAccept={autoAccept} isCarriedOver={carriedOver} />}
          {timed && <TimeLeftBar order={order} autoAccept={autoAccept} isCarriedOver={carriedOver} />}
        </div>
      )}

      <div className="mx-3 mt-1.5 flex items-center justify-between gap-2 border-t border-border py-2">
        <span className="text-sm text-muted-foreground">Total do pedido</span>
        <span className="text-lg font-bold tabular-nums text-foreground">
          R$ {formatMoney(orderTotal(order))}
        </span>
      </div>

      <PrintStatusMark order={order} latest={latest} className="mx-3 mb-2" />

      {showButtons && <CardActionRow order={order} latest={latest} />}
    </article>
  );
}

// Raw reads for the comparator: a refetch compares every card, so values are
// compared as received instead of being normalised first.
const rawTotal = (o: Order) => (o.prices as { total?: unknown } | null | undefined)?.total;
const rawStore = (o: Order) => o.restaurant as { name?: unknown; deliveryMan?: unknown } | null | undefined;
const rawPlace = (o: Order) =>
  (o.restaurant as { local?: { cityName?: unknown; uf?: unknown } | null } | null | undefined)?.local;

/**
 * Whether two renders would draw the same card: the fields a card shows, and
 * the timer's start in place of the whole status history.
 */
export function sameCard(a: OrderCardProps, b: OrderCardProps): boolean {
  if (a.showButtons !== b.showButtons || a.autoAccept !== b.autoAccept || a.showStore !== b.showStore)
    return false;
  const x = a.order;
  const y = b.order;
  if (x === y) return true;
  if (!isRecord(x) || !isRecord(y)) return false;
  return (
    x._id === y._id &&
    x.id === y.id &&
    x.status === y.status &&
    x.createdAt === y.createdAt &&
    x.typeDelivery === y.typeDelivery &&
    x.source === y.source &&
    x.test === y.test &&
    x.deliveryManConfirmed === y.deliveryManConfirmed &&
    isRecord(x.deliveryMan) === isRecord(y.deliveryMan) &&
    Object.is(rawTotal(x), rawTotal(y)) &&
    Object.is(rawPlace(x)?.cityName, rawPlace(y)?.cityName) &&
    Object.is(rawPlace(x)?.uf, rawPlace(y)?.uf) &&
    Object.is(rawStore(x)?.name, rawStore(y)?.name) &&
    Object.is(rawStore(x)?.deliveryMan, rawStore(y)?.deliveryMan) &&
    // Only an order that may be on the clock shows its timer's start.
    (!MAYBE_TIMED.has(x.status) || timerStart(x) === timerStart(y))
  );
}

/** One order on the kanban: where it came from, its countdown, couriers and total. */
export const OrderCard = memo(OrderCardView, sameCard);
