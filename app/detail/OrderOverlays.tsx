import { useMemo, useState } from 'react';
import { useKanban } from '@app/detail/KanbanProvider';
import type { Order } from '@app/orders/order';
import { CancelPanel } from './CancelPanel';
import { CallCourierDialog, ChooseCourierDialog, StopSearchDialog } from './CourierDialogs';
import { OrderDetailDrawer } from './OrderDetailDrawer';

export interface LiveOrder {
  order: Order;
  /** The day's list no longer holds the order: what is shown is its last copy. */
  gone: boolean;
}

/**
 * The newest copy of the open order in the day's list. The overlays are
 * opened with the record the operator clicked; each refetch brings a new one,
 * and an overlay that kept the old record would offer actions the order has
 * already moved past.
 */
export function liveOrder(active: Order, orders: readonly unknown[] | null | undefined): LiveOrder {
  const id = active._id;
  if (typeof id !== 'string' || !Array.isArray(orders)) return { order: active, gone: false };
  const found = orders.find(
    (o): o is Order => o !== null && typeof o === 'object' && (o as Order)._id === id,
  );
  return found ? { order: found, gone: false } : { order: active, gone: true };
}

/**
 * Every overlay of the board, each present while there is an active order and
 * open while its flag is; all of them show the order as the day's list has it now.
 */
export function OrderOverlays({ orders }: { orders?: readonly unknown[] | null }) {
  const k = useKanban();
  // The last copy the list held, for when the order leaves the day.
  const [lastSeen, setLastSeen] = useState<Order | null>(null);
  const live = useMemo(() => {
    const active = k.activeOrder;
    if (!active) return undefined;
    return liveOrder(lastSeen && lastSeen._id === active._id ? lastSeen : active, orders);
  }, [k.activeOrder, orders, lastSeen]);
  if (live && !live.gone && live.order !== lastSeen) setLastSeen(live.order);
  if (!live) return null;
  const { order } = live;
  return (
    <>
      <OrderDetailDrawer order={order} gone={live.gone} />
      <CancelPanel open={k.orderCancelOpen} close={k.closeOrderCancel} order={order} />
      <CallCourierDialog open={k.solicitOpen} close={k.closeSolicit} order={order} />
      <StopSearchDialog open={k.solicitCancelOpen} close={k.closeSolicitCancel} order={order} />
      <ChooseCourierDialog open={k.assignOpen} close={k.closeAssign} order={order} />
    </>
  );
}
