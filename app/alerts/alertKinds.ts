import type { Order } from '@app/orders/order';

// The three kinds of order alert, shared by the board's queue, the shell and
// the alert window.

export type OrderAlertKind = 'newOrder' | 'newOrderAuto' | 'late';

export interface OrderAlertKindInfo {
  chimes: number;
  autoDismissMs: number;
  title: { one: string; many: string };
  /** Colours of the alert window; absent: the theme's primary colour and its foreground. */
  colours?: { background: string; text: string };
}

export const ORDER_ALERT_KINDS: Record<OrderAlertKind, OrderAlertKindInfo> = {
  newOrder: { chimes: 1, autoDismissMs: 15_000, title: { one: 'Novo pedido', many: 'Novos pedidos' } },
  newOrderAuto: { chimes: 1, autoDismissMs: 15_000, title: { one: 'Novo pedido', many: 'Novos pedidos' } },
  late: {
    chimes: 3,
    autoDismissMs: 20_000,
    title: { one: 'Pedido atrasado', many: 'Pedidos atrasados' },
    // A shade deeper than the board's late red of old: white text on it keeps 4.5:1.
    colours: { background: '#c8302a', text: '#ffffff' },
  },
};

/** An alert waiting in the queue or on screen. */
export interface OrderAlert {
  type: OrderAlertKind;
  orders: Order[];
}

/** What the board sends to the shell and the shell to the alert window. */
export interface OrderAlertPayload {
  type: OrderAlertKind;
  orders: Order[];
  autoDismissMs: number;
}

/** How the alert window shows a kind: anything but `late` looks like a new order. */
export function alertLook(type: unknown): OrderAlertKindInfo {
  return type === 'late' ? ORDER_ALERT_KINDS.late : ORDER_ALERT_KINDS.newOrder;
}
