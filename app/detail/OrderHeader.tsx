/*
 * Shows the order number, status, time and, for users who see several stores, the store name, with
 * a close button at the right. The number is itself a button: a click hands an id to
 * `useCopiedNotice`, which starts the copy and turns on a short notice next to it. That hook owns
 * the notice flag and its timer, so the header only reads the flag and calls the copy function.
 */
import { Copy, Store, X } from 'lucide-react';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { useSession } from '@app/core/session';
import { formatClock } from '@app/orders/format';
import { orderCopyId, orderNumber, type Order } from '@app/orders/order';
import { cn } from '@ui/cn';
import { IconButton } from '@ui/IconButton';
import { copyText } from './clipboard';
import { StatusBadge } from './StatusBadge';
import { namesStores, orderStoreName } from './storeName';

/**
 * How long the notice stays after the latest click, in milliseconds.
 */
const COPIED_MS = 1500;

/** Copies the full `_id` and says so for a moment; a new click starts a new moment. */
export function useCopiedNotice(): [boolean, (value: string) => void] {
  const [copied, setCopied] = useState(false);
  // Kept in a ref because the timer's handle must survive renders without causing one.
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Stops a pending timer on unmount, so it cannot set state on a header that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = (value: string) => {
    // The notice shows whether or not the clipboard took the text.
    if (value !== '') void copyText(value);
    // Drops the previous click's timer. With clicks at 0 and 1000 ms the notice ends at 2500;
    // without this line the first timer would hide it at 1500.
    clearTimeout(timer.current);
    setCopied(true);
    timer.current = setTimeout(() => setCopied(false), COPIED_MS);
  };
  return [copied, copy];
}

export interface OrderHeaderProps {
  order: Order;
  close: () => void;
  /**
   * Drawn between the order's text and the close button.
   */
  right?: ReactNode;
}

export function OrderHeader({ order, close, right }: OrderHeaderProps) {
  // The notice's live region stays mounted with empty text while `copied` is false, so a screen
  // reader can announce the text when it appears.
  const [copied, copy] = useCopiedNotice();
  const { user } = useSession();
  // An empty string stands for "no store line", both for users who need no store name and for
  // orders that give none.
  const store = namesStores(user) ? orderStoreName(order) : '';
  const fullId = typeof order._id === 'string' ? order._id : orderCopyId(order);
  return (
    <header data-slot="order-header" className="flex items-start gap-3 border-b border-border px-5 py-4">
      <div className="min-w-0 flex-1">
        <div className="flex flex-wrap items-center gap-2">
          <button
            type="button"
            title={fullId}
            onClick={() => copy(orderCopyId(order))}
            className="inline-flex cursor-copy items-center gap-1.5 rounded text-xl font-bold tracking-tight text-foreground outline-none focus-visible:ring-2 focus-visible:ring-ring/70"
          >
            #{orderNumber(order)}
            <Copy aria-hidden className="size-4 text-muted-foreground" />
          </button>
          <span
            aria-live="polite"
            className={cn('text-xs font-semibold text-success-strong', !copied && 'sr-only')}
          >
            {copied ? 'ID completo copiado' : ''}
          </span>
          <StatusBadge status={order.status} typeDelivery={order.typeDelivery} />
        </div>
        <p className="mt-1 text-sm text-muted-foreground">Pedido feito às {formatClock(order.createdAt)}</p>
        {store !== '' && (
          <p
            data-slot="order-store"
            className="mt-1 flex items-center gap-1.5 text-sm font-medium text-foreground"
          >
            <Store aria-hidden className="size-4 text-muted-foreground" />
            {store}
          </p>
        )}
      </div>
      {right}
      <IconButton label="Fechar" size="sm" variant="outline" tone="secondary" onClick={close}>
        <X aria-hidden />
      </IconButton>
    </header>
  );
}
