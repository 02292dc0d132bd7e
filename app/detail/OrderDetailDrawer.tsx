import type { MouseEvent } from 'react';
import { useKanban } from '@app/board/KanbanProvider';
import { orderNumber } from '@app/orders/order';
import { Sheet, SheetContent, SheetTitle } from '@ui/Sheet';
import { OrderDetailPanel } from './OrderDetailPanel';

const keepInside = (event: MouseEvent) => event.stopPropagation();

/**
 * The active order in a sheet from the right edge. It shows the record it was
 * opened with: a refetch does not change what is open.
 */
export function OrderDetailDrawer() {
  const { activeOrder, drawerOpen, closeDrawer } = useKanban();
  if (!activeOrder) return null;
  return (
    <Sheet open={drawerOpen} onOpenChange={(open) => !open && closeDrawer()}>
      <SheetContent
        side="right"
        showClose={false}
        aria-describedby={undefined}
        onClick={keepInside}
        className="w-[min(48rem,100vw-1rem)] gap-0 p-0"
      >
        <SheetTitle className="sr-only">Pedido #{orderNumber(activeOrder)}</SheetTitle>
        <OrderDetailPanel order={activeOrder} close={closeDrawer} />
      </SheetContent>
    </Sheet>
  );
}
