import type {
  CustomCourier,
  DeliveryAddress,
  DeliveryMan,
  OrderCoupon,
  OrderCustomer,
  OrderItem,
  OrderPrices,
  OrderRestaurant,
  PaymentMethod,
  StatusEvent,
} from './contents';
import { isRecord, lookup, text, toInstant } from './record';
import type { OrderStatus } from './statuses';

// The order as the backend sends it. Records are kept exactly as received
// (they travel whole to printing and to the alert window), so the type keeps
// every unknown field. The shapes below are what the backend promises, not
// what it always delivers: every reader in this folder (see record.ts)
// checks types at run time, and screens should read nested data through
// those readers rather than trusting the declared types.

export { BackendOnlyStatus, ORDER_STATUSES, OrderStatus } from './statuses';

/** The status filter values of the board, in menu order. */
export const STATUS_FILTER_CODES = [
  'not_pay',
  'preparing',
  'callDelivery',
  'quit_sender',
  'ready',
  'canceled',
  'success',
] as const satisfies readonly OrderStatus[];
export type StatusFilterCode = (typeof STATUS_FILTER_CODES)[number];

/** `typeDelivery`: 1 delivers to the customer, 2 is picked up at the store. */
export const DeliveryType = { DELIVERY: 1, PICKUP: 2 } as const;
export type DeliveryType = (typeof DeliveryType)[keyof typeof DeliveryType];

export interface Order {
  _id?: string;
  id?: number | string;
  status?: OrderStatus | (string & {});
  /** A `DeliveryType`. */
  typeDelivery?: number;
  createdAt?: string;
  timeStatus?: StatusEvent[];
  motive?: string;
  source?: OrderSource | (string & {});
  test?: boolean;
  products?: OrderItem[];
  prices?: OrderPrices;
  coupon?: OrderCoupon | null;
  typePay?: PaymentMethod | (string & {});
  obs?: string;
  local?: DeliveryAddress | null;
  customer?: OrderCustomer | null;
  customerCustom?: OrderCustomer | null;
  requestPosition?: number | null;
  restaurant?: OrderRestaurant | null;
  deliveryMan?: DeliveryMan | null;
  deliveryManConfirmed?: boolean;
  deliveryManCustom?: CustomCourier | null;
  [field: string]: unknown;
}

// Orders are never edited once received, so a parse per record is enough;
// the raw value is kept beside it so that a record that does change is re-read.
const createdAtCache = new WeakMap<object, { raw: unknown; ms: number | undefined }>();

/** `createdAt` in epoch milliseconds, or undefined when unreadable. */
export function createdAtMs(order: unknown): number | undefined {
  if (!isRecord(order)) return undefined;
  const raw = order.createdAt;
  const hit = createdAtCache.get(order);
  if (hit && hit.raw === raw) return hit.ms;
  const ms = toInstant(raw);
  createdAtCache.set(order, { raw, ms });
  return ms;
}

/** The status code as text ('' when missing or not a text). */
export function statusOf(order: unknown): string {
  return isRecord(order) && typeof order.status === 'string' ? order.status : '';
}

export function isPickup(order: unknown): boolean {
  return isRecord(order) && order.typeDelivery === DeliveryType.PICKUP;
}

export function isDelivery(order: unknown): boolean {
  return isRecord(order) && order.typeDelivery === DeliveryType.DELIVERY;
}

/** Finished orders hide the customer's data on screen. */
export function isFinished(status: unknown): boolean {
  return status === 'success' || status === 'canceled';
}

/** The order number as text ('' when missing); shown as "#" + this. */
export function orderNumber(order: unknown): string {
  if (!isRecord(order)) return '';
  const id = order.id;
  if (typeof id === 'string') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return '';
}

/** The last six characters of the order number (split view). */
export function shortOrderNumber(order: unknown): string {
  return orderNumber(order).slice(-6);
}

/** What the copy action puts on the clipboard: `_id`, else the order number. */
export function orderCopyId(order: unknown): string {
  return (isRecord(order) && text(order._id)) || orderNumber(order);
}

/** The list of status events, always an array of records. */
export function statusEvents(order: unknown): StatusEvent[] {
  if (!isRecord(order) || !Array.isArray(order.timeStatus)) return [];
  return (order.timeStatus as unknown[]).filter(isRecord);
}

/** The first status event of the given status, if any. */
export function firstStatusEvent(order: unknown, status: string): StatusEvent | undefined {
  if (!isRecord(order) || !Array.isArray(order.timeStatus)) return undefined;
  for (const event of order.timeStatus as unknown[]) {
    if (isRecord(event) && event.status === status) return event;
  }
  return undefined;
}

/** When the order was canceled: its first `canceled` event, else `createdAt`. */
export function canceledAt(order: unknown): string | undefined {
  const at = firstStatusEvent(order, 'canceled')?.datetime;
  if (typeof at === 'string' && toInstant(at) !== undefined) return at;
  return isRecord(order) && typeof order.createdAt === 'string' ? order.createdAt : undefined;
}

// ---------------------------------------------------------------------------
// Source

export type OrderSource = 'app' | 'digital_store' | 'pdv' | 'wpp_ia' | 'guest' | 'simulator';

/** The channel the order came from; an order without one came from the app. */
export function orderSource(order: unknown): string {
  return (isRecord(order) && text(order.source)) || 'app';
}

