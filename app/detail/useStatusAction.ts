import { useLayoutEffect, useState } from 'react';
import { useUpdateOrder } from '@app/orders/orderService';
import type { Order, OrderStatus } from '@app/orders/order';
import { mainAction, type MainAction } from './orderActions';
import { noteActionsChanged, pressAllowed } from './pressGuard';

export interface StatusActionState {
  action: MainAction | undefined;
  /** A change sent and not yet seen on the order, or one in flight. */
  busy: boolean;
  /** Whether the main button spins. */
  spinning: boolean;
  send: () => void;
}

/**
 * The main status action of one row or bar. Each has its own update, so a
 * busy card never blocks another; the sent status stays pending until the
 * refetched order shows it, or the change fails. A press only acts when
 * nothing on the board's actions changed within the press guard: the
 * relabelled button of a just-moved order, or a card that slid under the
 * pointer, cannot take a press meant for what was there before.
 */
export function useStatusAction(order: Order): StatusActionState {
  const [pending, setPending] = useState<{ target: OrderStatus; from: unknown } | undefined>(undefined);
  const update = useUpdateOrder({ onError: () => setPending(undefined) });
  const action = mainAction(order);
  const status = order.status;
  const id = order._id;

  // Mounting (a card came in, the others slid), a new status or another order
  // in the same place, and unmounting (a card left) all change what sits
  // under the pointer.
  useLayoutEffect(() => {
    noteActionsChanged();
    return () => noteActionsChanged();
  }, [status, id]);

  // The order showing the sent status ends the wait; so does any other move
  // away from the status it had when the change went out (the backend took
  // it elsewhere), which would otherwise keep the buttons locked for good.
  // Adjusted while rendering, so no frame shows a stale busy state.
  if (pending !== undefined && status !== pending.from) setPending(undefined);
  const pendingTarget = pending !== undefined && status === pending.from ? pending.target : undefined;

  const busy = pendingTarget !== undefined || update.isPending;
  const change = update.pendingChange;
  const spinning =
    action !== undefined &&
    (pendingTarget === action.target ||
      (change !== undefined && change._id === order._id && change.status === action.target));

  const send = () => {
    if (busy || !action || typeof order._id !== 'string' || !pressAllowed()) return;
    setPending({ target: action.target, from: status });
    update.mutate({ _id: order._id, status: action.target, device: 'web' });
  };

  return { action, busy, spinning, send };
}
