/*
 * Renders an order's products and its amounts in one of two layouts: titled cards with icons, or
 * flat sections. Both share the same product list, which puts combos in collapsible groups ahead
 * of the single lines, and differ in the summary beneath it. Amounts come from the order helpers
 * and are only formatted here, so the two layouts draw on the same figures. Optional rows such as
 * discount, wallet and change appear only when their amount is above zero.
 */
import { ChevronDown, Receipt, ShoppingBag } from 'lucide-react';
import type { ReactNode } from 'react';
import {
  isPaidOnline,
  itemsSubtotal,
  linePrice,
  orderCombos,
  orderPrices,
  paymentLabel,
  type OrderItem,
} from '@app/orders/contents';
import { formatMoney } from '@app/orders/format';
import type { Order } from '@app/orders/order';
import { isRecord } from '@app/orders/record';
import { cn } from '@ui/cn';
import { ItemInfoPopover } from './ItemInfoPopover';
import { Section } from './Section';

const money = (amount: number) => `R$ ${formatMoney(amount)}`;

/**
 * The product may be missing from the line or have no usable name; either case gives the fallback
 * text instead of a blank.
 */
function lineName(line: OrderItem): string {
  const name = isRecord(line.product) ? line.product.name : undefined;
  return typeof name === 'string' && name !== '' ? name : 'Produto não disponível';
}

/**
 * Text quantities are shown as they came, and zero is kept. Any other type leaves the place before
 * the "x" empty.
 */
const quantity = (value: unknown) => (typeof value === 'number' || typeof value === 'string' ? value : '');
const obsOf = (line: OrderItem) => (typeof line.obs === 'string' ? line.obs : '');

/**
 * `right` is supplied by the caller because a combo line has no price of its own to show, while a
 * plain line does. `tone` only changes the colours of the note.
 */
function Line({ line, right, tone }: { line: OrderItem; right: ReactNode; tone: 'combo' | 'plain' }) {
  const obs = obsOf(line);
  return (
    <li data-slot="order-line" className="flex flex-col gap-1 py-2">
      <div className="flex items-start justify-between gap-3">
        <span className="flex min-w-0 items-start gap-1.5 text-sm text-foreground">
          <ItemInfoPopover line={line} />
          <span className="break-words">
            {quantity(line.qnt)}x - {lineName(line)}
          </span>
        </span>
        <span className="shrink-0 text-sm tabular-nums text-foreground">{right}</span>
      </div>
      {obs !== '' && (
        <p
          className={cn(
            'rounded-md px-2 py-1 text-xs',
            tone === 'combo' ? 'bg-muted text-foreground' : 'bg-warning/14 text-warning-strong',
          )}
        >
          <b>OBS:</b> <b>{obs}</b>
        </p>
      )}
    </li>
  );
}

function Lines({ order }: { order: Order }) {
  // Splits the lines into combos, each with its own total and lines, and the plain rest.
  const { groups, plain } = orderCombos(order);
  if (groups.length === 0 && plain.length === 0) {
    return <p className="text-sm text-muted-foreground">Nenhum produto neste pedido.</p>;
  }
  // Each combo is a native `details` element, so the browser keeps its open state and no React
  // state is needed. The combo's price stands once in the header and its lines say they are
  // included, so nobody adds them up again.
  return (
    <div className="flex flex-col gap-2">
      {groups.map((group) => (
        <details
          key={group.comboId}
          data-slot="combo-group"
          className="group/combo rounded-xl border border-border bg-muted/30"
        >
          <summary className="flex cursor-pointer list-none items-center justify-between gap-3 px-3 py-2 outline-none focus-visible:ring-2 focus-visible:ring-ring/70 [&::-webkit-details-marker]:hidden">
            <span className="min-w-0">
              <span className="block text-sm font-semibold text-foreground">
                {group.comboQuantity}x - {group.comboName}
              </span>
              <span className="block text-xs text-muted-foreground">
                {group.lines.length} {group.lines.length === 1 ? 'produto' : 'produtos'} no combo
              </span>
            </span>
            <span className="flex shrink-0 items-center gap-2 text-sm font-semibold tabular-nums">
              {money(group.total)}
              <ChevronDown
                aria-hidden
                className="size-4 text-muted-foreground transition-transform group-open/combo:rotate-180"
              />
            </span>
          </summary>
          <ul className="divide-y divide-border px-3">
            {group.lines.map((line, index) => (
              <Line
                key={index}
                line={line}
                tone="combo"
                right={<span className="text-xs text-muted-foreground">incluso no combo</span>}
              />
            ))}
          </ul>
        </details>
      ))}
      {plain.length > 0 && (
        <ul className="divide-y divide-border">
          {plain.map((line, index) => (
            <Line key={index} line={line} tone="plain" right={money(linePrice(line))} />
          ))}
        </ul>
      )}
    </div>
  );
}

/**
 * Label and value accept nodes as well as text, which lets callers pass struck-out prices or a
 * two-line label.
 */
function SummaryRow({
  label,
  children,
  className,
}: {
  label: ReactNode;
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={cn('flex items-start justify-between gap-3 text-sm', className)}>
      <span className="text-muted-foreground">{label}</span>
      <span className="text-right tabular-nums text-foreground">{children}</span>
    </div>
  );
}

/**
 * Always returns both fields, so callers need no null checks: an order without a coupon object
 * gives an empty name and `free` false.
 */
