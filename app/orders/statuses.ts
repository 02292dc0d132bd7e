// The status vocabulary of an order, as the backend spells it.

/** Status codes; the first seven are the ones this application sets or filters on. */
export const OrderStatus = {
  NOT_PAY: 'not_pay',
  PREPARING: 'preparing',
  CALL_DELIVERY: 'callDelivery',
  QUIT_SENDER: 'quit_sender',
  READY: 'ready',
  SUCCESS: 'success',
  CANCELED: 'canceled',
} as const;

/** Reported by the backend only: shown, never set. */
export const BackendOnlyStatus = {
  GIVED: 'gived',
  CALL_DELIVERY_ACCEPT: 'callDeliveryAccept',
} as const;

export type OrderStatus =
  (typeof OrderStatus)[keyof typeof OrderStatus] | (typeof BackendOnlyStatus)[keyof typeof BackendOnlyStatus];

export const ORDER_STATUSES: readonly OrderStatus[] = [
  'not_pay',
  'preparing',
  'callDelivery',
  'quit_sender',
  'ready',
  'success',
  'canceled',
  'callDeliveryAccept',
  'gived',
];
