import { dayKey } from './clock';
import type { Order, OrderStatus } from './types';

// The rules of the order life cycle as the stand-in enforces them, and the
// filters of the day's list. Plain functions, no state.

export const ORDER_STATUSES: readonly OrderStatus[] = [
  'not_pay',
  'preparing',
  'callDelivery',
  'quit_sender',
  'ready',
  'success',
  'canceled',
  'gived',
  'callDeliveryAccept',
];

export const isOrderStatus = (value: unknown): value is OrderStatus =>
  typeof value === 'string' && (ORDER_STATUSES as readonly string[]).includes(value);

/** The fixed reasons a store may cancel with; no free text is accepted. */
export const CANCEL_REASONS: readonly string[] = [
  'Sem entregador disponível',
  'O pedido está duplicado',
  'Sem produto em estoque',
  'Solicitado pelo cliente',
  'O pedido está fora da área de entrega',
  'Suspeita de golpe ou trote',
  'O pedido foi feito fora do horário',
  'A loja está passando por dificuldades',
  'A entrega é em uma área de risco',
];

const STATUS_LABELS: Record<OrderStatus, string> = {
  not_pay: 'Aguardando',
  preparing: 'Em separação',
  callDelivery: 'Aguardando Entregador',
  quit_sender: 'Saiu para Entrega',
  ready: 'Pronto para Retirada',
  success: 'Finalizado',
  canceled: 'Cancelado',
  gived: 'Entregue',
  callDeliveryAccept: 'Entregador a caminho',
};

export function statusLabel(status: OrderStatus, typeDelivery?: number): string {
  if (status === 'quit_sender' && typeDelivery === 2) return 'Pronto para Retirada';
  return STATUS_LABELS[status];
}

/** Statuses a store may move an order to, by the order's current status. */
const ALLOWED: Partial<Record<OrderStatus, readonly OrderStatus[]>> = {
  not_pay: ['preparing'],
  preparing: ['callDelivery', 'quit_sender'],
  callDelivery: ['preparing', 'quit_sender'],
  callDeliveryAccept: ['quit_sender'],
  quit_sender: ['success'],
  ready: ['success'],
  gived: ['success'],
};

const FINISHED: readonly OrderStatus[] = ['success', 'canceled'];

export interface StatusChange {
  status: OrderStatus;
  motive?: string;
}

/** Checks a requested change against the order; returns the reason it is refused, or null. */
export function refuseChange(order: Order, change: StatusChange): string | null {
  const from = order.status;
  const to = change.status;
  const fromLabel = statusLabel(from, order.typeDelivery);
  if (to === 'canceled') {
    if (FINISHED.includes(from))
      return `O pedido #${order.id} já está ${fromLabel.toLowerCase()} e não pode ser cancelado.`;
    const motive = change.motive?.trim() ?? '';
    if (!motive) return 'Informe o motivo do cancelamento.';
    if (!CANCEL_REASONS.includes(motive)) return 'Motivo de cancelamento inválido.';
    return null;
  }
  if (ALLOWED[from]?.includes(to)) {
    if (to === 'callDelivery' && order.typeDelivery !== 1)
      return 'Pedidos para retirada não precisam de entregador.';
    if (to === 'callDelivery' && order.restaurant.deliveryMan !== true)
      return 'Esta loja não trabalha com os entregadores da plataforma.';
    if (from === 'callDelivery' && to === 'preparing' && order.deliveryMan)
      return 'Este pedido já tem um entregador; cancele a chamada do entregador.';
    return null;
  }
  if (from === to) return `O pedido #${order.id} já está em "${fromLabel}".`;
  return `Não é possível mudar o pedido #${order.id} de "${fromLabel}" para "${statusLabel(to, order.typeDelivery)}".`;
}

export const isFinished = (order: Order) => FINISHED.includes(order.status) || order.status === 'gived';

/** Accent- and case-free text for searching; '' for anything that is not text. */
export const fold = (text: unknown) =>
  typeof text === 'string' ? text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase().trim() : '';

/** The instant of an order's `createdAt`, NaN when it has none readable. */
const createdMs = (o: Order) => (typeof o.createdAt === 'string' ? Date.parse(o.createdAt) : NaN);

export interface ListQuery {
  period: string;
  status: string;
  name: string;
  start: string;
  end: string;
  dayKey: string;
}

function parseInstant(text: string, endOfDay: boolean): number | null {
  if (!text) return null;
  const dateOnly = /^\d{4}-\d{2}-\d{2}$/.test(text);
  const ms = Date.parse(dateOnly ? `${text}T${endOfDay ? '23:59:59.999' : '00:00:00.000'}-03:00` : text);
  return Number.isFinite(ms) ? ms : null;
}

/** Newest first; an order without a readable date goes last. */
function newestFirst(a: number, b: number): number {
  const [noA, noB] = [Number.isNaN(a), Number.isNaN(b)];
  if (noA || noB) return noA === noB ? 0 : noA ? 1 : -1;
  return b - a;
}

/**
 * The orders a list query asks for, newest first. `today` is the service's
 * calendar day, plus every order still open from an earlier day: an order the
 * store has not finished must never drop off its board at midnight.
 */
export function selectOrders(orders: readonly Order[], query: ListQuery, now: number): Order[] {
  const today = dayKey(now);
  const start = parseInstant(query.start, false);
  const end = parseInstant(query.end, true);
  const term = fold(query.name.replace(/^#/, ''));
  return orders
    .filter((o) => {
      if (!o || typeof o !== 'object') return false;
      const created = createdMs(o);
      if (query.period === 'today' && dayKey(created) !== today && isFinished(o)) return false;
      if (query.dayKey && dayKey(created) !== query.dayKey) return false;
      if (start !== null && created < start) return false;
      if (end !== null && created > end) return false;
      if (query.status === 'pickup') {
        if (o.typeDelivery !== 2) return false;
      } else if (query.status === 'delivery') {
        if (o.typeDelivery !== 1) return false;
      } else if (query.status && query.status !== 'all' && o.status !== query.status) return false;
      if (term) {
        const names = [o.customer?.name, o.customerCustom?.name].map(fold).filter(Boolean);
        if (!String(o.id).includes(term) && !names.some((n) => n.includes(term))) return false;
      }
      return true;
    })
    .sort((a, b) => newestFirst(createdMs(a), createdMs(b)));
}
