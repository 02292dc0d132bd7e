import { settings } from '@app/core/settings';
import { messagingNumber } from '@app/orders/contents';
import { isRecord } from '@app/orders/record';
import type { Order, OrderStatus } from '@app/orders/order';

// What can be done with an order from the board, as plain rules of its
// status, its delivery type and its couriers.

export interface MainAction {
  label: string;
  /** The status the action sends. */
  target: OrderStatus;
  /** The confirming actions carry a check mark. */
  confirms: boolean;
}

/** The main action of an order's status; none for finished and unknown statuses. */
export function mainAction(order: Order | null | undefined): MainAction | undefined {
  if (!isRecord(order)) return undefined;
  const pickup = order.typeDelivery === 2;
  switch (order.status) {
    case 'not_pay':
      return { label: 'Aceitar pedido', target: 'preparing', confirms: false };
    case 'preparing':
    case 'callDelivery':
    case 'callDeliveryAccept': // the courier is on the way: the store hands the order over
      return {
        label: pickup ? 'Marcar como pronto' : 'Despachar pedido',
        target: 'quit_sender',
        confirms: false,
      };
    case 'ready':
    case 'quit_sender':
    case 'gived': // handed over, but only the store's confirmation finishes the order
      return {
        label: pickup ? 'Confirmar retirada' : 'Confirmar entrega',
        target: 'success',
        confirms: true,
      };
    default:
      return undefined;
  }
}

/** Finished orders have no actions at all. */
export function hasActions(order: Order | null | undefined): boolean {
  return isRecord(order) && order.status !== 'success' && order.status !== 'canceled';
}

const isDeliveryOrder = (order: Order) => order.typeDelivery === 1;
/** Only the value true counts. */
export const storeHasCouriers = (order: Order) =>
  isRecord(order.restaurant) && order.restaurant.deliveryMan === true;
export const hasCourier = (order: Order) => isRecord(order.deliveryMan);

export function canRequestCourier(order: Order): boolean {
  return isDeliveryOrder(order) && storeHasCouriers(order) && order.status === 'preparing';
}

export function canAssignCourier(order: Order): boolean {
  return (
    isDeliveryOrder(order) &&
    storeHasCouriers(order) &&
    !hasCourier(order) &&
    (order.status === 'preparing' || order.status === 'callDelivery')
  );
}

export function canCancelRequest(order: Order): boolean {
  return !hasCourier(order) && order.status === 'callDelivery';
}

export interface CourierCardState {
  confirmed: boolean;
  awaiting: boolean;
  ownSlot: boolean;
  ownPresent: boolean;
  canAssign: boolean;
}

export function courierCardState(order: Order): CourierCardState {
  const courier = hasCourier(order);
  const confirmed = courier && order.deliveryManConfirmed === true;
  const ownSlot =
    order.typeDelivery === 1 &&
    order.status !== 'not_pay' &&
    order.status !== 'success' &&
    order.status !== 'canceled';
  return {
    confirmed,
    awaiting: courier && !confirmed,
    ownSlot,
    ownPresent: ownSlot && isRecord(order.deliveryManCustom),
    canAssign: canAssignCourier(order),
  };
}

/** Whether the courier section shows at all. */
export function showsCourierCard(state: CourierCardState): boolean {
  return state.confirmed || state.awaiting || state.ownSlot || state.canAssign;
}

const COURIER_STATUS_TEXTS: Readonly<Record<string, string>> = {
  callDelivery: 'A caminho do estabelecimento',
  callDeliveryAccept: 'A caminho do estabelecimento',
  quit_sender: 'A caminho do cliente',
  success: 'Entregou seu pedido com sucesso',
};

/** What a confirmed courier is doing, by the order's status; '' for other statuses. */
export function courierStatusText(status: unknown): string {
  return typeof status === 'string' && Object.hasOwn(COURIER_STATUS_TEXTS, status)
    ? COURIER_STATUS_TEXTS[status]!
    : '';
}

const joinUrl = (base: string, path: string) => `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;

/** The public tracking page of the order: base + "/pedido/" + `_id`. */
export function trackingLink(order: Order, base = settings().trackingUrl): string {
  const id = typeof order._id === 'string' ? order._id : '';
  return joinUrl(base, `pedido/${encodeURIComponent(id)}`);
}

/** The messaging chat link of a phone number; none when the number has no digits. */
export function messagingLink(phone: unknown, base = settings().messagingUrl): string | undefined {
  const number = messagingNumber(phone);
  return number === '' ? undefined : joinUrl(base, number);
}
