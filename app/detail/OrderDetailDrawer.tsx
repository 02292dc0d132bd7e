import type { MouseEvent } from 'react';
import { useKanban } from '@app/detail/KanbanProvider';
import { orderNumber, type Order } from '@app/orders/order';
import { Sheet, SheetContent, SheetTitle } from '@ui/Sheet';
import { OrderDetailPanel } from './OrderDetailPanel';

const keepInside = (event: MouseEvent) => event.stopPropagation();

/**
 * An order in a sheet from the right edge: the active order as the day's list
 * has it now (the board passes the live copy). An order that left the day's
 * list stays open with its last copy, and says so.
 */
export function OrderDetailDrawer({ order, gone = false }: { order?: Order; gone?: boolean }) {
  const { activeOrder, drawerOpen, closeDrawer } = useKanban();
  const shown = order ?? activeOrder;
  if (!shown) return null;
  return (
    <Sheet open={drawerOpen} onOpenChange={(open) => !open && closeDrawer()}>
      <SheetContent
        side="right"
        showClose={false}
        aria-describedby={undefined}
        onClick={keepInside}
        className="w-[min(48rem,100vw-1rem)] gap-0 p-0"
      >
        <SheetTitle className="sr-only">Pedido #{orderNumber(shown)}</SheetTitle>
        {gone && (
          <p
            role="status"
            data-slot="order-gone"
            className="border-b border-warning/40 bg-warning/12 px-4 py-2 text-sm font-medium text-warning-strong"
          >
            Este pedido saiu da lista do dia. Estes são os últimos dados recebidos.
          </p>
        )}
        <OrderDetailPanel order={shown} close={closeDrawer} />
      </SheetContent>
    </Sheet>
  );
}
