import { boardBridge } from '@app/core/shellBridge';
import { showSnackbar, toast } from '@app/core/notices';
import { orderNumber, type Order } from '@app/orders/order';
import { announceAutoPrint } from './autoPrintNotice';
import { markPrintSent } from './printStatus';
import { receiptForPrinter } from './receiptForPrinter';

/**
 * Hands an order to the shell's print service and says so; the job's
 * outcome is not awaited (failures come back as `print-error`). Resolves
 * true once the shell has taken the job; false outside the desktop shell,
 * where there is no printer, or when the shell could not be reached.
 * A `jobKey` makes the request safe to repeat: the shell prints a key once.
 * Automatic prints (`counted`) share one notice that counts them.
 */
/** The rows, or none: a receipt that cannot be laid out here must not stop the print window's job. */
function receiptRowsFor(order: Order) {
  try {
    return receiptForPrinter(order);
  } catch {
    return undefined;
  }
}

export function sendToPrinter(
  order: Order,
  notice: 'toast' | 'snackbar' | 'counted' = 'toast',
  jobKey?: string,
): Promise<boolean> {
  const bridge = boardBridge();
  if (!bridge) {
    showSnackbar('Impressão disponível apenas no aplicativo', 'warning');
    return Promise.resolve(false);
  }
  // The rows go along for a printer the shell drives itself; the print window draws its own.
  const taken = bridge.printPedido(order, jobKey, receiptRowsFor(order));
  if (typeof order._id === 'string') markPrintSent(order._id);
  const text = `Pedido ${orderNumber(order)} enviado para impressão`;
  if (notice === 'counted') announceAutoPrint(orderNumber(order));
  else if (notice === 'toast') toast.success(text);
  else showSnackbar(text, 'success');
  return Promise.resolve(taken);
}
