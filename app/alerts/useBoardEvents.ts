import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { showSnackbar, toast } from '@app/core/notices';
import { boardBridge } from '@app/core/shellBridge';
import { coalescedRefetch } from '@app/orders/coalescedRefetch';
import { isRecord } from '@app/orders/record';
import { orderKeys } from '@app/orders/orderService';
import { takeOperatorClosure } from '@app/store/operatorClosure';
import { restaurantKeys } from '@app/store/restaurantService';
import type { Listener, SocketLike } from './liveConnection';
import { SOCKET_EVENTS } from './socketEvents';

export const STORE_CLOSED_TEXT = 'Estabelecimento fechado';

/** Whether a `getRestaurantStatus` payload says the store is now closed (exactly false, nothing else). */
export function announcesStoreClosed(payload: unknown): boolean {
  const message = isRecord(payload) ? payload.message : undefined;
  return isRecord(message) && message.statusOpen === false;
}

function askShellForClosedNotice(): void {
  const bridge = boardBridge();
  if (typeof bridge?.notifyRestaurantClosed !== 'function') return;
  const warn = (error: unknown) => console.warn('[BoardEvents] Falha ao avisar o shell:', error);
  try {
    Promise.resolve(bridge.notifyRestaurantClosed()).catch(warn);
  } catch (error) {
    warn(error);
  }
}

/**
 * The board's bindings to the channel's socket: order events refetch the
 * day's orders, courier news shows its message, and a closed store speaks.
 * Attached to each new socket, detached exactly when it changes or the board goes.
 */
export function useBoardEvents(socket: SocketLike | null, playAvisoDeVoz: () => void): void {
  const queryClient = useQueryClient();
  const speak = useRef(playAvisoDeVoz);
  useEffect(() => {
    speak.current = playAvisoDeVoz;
  });

  useEffect(() => {
    if (!socket) return;
    // A burst of events makes one fetch under way and one after it, never one each.
    const refetchOrders = coalescedRefetch(queryClient, 'day-lists', () => orderKeys.lists());
    const onCourier: Listener = (payload) => {
      const message = isRecord(payload) ? payload.message : undefined;
      if (typeof message === 'string' && message.trim() !== '') showSnackbar(message, 'success');
      refetchOrders();
    };
    const onStatus: Listener = (payload) => {
      if (announcesStoreClosed(payload) && !takeOperatorClosure()) {
        speak.current();
        askShellForClosedNotice();
        toast.warning(STORE_CLOSED_TEXT);
      }
      void queryClient.invalidateQueries({ queryKey: restaurantKeys.all });
    };
    const bindings: [string, Listener][] = [
      [SOCKET_EVENTS.getNotification, refetchOrders],
      [SOCKET_EVENTS.getRequests, refetchOrders],
      [SOCKET_EVENTS.getNotificationnDeliveryMan, onCourier],
      [SOCKET_EVENTS.getRestaurantStatus, onStatus],
    ];
    for (const [event, listener] of bindings) socket.on(event, listener);
    return () => {
      for (const [event, listener] of bindings) socket.off(event, listener);
    };
  }, [socket, queryClient]);
}
