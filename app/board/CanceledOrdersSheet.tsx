/*
 * Shows the canceled orders in a bottom-level overlay that fits the window: a drawer when narrow,
 * a side sheet otherwise. The outer component cleans the orders and the total once, then hands the
 * same body to whichever overlay it picks. The body draws the summary, the close button and either
 * the rows or a placeholder. Whether the overlay is open is the parent's state; this code merely
 * asks for closing through `onClose`.
 */
import { CircleX, X } from 'lucide-react';
import type { MouseEvent } from 'react';
import { formatMoney } from '@app/orders/format';
import type { Order } from '@app/orders/order';
import { Drawer, DrawerContent, DrawerTitle } from '@ui/Drawer';
import { Button } from '@ui/Button';
import { Separator } from '@ui/Separator';
import { Sheet, SheetContent, SheetTitle } from '@ui/Sheet';
import { useNarrowWindow } from '@ui/useNarrowWindow';
import { CanceledOrderRow } from './CanceledOrderRow';
import { EmptyPlaceholder } from './EmptyPlaceholder';

/** "1 pedido · R$ 12,50" */
export function canceledSummary(count: number, total: number): string {
  // The singular is for exactly 1, so an empty list reads "0 pedidos · R$ 0,00".
  return `${count} ${count === 1 ? 'pedido' : 'pedidos'} · R$ ${formatMoney(total)}`;
}

export interface CanceledOrdersSheetProps {
  isOpen: boolean;
  onClose: () => void;
  /**
   * Count and total come from different sources: the count is the length of the cleaned list,
   * while `total` is displayed as given and must be supplied to match.
   */
  orders?: readonly Order[];
  total?: number;
}

// The sheet is portalled, but React events still bubble along the component
// tree: a click inside must not reach a clickable ancestor.
const keepInside = (event: MouseEvent) => event.stopPropagation();

/**
 * Shared by both overlays. The header keeps its height while the list below takes the rest and
 * scrolls, which is what `min-h-0` with `flex-1` allows inside a flex column.
 */
function CanceledOrdersBody({
  orders,
  total,
  onClose,
}: {
  orders: readonly Order[];
  total: number;
  onClose: () => void;
}) {
  // The list keys join `_id` with the index, so a repeated id still gives distinct keys ("a@0",
  // "a@1"); an order without a string id falls back to the index.
  return (
    <>
      <div className="flex items-start gap-3 px-5 pb-4 pt-5">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-danger/12 text-danger">
          <CircleX aria-hidden className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="text-base font-semibold leading-tight tracking-tight text-foreground">
            Pedidos cancelados
          </h2>
          <p className="mt-0.5 text-sm tabular-nums text-muted-foreground">
            {canceledSummary(orders.length, total)}
          </p>
        </div>
        <Button
          variant="outline"
          tone="secondary"
          size="sm"
          onClick={onClose}
          aria-label="Fechar"
          className="size-8 px-0"
        >
          <X aria-hidden />
        </Button>
      </div>
      <Separator />
      <div data-slot="canceled-orders-list" className="min-h-0 flex-1 overflow-y-auto px-4 py-4">
        {orders.length === 0 ? (
          <EmptyPlaceholder
            title="Nenhum cancelamento"
            description="Pedidos cancelados aparecerão aqui com o motivo."
            icon={<CircleX aria-hidden className="size-5 text-danger" />}
          />
        ) : (
          <ul className="flex flex-col gap-2.5">
            {orders.map((order, index) => (
              <li key={typeof order._id === 'string' ? `${order._id}@${index}` : index}>
                <CanceledOrderRow order={order} />
              </li>
            ))}
          </ul>
        )}
      </div>
    </>
  );
}

/** The day's canceled orders with their reasons, whatever the board's search and filter. */
export function CanceledOrdersSheet({ isOpen, onClose, orders = [], total = 0 }: CanceledOrdersSheetProps) {
  const narrow = useNarrowWindow();
  // Null and primitive entries are dropped before the count and the rows are made, and a value
  // that is not an array becomes an empty list.
  const list = Array.isArray(orders)
    ? orders.filter((o): o is Order => o !== null && typeof o === 'object')
    : [];
  // NaN or an infinite total is shown as 0.
  const sum = Number.isFinite(total) ? total : 0;
  // Only a request to close is passed on; an opening has to come from the parent's `isOpen`.
  const onOpenChange = (open: boolean) => {
    if (!open) onClose();
  };

  // The hidden title gives the dialog its accessible name, as the body's heading is an ordinary
  // `h2` that the overlay does not know of.
  if (narrow) {
    return (
      <Drawer open={isOpen} onOpenChange={onOpenChange}>
        <DrawerContent aria-describedby={undefined} onClick={keepInside} className="max-h-[90vh]!">
          <DrawerTitle className="sr-only">Pedidos Cancelados</DrawerTitle>
          <CanceledOrdersBody orders={list} total={sum} onClose={onClose} />
        </DrawerContent>
      </Drawer>
    );
  }
  // `showClose={false}` leaves the body's own "Fechar" button as the one to use, so the sheet does
  // not add a second.
  return (
    <Sheet open={isOpen} onOpenChange={onOpenChange}>
      <SheetContent
        side="right"
        showClose={false}
        aria-describedby={undefined}
        onClick={keepInside}
        className="gap-0"
      >
        <SheetTitle className="sr-only">Pedidos Cancelados</SheetTitle>
        <CanceledOrdersBody orders={list} total={sum} onClose={onClose} />
      </SheetContent>
    </Sheet>
  );
}