export const SOURCE_LABELS = {
  app: 'App',
  digital_store: 'Loja digital',
  pdv: 'PDV',
  wpp_ia: 'WhatsApp IA',
  guest: 'Convidado',
} as const satisfies Record<string, string>;
export type SourceBadgeKey = keyof typeof SOURCE_LABELS;

/** The source badge to show: a channel the badges don't know shows as the app. */
export function sourceBadgeKey(order: unknown): SourceBadgeKey {
  const source = orderSource(order);
  return lookup(SOURCE_LABELS, source) !== undefined ? (source as SourceBadgeKey) : 'app';
}

/** A simulated order: shown with the sound-test badge instead of its source. */
export function isSoundTestOrder(order: unknown): boolean {
  return isRecord(order) && order.test === true && orderSource(order) === 'simulator';
}

/** A test order that did not come from the simulator: shown with the "Teste" badge. */
export function isMarkedTestOrder(order: unknown): boolean {
  return isRecord(order) && order.test === true && orderSource(order) !== 'simulator';
}

// ---------------------------------------------------------------------------
// Status vocabulary

export type BadgeVariant = 'soft' | 'solid';
export type BadgeColor = 'primary' | 'secondary' | 'warning' | 'danger';
export interface StatusBadge {
  text: string;
  variant: BadgeVariant;
  color: BadgeColor;
}

const BADGES: Readonly<Record<string, StatusBadge>> = {
  not_pay: { text: 'Aguardando', variant: 'soft', color: 'secondary' },
  preparing: { text: 'Em separação', variant: 'soft', color: 'primary' },
  callDelivery: { text: 'Aguardando Entregador', variant: 'soft', color: 'warning' },
  callDeliveryAccept: { text: 'Entregador a caminho', variant: 'soft', color: 'primary' },
  quit_sender: { text: 'Saiu para Entrega', variant: 'soft', color: 'primary' },
  gived: { text: 'Entregue', variant: 'solid', color: 'primary' },
  ready: { text: 'Pronto para Retirada', variant: 'soft', color: 'primary' },
  success: { text: 'Finalizado', variant: 'solid', color: 'primary' },
  canceled: { text: 'Cancelado', variant: 'soft', color: 'danger' },
};
const PICKUP_QUIT_SENDER: StatusBadge = { text: 'Pronto para Retirada', variant: 'soft', color: 'primary' };

/** Badge of a status; an unknown code shows itself. */
export function statusBadge(code: unknown, typeDelivery?: unknown): StatusBadge {
  if (code === 'quit_sender' && typeDelivery === DeliveryType.PICKUP) return PICKUP_QUIT_SENDER;
  const known = lookup(BADGES, code);
  if (known) return known;
  return { text: typeof code === 'string' ? code : '', variant: 'soft', color: 'secondary' };
}

/** `delayed` is not a status's role: it colours the blocks of late orders. */
export type StatusColorRole = 'new' | 'prep' | 'ready' | 'done' | 'delayed';

const COLOR_ROLES: Readonly<Record<string, StatusColorRole>> = {
  not_pay: 'new',
  preparing: 'prep',
  callDelivery: 'prep',
  quit_sender: 'ready',
  ready: 'ready',
  gived: 'ready',
  success: 'done',
  canceled: 'done',
};

export function statusColorRole(code: unknown): StatusColorRole {
  return lookup(COLOR_ROLES, code) ?? 'prep';
}

/** Labels of the board's filter menu, by filter value. */
export const FILTER_LABELS = {
  all: 'Todos',
  not_pay: 'Aguardando',
  preparing: 'Preparando',
  callDelivery: 'Entregador',
  quit_sender: 'A caminho',
  ready: 'Pronto p/ retirar',
  canceled: 'Cancelado',
  success: 'Finalizado',
  pickup: 'Retirar no local',
  delivery: 'Delivery',
} as const satisfies Record<string, string>;

export interface TimelineStepLabels {
  delivery?: string;
  pickup?: string;
}

/**
 * Step label of each status on the order's timeline, for a delivery and for a
 * pickup order; a missing side means the status has no step there. A canceled
 * order (or any order with a `motive`) uses CANCELED_TIMELINE instead.
 */
export const TIMELINE_STEP_LABELS: Readonly<Record<string, TimelineStepLabels>> = {
  not_pay: { delivery: 'Recebido', pickup: 'Recebido' },
  preparing: { delivery: 'Em preparo', pickup: 'Em preparo' },
  callDelivery: { delivery: 'Aguardando entregador' },
  quit_sender: { delivery: 'Saiu para entrega', pickup: 'Pronto' },
  ready: { pickup: 'Pronto' },
  success: { delivery: 'Entregue', pickup: 'Retirado' },
  callDeliveryAccept: { delivery: 'Entregador a caminho' },
  gived: { delivery: 'Entregue', pickup: 'Retirado' },
};

export const CANCELED_TIMELINE = ['Recebido', 'Cancelado'] as const;

/** The timeline step label of a status for the order's delivery type, if it has one. */
export function timelineStepLabel(code: unknown, typeDelivery?: unknown): string | undefined {
  const labels = lookup(TIMELINE_STEP_LABELS, code);
  if (!labels) return undefined;
  return typeDelivery === DeliveryType.PICKUP ? labels.pickup : labels.delivery;
}
