/*
 * Draws the payment section of an order: how it is paid, whether the store still has to collect,
 * the total, the change to bring and a print button. The amounts come from one `orderPrices`
 * result, so the total and the change rest on the same final price. Printing goes through the
 * board's `openPdf` action, and `PrintStatusMark` sits just above the button that triggers it.
 */
import { CreditCard, Printer } from 'lucide-react';
import { useKanbanActions } from '@app/detail/KanbanProvider';
import { isPaidOnline, orderPrices, paymentLabel } from '@app/orders/contents';
import { formatMoney } from '@app/orders/format';
import type { Order } from '@app/orders/order';
import { PrintStatusMark } from '@app/printing/PrintStatusMark';
import { Button } from '@ui/Button';
import { Section } from './Section';

/** What the store has to collect, and the receipt: the panel's last section. */
export function OrderClosing({ order }: { order: Order }) {
  const { openPdf } = useKanbanActions();
  // `payback` above 0 adds the change line: with `payback` 50 and `final` 42 it asks for change of
  // 8. A `payback` below `final` shows 0, never a negative amount.
  const p = orderPrices(order);
  const paid = isPaidOnline(order.typePay);
  // `||` rather than `??`, so that an empty label gets the fallback text as well.
  const label = paymentLabel(order.typePay) || 'Não informado';
  // Online payment is tested first, so a paid pickup order still reads "Já pago online". Among
  // unpaid orders only type 2 is collected at pickup; other types, unknown ones included, read
  // "Cobrar na entrega".
  const collect = paid
    ? 'Já pago online'
    : order.typeDelivery === 2
      ? 'Cobrar na retirada'
      : 'Cobrar na entrega';
  return (
    <Section title="Pagamento" icon={<CreditCard aria-hidden />} slot="order-closing">
      <div className="flex flex-col gap-2 text-sm">
        <div className="flex items-start justify-between gap-3">
          <span className="flex flex-col">
            <span className="font-medium text-foreground">{label}</span>
            <span className="text-xs text-muted-foreground">{collect}</span>
          </span>
          <span className="text-right">
            <span className="block text-xs text-muted-foreground">Total</span>
            <span className="text-lg font-bold tabular-nums text-foreground">R$ {formatMoney(p.final)}</span>
          </span>
        </div>
        {p.payback > 0 && (
          <p className="rounded-lg bg-warning/14 px-3 py-2 text-warning-strong">
            Levar troco para R$ {formatMoney(p.payback)} (troco de R${' '}
            {formatMoney(Math.max(0, p.payback - p.final))})
          </p>
        )}
        {/* Sent, or failed with its reason and "Reimprimir"; nothing before the first print. */}
        <PrintStatusMark order={order} />
        <Button
          variant="outline"
          tone="secondary"
          className="mt-1"
          onClick={(event) => openPdf(order, event)}
        >
          <Printer aria-hidden />
          Imprimir pedido
        </Button>
      </div>
    </Section>
  );
}
