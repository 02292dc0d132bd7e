import { orderTotal, sumTotals } from '@app/orders/contents';
import { customerName } from '@app/orders/format';
import {
  createdAtMs,
  orderNumber,
  STATUS_FILTER_CODES,
  type Order,
  type OrderStatus,
} from '@app/orders/order';
import { isRecord, lookup } from '@app/orders/record';

// What the board shows, from the day's list and the toolbar's search and
// filter. Each piece is a plain function of its own inputs so that the board
// page can memoise them separately: the filtered list changes with the
// search, the canceled orders only with the list. The per-second lateness
// split is the views' job, on top of these results.

export const BOARD_COLUMN_KEYS = [
  'AGUARDANDO',
  'EM_ANDAMENTO',
  'ENTREGA_RETIRAR',
  'FINALIZADOS',
  'CANCELADOS',
] as const;
export type BoardColumnKey = (typeof BOARD_COLUMN_KEYS)[number];
export type BoardColumns = Record<BoardColumnKey, Order[]>;

export const COLUMN_STATUSES: Readonly<Record<BoardColumnKey, readonly OrderStatus[]>> = {
  AGUARDANDO: ['not_pay'],
  EM_ANDAMENTO: ['preparing', 'ready', 'callDelivery', 'callDeliveryAccept'],
  ENTREGA_RETIRAR: ['quit_sender', 'gived'],
  FINALIZADOS: ['success'],
  CANCELADOS: ['canceled'],
};

const COLUMN_OF_STATUS: Readonly<Record<string, BoardColumnKey>> = Object.fromEntries(
  BOARD_COLUMN_KEYS.flatMap((key) => COLUMN_STATUSES[key].map((status) => [status, key])),
);

/**
 * The column of a status. A code the board does not know (a missing status
 * included) goes to "Em andamento" with the other orders still being worked:
 * the day's figures count every order, so every order must be on the board,
 * where it can be opened, printed and canceled.
 */
export function columnOfStatus(status: unknown): BoardColumnKey {
  return lookup(COLUMN_OF_STATUS, status) ?? 'EM_ANDAMENTO';
}

export interface ColumnTitle {
  key: Exclude<BoardColumnKey, 'CANCELADOS'>;
  title: string;
}

/** The kanban's four columns, in order. */
export const KANBAN_COLUMN_TITLES: readonly ColumnTitle[] = [
  { key: 'AGUARDANDO', title: 'Aguardando' },
  { key: 'EM_ANDAMENTO', title: 'Em Andamento' },
  { key: 'ENTREGA_RETIRAR', title: 'Entrega / Retirar' },
  { key: 'FINALIZADOS', title: 'Finalizados' },
];

/** The split view's groups, in order; note "Em andamento" in lower case there. */
export const SPLIT_GROUP_TITLES: readonly ColumnTitle[] = [
  { key: 'AGUARDANDO', title: 'Aguardando' },
  { key: 'EM_ANDAMENTO', title: 'Em andamento' },
  { key: 'ENTREGA_RETIRAR', title: 'Entrega / Retirar' },
  { key: 'FINALIZADOS', title: 'Finalizados' },
];

export const FILTER_VALUES = ['all', 'pickup', 'delivery', ...STATUS_FILTER_CODES] as const;
export type FilterValue = (typeof FILTER_VALUES)[number];

export interface SplitMetrics {
  totalOrders: number;
  successfulOrders: Order[];
  numberOfCanceledOrders: number;
  revenue: number;
  averageTicket: number;
}

export interface BoardModel {
  filteredOrders: Order[];
  kanbanColumns: BoardColumns;
  canceled: Order[];
  canceledTotal: number;
  splitMetrics: SplitMetrics;
}

/** The search text as compared: trimmed, lower case. */
export function normalizeQuery(text: unknown): string {
  return typeof text === 'string' ? text.trim().toLowerCase() : '';
}

/**
 * Order number or customer name contains the text, ignoring case. The order
 * number is compared in lower case too, so that a number with letters is
 * found as it is shown.
 */