function couponOf(order: Order): { name: string; free: boolean } {
  const c = isRecord(order.coupon) ? order.coupon : undefined;
  return { name: typeof c?.name === 'string' ? c.name : '', free: c?.type === 'free' };
}

/**
 * The card layout always has a coupon row, reading "Nenhum" when there is no name, and ends with
 * the items' subtotal rather than a final total.
 */
function CardSummary({ order }: { order: Order }) {
  // `couponFree` decides how the delivery fee is drawn. With a fee of 8 and a `couponFree` of 8,
  // the 8 is struck out and followed by the same amount as a deduction; with 0, the plain fee is
  // shown. The row exists only for `typeDelivery` 1.
  const p = orderPrices(order);
  const coupon = couponOf(order);
  return (
    <div className="flex flex-col gap-2">
      {p.payback > 0 && <SummaryRow label="Troco para:">{money(p.payback)}</SummaryRow>}
      {p.wallet > 0 && <SummaryRow label="Carteira:">- {money(p.wallet)}</SummaryRow>}
      {p.discount > 0 && (
        <SummaryRow label="Desconto:">
          <span className="text-danger-strong">- {money(p.discount)}</span>
        </SummaryRow>
      )}
      {order.typeDelivery === 1 && (
        <SummaryRow label="Taxa de entrega">
          {p.couponFree > 0 ? (
            <>
              <s className="text-muted-foreground">{money(p.delivery)}</s>{' '}
              <span className="text-danger-strong">-R$ {formatMoney(p.couponFree)}</span>
            </>
          ) : (
            money(p.delivery)
          )}
        </SummaryRow>
      )}
      <SummaryRow label="Cupom:">
        {coupon.name || 'Nenhum'}
        {coupon.free ? ' (Frete Grátis)' : ''}
      </SummaryRow>
      {p.serviceFee > 0 && <SummaryRow label="Taxa de serviço:">{money(p.serviceFee)}</SummaryRow>}
      <SummaryRow label="Subtotal:" className="font-semibold">
        {money(itemsSubtotal(order))}
      </SummaryRow>
    </div>
  );
}

/**
 * Online payment is tested first, so the delivery type matters only when money is still to be
 * collected. Any `typeDelivery` other than 2, a missing one included, gives the delivery wording.
 */
function paymentNote(order: Order): string {
  if (isPaidOnline(order.typePay)) return 'Já pago online';
  return order.typeDelivery === 2 ? 'Cobrar na retirada' : 'Cobrar na entrega';
}

/**
 * Unlike the card layout, this one leaves out the coupon row when there is no name, marks a
 * delivery fee covered by a coupon as "Grátis", and adds the total and the payment method.
 */
function FlatSummary({ order }: { order: Order }) {
  // The total shown is `p.final` as the helper returns it. It is not summed from the rows, so
  // adding or hiding a row here does not change it.
  const p = orderPrices(order);
  const coupon = couponOf(order);
  return (
    <div className="flex flex-col gap-2">
      <SummaryRow label="Subtotal">{money(itemsSubtotal(order))}</SummaryRow>
      {order.typeDelivery === 1 && (
        <SummaryRow label="Taxa de entrega">
          {p.couponFree > 0 ? (
            <>
              <s className="text-muted-foreground">{money(p.delivery)}</s>{' '}
              <span className="font-semibold text-primary-strong">Grátis</span>
            </>
          ) : (
            money(p.delivery)
          )}
        </SummaryRow>
      )}
      {p.discount > 0 && (
        <SummaryRow label="Desconto">
          <span className="text-danger-strong">- {money(p.discount)}</span>
        </SummaryRow>
      )}
      {p.wallet > 0 && (
        <SummaryRow label="Carteira">
          <span className="text-danger-strong">- {money(p.wallet)}</span>
        </SummaryRow>
      )}
      {p.serviceFee > 0 && <SummaryRow label="Taxa de serviço">{money(p.serviceFee)}</SummaryRow>}
      {coupon.name !== '' && <SummaryRow label="Cupom">{coupon.name}</SummaryRow>}
      <div className="my-1 h-px bg-border" />
      <SummaryRow label={<b className="text-foreground">Total</b>} className="text-base font-bold">
        {money(p.final)}
      </SummaryRow>
      <SummaryRow
        label={
          <span className="flex flex-col">
            <span className="text-foreground">Pagamento</span>
            <span className="text-xs text-muted-foreground">{paymentNote(order)}</span>
          </span>
        }
      >
        {paymentLabel(order.typePay)}
      </SummaryRow>
      {p.payback > 0 && <SummaryRow label="Troco para">{money(p.payback)}</SummaryRow>}
    </div>
  );
}

/** The order's lines with their combos, tags and extras, and its amounts. */
export function ItemsSection({ order, flat = false }: { order: Order; flat?: boolean }) {
  // Both branches use the same two slot names, so code that looks sections up by slot finds them
  // in either layout.
  if (flat) {
    return (
      <>
        <Section flat title="Itens do pedido" slot="items-section">
          <Lines order={order} />
        </Section>
        <Section flat title="Resumo do pedido" slot="order-summary">
          <FlatSummary order={order} />
        </Section>
      </>
    );
  }
  return (
    <>
      <Section title="Produtos" icon={<ShoppingBag aria-hidden />} slot="items-section">
        <Lines order={order} />
      </Section>
      <Section title="Informações do Pedido" icon={<Receipt aria-hidden />} slot="order-summary">
        <CardSummary order={order} />
      </Section>
    </>
  );
}
