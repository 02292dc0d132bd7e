import { useKanban } from '@app/board/KanbanProvider';
import { CancelPanel } from './CancelPanel';
import { CallCourierDialog, ChooseCourierDialog, StopSearchDialog } from './CourierDialogs';
import { OrderDetailDrawer } from './OrderDetailDrawer';

/** Every overlay of the board, each present while there is an active order and open while its flag is. */
export function OrderOverlays() {
  const k = useKanban();
  if (!k.activeOrder) return null;
  return (
    <>
      <OrderDetailDrawer />
      <CancelPanel open={k.orderCancelOpen} close={k.closeOrderCancel} order={k.activeOrder} />
      <CallCourierDialog open={k.solicitOpen} close={k.closeSolicit} order={k.activeOrder} />
      <StopSearchDialog open={k.solicitCancelOpen} close={k.closeSolicitCancel} order={k.activeOrder} />
      <ChooseCourierDialog open={k.assignOpen} close={k.closeAssign} order={k.activeOrder} />
    </>
  );
}