export function matchesSearch(order: Order | null | undefined, text: unknown): boolean {
  const query = normalizeQuery(text);
  if (query === '') return true;
  if (!isRecord(order)) return false;
  return (
    orderNumber(order).toLowerCase().includes(query) || customerName(order).toLowerCase().includes(query)
  );
}

const STATUS_FILTERS: ReadonlySet<unknown> = new Set(STATUS_FILTER_CODES);

/** Whether the order passes the filter menu's value; an unknown value lets everything pass. */
export function matchesFilter(order: Order | null | undefined, value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === 'all') return true;
  if (value === 'pickup') return isRecord(order) && order.typeDelivery === 2;
  if (value === 'delivery') return isRecord(order) && order.typeDelivery === 1;
  if (STATUS_FILTERS.has(value)) {
    if (!isRecord(order)) return false;
    // A courier who accepted the call is still the courier step ("Entregador").
    if (value === 'callDelivery' && order.status === 'callDeliveryAccept') return true;
    return order.status === value;
  }
  return true;
}

/**
 * The orders that pass search and filter, newest `createdAt` first. Orders
 * whose `createdAt` is unreadable go last, in list order; entries that are
 * not records are dropped.
 */
export function filterAndSort(
  orders: readonly (Order | null | undefined)[] | null | undefined,
  text: unknown,
  value: unknown,
): Order[] {
  if (!Array.isArray(orders)) return [];
  const kept: { order: Order; at: number }[] = [];
  const query = normalizeQuery(text);
  for (const order of orders) {
    if (!isRecord(order) || !matchesSearch(order, query) || !matchesFilter(order, value)) continue;
    kept.push({ order, at: createdAtMs(order) ?? -Infinity });
  }
  // Array.prototype.sort is stable; equal instants keep the list's order.
  kept.sort((a, b) => (a.at === b.at ? 0 : a.at > b.at ? -1 : 1));
  return kept.map((entry) => entry.order);
}

function emptyColumns(): BoardColumns {
  return { AGUARDANDO: [], EM_ANDAMENTO: [], ENTREGA_RETIRAR: [], FINALIZADOS: [], CANCELADOS: [] };
}

/** The five keyed lists, each in the given order; every record is in exactly one. */
export function groupByColumn(
  orders: readonly (Order | null | undefined)[] | null | undefined,
): BoardColumns {
  const columns = emptyColumns();
  if (!Array.isArray(orders)) return columns;
  for (const order of orders) {
    if (!isRecord(order)) continue;
    columns[columnOfStatus(order.status)].push(order);
  }
  return columns;
}

/** The day's canceled orders in list order, whatever the search and filter, with their total. */
export function canceledOrders(orders: readonly (Order | null | undefined)[] | null | undefined): {
  canceled: Order[];
  canceledTotal: number;
} {
  const canceled = Array.isArray(orders)
    ? orders.filter((order): order is Order => isRecord(order) && order.status === 'canceled')
    : [];
  return { canceled, canceledTotal: sumTotals(canceled) };
}

export function splitMetrics(
  filteredOrders: readonly (Order | null | undefined)[] | null | undefined,
): SplitMetrics {
  const list = Array.isArray(filteredOrders) ? filteredOrders.filter(isRecord) : [];
  const successfulOrders: Order[] = [];
  let numberOfCanceledOrders = 0;
  let revenue = 0;
  for (const order of list) {
    if (order.status === 'success') {
      successfulOrders.push(order);
      revenue += orderTotal(order);
    } else if (order.status === 'canceled') numberOfCanceledOrders += 1;
  }
  return {
    totalOrders: list.length,
    successfulOrders,
    numberOfCanceledOrders,
    revenue,
    averageTicket: successfulOrders.length > 0 ? revenue / successfulOrders.length : 0,
  };
}

export function boardModel(
  orders: readonly (Order | null | undefined)[] | null | undefined,
  filterSearch: unknown,
  filterNameR: unknown,
): BoardModel {
  const filteredOrders = filterAndSort(orders, filterSearch, filterNameR);
  return {
    filteredOrders,
    kanbanColumns: groupByColumn(filteredOrders),
    ...canceledOrders(orders),
    splitMetrics: splitMetrics(filteredOrders),
  };
}
