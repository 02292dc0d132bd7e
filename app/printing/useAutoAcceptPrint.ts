import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useState } from 'react';
import { BackendClient } from '@app/core/backendClient';
import { showSnackbar } from '@app/core/notices';
import { sessionScope } from '@app/core/sessionScope';
import type { Order } from '@app/orders/order';
import { backendMessage, markOrdersStale, orderKeys } from '@app/orders/orderService';
import { AutoAcceptor, ORPHAN_GRACE_MS } from './autoAccept';
import { AutoPrintLedger } from './autoPrintLedger';
import { pageStorage } from './printerStorage';
import { sendToPrinter } from './sendToPrinter';

/** One board window at a time reads and writes the ledger; where the browser has no locks, each runs alone. */
function exclusive<T>(work: () => T): Promise<T> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return Promise.resolve().then(work);
  return locks.request('dorvi-auto-print', () => work());
}

export interface AutoAcceptPrint {
  /** Orders whose automatic acceptance failed after every try: timed and alerted as if it were off. */
  autoAcceptFailed: ReadonlySet<string>;
}

/**
 * Automatic acceptance with printing, run over the board's whole list of
 * the day's orders. The tries of one acceptance are silent; only the last
 * failure shows the backend's message (or "Erro ao atualizar pedido").
 */
export function useAutoAcceptPrint(orders: readonly Order[], acceptAuto: boolean): AutoAcceptPrint {
  const queryClient = useQueryClient();
  const [failed, setFailed] = useState<ReadonlySet<string>>(() =>
    new AutoPrintLedger(pageStorage()).failed(),
  );
  // The acceptor works for the session it was made in: an acceptance still
  // retrying, or a print still waiting, when the user changes is dropped, never
  // sent under the next user's token nor printed on the next user's shift.
  const [since] = useState(() => sessionScope.epoch());
  const [acceptor] = useState(
    () =>
      new AutoAcceptor({
        ledger: new AutoPrintLedger(pageStorage()),
        send: async (change) => {
          if (!sessionScope.current(since)) throw new Error('Sessão encerrada.');
          await BackendClient.put<unknown>('/requests', change);
          markOrdersStale(queryClient, [orderKeys.lists(), orderKeys.allLists(), orderKeys.reports()]);
        },
        print: (order, jobKey) => sessionScope.current(since) && sendToPrinter(order, 'counted', jobKey),
        gaveUp: (order, error) => {
          if (!sessionScope.current(since)) return;
          showSnackbar(backendMessage(error) ?? 'Erro ao atualizar pedido', 'error');
          if (typeof order._id === 'string') setFailed((prev) => new Set(prev).add(order._id!));
        },
        exclusive,
        now: () => Date.now(),
        refresh: () => void queryClient.invalidateQueries({ queryKey: orderKeys.lists() }),
      }),
  );

  useEffect(() => {
    if (sessionScope.current(since)) void acceptor.update(orders, acceptAuto);
  }, [acceptor, orders, acceptAuto, since]);

  useEffect(() => {
    const timer = setInterval(() => void acceptor.sweep(), ORPHAN_GRACE_MS);
    return () => clearInterval(timer);
  }, [acceptor]);

  return { autoAcceptFailed: failed };
}
