import { useLayoutEffect, useRef, useState } from 'react';
import type { Order, OrderStatus } from '@app/orders/order';
import { mainAction, type MainAction } from './orderActions';
import { useUpdateOrderWithNotices } from './orderNotices';
import { actionRowMounted, noteActionsChanged, pressAllowed } from './pressGuard';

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
export interface StatusActionOptions {
  /** The row sits among others that slide when one comes or goes (kanban cards). */
  slides?: boolean;
}

export function useStatusAction(order: Order, options: StatusActionOptions = {}): StatusActionState {
  const [pending, setPending] = useState<{ target: OrderStatus; from: unknown } | undefined>(undefined);
  const update = useUpdateOrderWithNotices({ onError: () => setPending(undefined) });
  const action = mainAction(order);
  const status = order.status;
  const id = order._id;

  // A new status of the same order relabels the button under the pointer.
  // Rows that come and go (a card arriving or leaving, the others sliding)
  // count too; the split view's bar follows the operator's own selection,
  // which moves nothing under the pointer.
  const seen = useRef({ id, status });
  useLayoutEffect(() => {
    if (seen.current.id === id && seen.current.status !== status) noteActionsChanged();
    seen.current = { id, status };
  }, [id, status]);
  useLayoutEffect(() => (options.slides ? actionRowMounted() : undefined), [options.slides]);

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
