import { memo, type KeyboardEvent, type MouseEvent } from 'react';
import { Printer } from 'lucide-react';
import { pixelIcon } from '@ui/PixelIcon';
import { formatClock, formatPlainMoney, shortCustomerName } from '@app/orders/format';
import { orderNumber, statusBadge, type Order } from '@app/orders/order';
import { isRecord } from '@app/orders/record';
import { orderStoreName } from '@app/detail/storeName';
import { Badge } from '@ui/Badge';
import { IconButton } from '@ui/IconButton';

const PrinterIcon = pixelIcon(Printer);

export interface OrderTableRowProps {
  order: Order;
  onSelect: (order: Order) => void;
  onPrint: (order: Order) => void;
  /** The row's place in a long table that draws only the rows in view. */
  index?: number;
  /** Lets a long table measure the row once drawn. */
  measureRef?: (element: HTMLTableRowElement | null) => void;
}

/** The table's value cell: plain decimals with a comma, no thousands separators. */
export function tableValue(order: unknown): string {
  const total = isRecord(order) && isRecord(order.prices) ? order.prices.total : undefined;
  return `R$ ${formatPlainMoney(total)}`;
}

function OrderTableRowImpl({ order, onSelect, onPrint, index, measureRef }: OrderTableRowProps) {
  const badge = statusBadge(order.status, order.typeDelivery);
  const number = orderNumber(order);

  const select = () => onSelect(order);
  const onKeyDown = (event: KeyboardEvent<HTMLTableRowElement>) => {
    if (event.target !== event.currentTarget) return;
    if (event.key === 'Enter' || event.key === ' ') {
      event.preventDefault();
      select();
    }
  };
  const print = (event: MouseEvent<HTMLButtonElement>) => {
    // The row opens the drawer on click; printing must not.
    event.stopPropagation();
    onPrint(order);
  };

  return (
    <tr
      ref={measureRef}
      data-index={index}
      data-slot="order-table-row"
      tabIndex={0}
      aria-label={number ? `Pedido #${number}` : 'Pedido'}
      onClick={select}
      onKeyDown={onKeyDown}
      className="group cursor-pointer border-b border-border/70 outline-none transition-colors last:border-b-0 hover:bg-muted/60 focus-visible:bg-muted/70 focus-visible:outline-2 focus-visible:-outline-offset-2 focus-visible:outline-solid focus-visible:outline-ring/70"
    >
      <td className="whitespace-nowrap py-3 pl-5 pr-3 font-medium tabular-nums text-foreground">
        {formatClock(order.createdAt)}
      </td>
      <td className="max-w-0 px-3 py-3 text-foreground">
        <span className="block truncate">{shortCustomerName(order)}</span>
        {/* The table is the board of licensees and administrators, who see several stores. */}
        {orderStoreName(order) !== '' && (
          <span data-slot="order-store" className="block truncate text-xs text-muted-foreground">
            {orderStoreName(order)}
          </span>
        )}
      </td>
      <td className="whitespace-nowrap px-3 py-3 font-semibold tabular-nums text-foreground">
        {tableValue(order)}
      </td>
      <td className="px-3 py-3">
        <Badge variant={badge.variant} tone={badge.color} size="md">
          {badge.text}
        </Badge>
      </td>
      <td className="py-2 pl-3 pr-4 text-right">
        <IconButton
          label="Imprimir pedido"
          size="sm"
          variant="ghost"
          tone="secondary"
          onClick={print}
          className="ml-auto"
        >
          <PrinterIcon size={16} aria-hidden />
        </IconButton>
      </td>
    </tr>
  );
}

/** One order of the table; rows of unchanged records skip re-rendering when the search changes. */
export const OrderTableRow = memo(OrderTableRowImpl);
