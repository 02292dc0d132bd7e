import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type RefObject } from 'react';
import { CHANNELS } from '@bridge/channels';
import { boardBridge } from '@app/core/shellBridge';
import type { KanbanActions } from '@app/detail/KanbanProvider';
import type { AcceptAutoRule } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { orderKeys } from '@app/orders/orderService';
import { useClockStore } from '@app/orders/useServerNow';
import { ORDER_ALERT_KINDS, type OrderAlert } from './alertKinds';
import { AttentionAlarm, LateOrderDetector, NewOrderDetector, type BoardSnapshot } from './detectors';
import { OrderAlertQueue } from './OrderAlertQueue';
import { watchForReturn } from './reconcile';
import { revealOrderCard } from './revealOrderCard';
import { useRealtimeChannel, type RealtimeChannelValue } from './RealtimeChannel';
import { useBoardEvents } from './useBoardEvents';
import type { AudioLike } from './NotificationSoundPlayer';
import { useNotificationSound, type NotificationSounds } from './useNotificationSound';

export interface LiveBoardInputs {
  /** The whole day's list (never the searched or filtered one); empty while the first fetch runs. */
  orders: readonly Order[];
  /** The store's switch, or a rule per order once some order's automatic acceptance failed for good. */
  acceptAuto: AcceptAutoRule;
  /** The board action context's operations, registered by its provider. */
  kanbanActions: RefObject<KanbanActions | null>;
  /** Switches the board to the kanban and stores it. */
  showKanban: () => void;
  /**
   * Registered by the split view while it is shown: selects an order of its
   * list, so the operator can work it there; false when the list lacks it.
   */
  selectInList?: RefObject<((order: Order) => boolean) | null>;
  /** The sounds' audio elements; tests pass a fake. */
  audio?: (src: string) => AudioLike;
}

export interface LiveBoard extends Pick<
  RealtimeChannelValue,
  'socket' | 'restaurantPaused' | 'clearPause' | 'connection'
> {
  sounds: NotificationSounds;
  /** The live connection is down: the day's orders are polled instead. */
  offline: boolean;
}

function askShellForLateNotice(): void {
  const bridge = boardBridge();
  if (typeof bridge?.notifyOrdersLate !== 'function') return;
  const warn = (error: unknown) => console.warn('[AttentionAlarm] Falha ao avisar o shell:', error);
  try {
    Promise.resolve(bridge.notifyOrdersLate()).catch(warn);
  } catch (error) {
    warn(error);
  }
}

/**
 * Everything that makes the board live: sounds, the attention alarm, the
 * detectors of new and late orders, the alert queue and the alert window,
 * the real-time events, and the reconciliation after a gap. The detectors
 * see every list and every tick, in a fixed order, and always call the
 * latest operations.
 */
export function useLiveBoard({
  orders,
  acceptAuto,
  kanbanActions,
  showKanban,
  selectInList,
  audio,
}: LiveBoardInputs): LiveBoard {
  const channel = useRealtimeChannel();
  const sounds = useNotificationSound(orders, audio);
  const clock = useClockStore();
  const queryClient = useQueryClient();

  const latest = useRef({ orders, acceptAuto, sounds, showKanban });
  useEffect(() => {
    latest.current = { orders, acceptAuto, sounds, showKanban };
  });

  const [live] = useState(() => {
    const queue = new OrderAlertQueue(() => ({
      show: (payload) => {
        const bridge = boardBridge();
        if (typeof bridge?.send === 'function') bridge.send(CHANNELS.showOrderAlert, payload);
        // Without a shell (a plain browser) no window will ever close: move on at once.
        else queueMicrotask(() => queue.dismissed());
      },
      playChosen: () => latest.current.sounds.playChosen(),
      playAlertaPedido: (count) => latest.current.sounds.playAlertaPedido(count),
      onViewOrder: (alert: OrderAlert | null) => {
        if (!alert) return;
        const [only] = alert.orders;
        if (alert.orders.length === 1 && only) {
          if (selectInList?.current?.(only)) return;
          kanbanActions.current?.openDrawer(only);
          revealOrderCard(only._id);
        } else latest.current.showKanban();
      },
    }));
    const alarm = new AttentionAlarm(() => ({
      onAlert: (hasLate) => {
        if (hasLate) latest.current.sounds.playAlertaPedido(ORDER_ALERT_KINDS.late.chimes);
        else latest.current.sounds.playChosen();
        askShellForLateNotice();
      },
      onIdle: () => latest.current.sounds.stopAll(),
    }));
    const newOrders = new NewOrderDetector(
      () => (fresh, auto) => queue.enqueue(auto ? 'newOrderAuto' : 'newOrder', fresh),
    );
    const lateOrders = new LateOrderDetector(() => (late) => queue.enqueue('late', late));
    return { queue, alarm, newOrders, lateOrders };
  });

  // Every new list (or change of automatic acceptance), then every tick, in this order.
  useEffect(() => {
    live.queue.setOrders(orders);
    const snapshot: BoardSnapshot = { orders, acceptAuto, now: clock.now(), localNow: clock.localToday() };
    live.alarm.evaluate(snapshot);
    live.newOrders.evaluate(snapshot);
    live.lateOrders.evaluate(snapshot);
  }, [orders, acceptAuto, clock, live]);

  useEffect(
    () =>
      clock.subscribe(() => {
        const { orders: list, acceptAuto: auto } = latest.current;
        const snapshot: BoardSnapshot = {
          orders: list,
          acceptAuto: auto,
          now: clock.now(),
          localNow: clock.localToday(),
        };
        live.alarm.evaluate(snapshot);
        live.lateOrders.evaluate(snapshot);
      }),
    [clock, live],
  );

  // The shell's answers about the alert window.
  useEffect(() => {
    const bridge = boardBridge();
    if (typeof bridge?.receive !== 'function') return;
    const offDismissed = bridge.receive(CHANNELS.orderAlertDismissed, () => live.queue.dismissed());
    const offClicked = bridge.receive(CHANNELS.orderAlertViewClicked, () => live.queue.viewClicked());
    return () => {
      offDismissed?.();
      offClicked?.();
    };
  }, [live]);

  useBoardEvents(channel.socket, sounds.playAvisoDeVoz);

  useEffect(
    () =>
      watchForReturn({
        markStale: () => void queryClient.invalidateQueries({ queryKey: orderKeys.lists() }),
      }),
    [queryClient],
  );

  return {
    socket: channel.socket,
    restaurantPaused: channel.restaurantPaused,
    clearPause: channel.clearPause,
    connection: channel.connection,
    sounds,
    offline: channel.connection.downSince !== null,
  };
}
