import { boardBridge } from '@app/frame/shellBridge';
import { showSnackbar, toast } from '@app/frame/notices';
import { orderNumber, type Order } from '@app/orders/order';
import { markPrintSent } from './printStatus';

/**
 * Hands an order to the shell's print service and says so; the result is
 * not awaited (failures come back as `print-error`). False outside the
 * desktop shell, where there is no printer.
 */
export function sendToPrinter(order: Order, notice: 'toast' | 'snackbar' = 'toast'): boolean {
  const bridge = boardBridge();
  if (!bridge) {
    showSnackbar('Impressão disponível apenas no aplicativo', 'warning');
    return false;
  }
  bridge.printPedido(order);
  if (typeof order._id === 'string') markPrintSent(order._id);
  const text = `Pedido ${orderNumber(order)} enviado para impressão`;
  if (notice === 'toast') toast.success(text);
  else showSnackbar(text, 'success');
  return true;
}
