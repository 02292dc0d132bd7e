/*
 * Draws the detail pane of the selected order: a header with copy and print, a scrolling body with
 * timeline, customer, courier and items, and an action bar that stays below the scroll. Values
 * derived from the order on each render decide what appears; the only local state is the short
 * "copied" notice. Finished orders lose the customer's name, address and contact buttons, and
 * carried-over orders lose the countdown.
 */
import { ArrowLeft, Copy, MessageCircle, Phone, Printer } from 'lucide-react';
import { useEffect, useRef, useState } from 'react';
import { AddressCard, CopyAddressButton } from '@app/detail/AddressCard';
import { CourierCard } from '@app/detail/CourierCard';
import { ItemsSection } from '@app/detail/ItemsSection';
import { messagingLink } from '@app/detail/orderActions';
import { SplitActionBar } from '@app/detail/SplitActionBar';
import { StatusBadge } from '@app/detail/StatusBadge';
import { StatusTimeline } from '@app/detail/StatusTimeline';
import { copyText } from '@app/detail/clipboard';
import { openInBrowser } from '@app/core/openInBrowser';
import { expectedDeliveryTime, orderCustomer, telLink } from '@app/orders/contents';
import { isCarriedOver } from '@app/orders/lateness';
import { isFinished, orderCopyId, orderNumber, type Order } from '@app/orders/order';
import { orderCountText } from '@app/orders/orderCount';
import { isRecord } from '@app/orders/record';
import { useLocalToday } from '@app/orders/useServerNow';
import { cn } from '@ui/cn';
import { IconButton } from '@ui/IconButton';
import { CountdownChip } from '@app/detail/CountdownChip';
import { useKanbanActions } from '@app/detail/KanbanProvider';
import { SourceBadges } from './SourceBadges';

/**
 * How long the "ID copiado" notice stays after the latest click, in milliseconds.
 */
const COPIED_MS = 1500;
/**
 * Turns anything that is not a string into '', so order fields of unknown type can be joined or
 * compared without further checks.
 */
const str = (v: unknown) => (typeof v === 'string' ? v : '');

/** The customer's order count; none for a canceled order. */
export function orderCountPill(order: Order): string | undefined {
  // An undefined result leaves the pill out of the customer heading altogether.
  return order.status === 'canceled' ? undefined : orderCountText(order.requestPosition);
}

/** Street and number, then the district after " — "; '' for pickup orders and orders without `local`. */
export function paneAddress(order: Order): string {
  // Only `typeDelivery` 1 gets a one-line address here. For other types the pane renders an
  // `AddressCard` further down, so the two never appear together.
  if (order.typeDelivery !== 1 || !isRecord(order.local)) return '';
  const l = order.local;
  // Empty parts are dropped before joining, so no separator is left dangling. "Rua A", "10" and
  // "Centro" give "Rua A, 10 — Centro"; without the number the result is "Rua A — Centro", and
  // with the district alone just "Centro".
  const street = [str(l.address), str(l.num)].filter(Boolean).join(', ');
  return [street, str(l.district)].filter(Boolean).join(' — ');
}

export interface SplitDetailPaneProps {
  order: Order | null | undefined;
  onClose: () => void;
  autoAccept?: boolean;
}

export function SplitDetailPane({ order, onClose, autoAccept = false }: SplitDetailPaneProps) {
  const { openPdf } = useKanbanActions();
  const today = useLocalToday();
  const [copied, setCopied] = useState(false);
  // Kept in a ref because the pending timeout must survive re-renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Cancels a pending reset when the pane unmounts. An unset timer is fine, as `clearTimeout`
  // ignores undefined.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Must stay below the hooks: React needs the same hooks in the same order on every render,
  // including those without an order.
  if (!isRecord(order)) return null;

  const customer = orderCustomer(order);
  const tel = str(customer?.tel);
  // Trimmed so that a name made only of spaces falls back to "Cliente".
  const name = str(customer?.name).trim();
  // Gates the personal data below: a finished order shows asterisks for the name, and neither the
  // address nor the contact buttons.
  const finished = isFinished(order.status);
  // Depends on the current local day, so the same order can become carried over when `today`
  // changes; the countdown chip is then left out.
  const carriedOver = isCarriedOver(order, today);
  const address = paneAddress(order);
  const pill = orderCountPill(order);
  const restaurant = isRecord(order.restaurant) ? order.restaurant : undefined;
  // Undefined when there is no phone, the order is finished, or `messagingLink` yields no link. In
  // the last case the button is still drawn, but disabled.
  const chat = tel && !finished ? messagingLink(tel) : undefined;

  const copyId = () => {
    void copyText(orderCopyId(order));
    // Drops the reset of an earlier click. With a second click 1000 ms after the first, the notice
    // lasts until 2500 ms instead of vanishing at 1500 ms.
    clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };

  return (
    <div data-slot="split-detail-pane" className="flex h-full min-h-0 flex-col">
      <header data-slot="split-pane-head" className="flex flex-col gap-2 border-b border-border px-5 py-4">
        <div className="flex min-w-0 items-center gap-2 text-xs text-muted-foreground">
          <IconButton label="Voltar" title="Voltar" size="xs" variant="ghost" onClick={onClose}>
            <ArrowLeft aria-hidden />
          </IconButton>
          <span className="truncate font-semibold">DORVI — {str(restaurant?.name)}</span>
        </div>
        <div className="flex flex-wrap items-center justify-between gap-3">
          <div className="flex min-w-0 flex-wrap items-center gap-2">
            <button
              type="button"
              title={str(order._id) || orderCopyId(order)}
              onClick={copyId}
              className="inline-flex cursor-copy items-center gap-1.5 rounded text-2xl font-bold tracking-tight text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring/70"
            >
              #{orderNumber(order)}
              <Copy aria-hidden className="size-4 text-muted-foreground" />
            </button>
            {copied && (
              <span aria-live="polite" className="text-xs font-semibold text-success-strong">
                ID copiado
              </span>
            )}
            <StatusBadge status={order.status} typeDelivery={order.typeDelivery} />
            <SourceBadges order={order} />
          </div>
          <div className="flex items-center gap-2">
            {!carriedOver && (
              <CountdownChip
                order={order}
                autoAccept={autoAccept}
                isCarriedOver={carriedOver}
                layout="inline"
              />
            )}
            <IconButton
              label="Imprimir pedido"
              title="Imprimir pedido"
              size="sm"
              variant="soft"
              tone="secondary"
              onClick={(event) => openPdf(order, event)}
            >
              <Printer aria-hidden />
            </IconButton>
          </div>
        </div>
      </header>

      <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto px-5 py-4">
        <StatusTimeline order={order} />

        <section aria-label="Cliente" className="flex flex-col gap-1.5">
          <div className="flex items-center gap-2">
            <h3 className="text-xs font-bold uppercase tracking-wide text-muted-foreground">Cliente</h3>
            {pill && (
              <span className="rounded-full bg-primary/12 px-2 py-0.5 text-[11px] font-semibold text-primary-strong">
                {pill}
              </span>
            )}
          </div>
          <div className="flex items-start justify-between gap-3">
            <div className="min-w-0">
              <p
                className={cn(
                  'text-base font-semibold',
                  finished ? 'text-muted-foreground' : 'text-foreground',
                )}
              >
                {finished ? '**********' : name || 'Cliente'}
              </p>
              {address !== '' && !finished && (
                <p className="flex items-center gap-1 text-sm text-muted-foreground">
                  <span className="min-w-0 break-words">{address}</span>
                  <CopyAddressButton value={address} />
                </p>
              )}
              <p className="text-sm text-muted-foreground">
                Entrega prevista: {expectedDeliveryTime(restaurant?.deliveryTime, order.createdAt)}
              </p>
            </div>
            {tel !== '' && !finished && (
              <div className="flex shrink-0 gap-2">
                <IconButton
                  label="Conversar no WhatsApp"
                  title="Conversar no WhatsApp"
                  round
                  variant="soft"
                  tone="success"
                  disabled={!chat}
                  onClick={() => chat && openInBrowser(chat)}
                >
                  <MessageCircle aria-hidden />
                </IconButton>
                <IconButton
                  label="Ligar para o cliente"
                  title="Ligar para o cliente"
                  round
                  variant="soft"
                  tone="primary"
                  disabled={!telLink(tel)}
                  onClick={() => {
                    // Built again on click and checked, which also narrows the type for
                    // `openInBrowser`; the button is already disabled when no link can be made.
                    const link = telLink(tel);
                    if (link) openInBrowser(link);
                  }}
                >
                  <Phone aria-hidden />
                </IconButton>
              </div>
            )}
          </div>
        </section>

        {order.typeDelivery !== 1 && <AddressCard order={order} flat />}
        <CourierCard order={order} flat />
        <ItemsSection order={order} flat />
      </div>

      <SplitActionBar order={order} />
    </div>
  );
}
