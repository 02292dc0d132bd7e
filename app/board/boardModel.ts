import { orderTotal, sumTotals } from '@app/orders/contents';
import { customerName } from '@app/orders/format';
import {
  createdAtMs,
  orderNumber,
  STATUS_FILTER_CODES,
  type Order,
  type OrderStatus,
} from '@app/orders/order';
import {
  keptPlaced,
  listChange,
  mergedPlaced,
  NOTHING_PLACED,
  sortedPlaced,
  worthUpdating,
  type Placed,
} from '@app/orders/listChange';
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

// The same pieces updated from refetch to refetch: the orders that did not
// change keep their objects, so the lists before and after differ in a short
// stretch, and each piece is updated from that stretch. Every update gives
// what the function above gives for the whole list.

/** A list and the search and filter it was filtered and sorted with. */
export interface FilteredState {
  orders: readonly unknown[];
  query: string;
  filter: unknown;
  /** Keyed by minus `createdAt`: ascending keys are newest first. */
  sorted: Placed<Order>;
}

const newestFirst = (order: Order) => -(createdAtMs(order) ?? -Infinity);

/** `filterAndSort`, updated from `previous` when the search and filter are the same and little changed. */
export function nextFiltered(
  previous: FilteredState | undefined,
  orders: readonly (Order | null | undefined)[] | null | undefined,
  text: unknown,
  value: unknown,
): FilteredState {
  const list: readonly unknown[] = Array.isArray(orders) ? orders : [];
  const query = normalizeQuery(text);
  const same = previous !== undefined && previous.query === query && Object.is(previous.filter, value);
  if (same && previous.orders === list) return previous;
  let change = same ? listChange(previous.orders, list) : undefined;
  if (change && !worthUpdating(change, list.length)) change = undefined;
  const base = change ? previous : undefined;
  change ??= { start: 0, end: 0, removed: [], added: list.slice() };
  const joining: Placed<Order> = { items: [], at: [], key: [] };
  change.added.forEach((order, k) => {
    if (!isRecord(order) || !matchesSearch(order, query) || !matchesFilter(order, value)) return;
    joining.items.push(order);
    joining.at.push(change.start + k);
    joining.key.push(newestFirst(order));
  });
  const kept = base ? keptPlaced(base.sorted, change, base.orders.length, list.length) : NOTHING_PLACED;
  return { orders: list, query, filter: value, sorted: mergedPlaced(kept, sortedPlaced(joining), true) };
}

/** The filtered list and its columns, each column with the places of its orders in that list. */
export interface ColumnsState {
  list: readonly Order[];
  parts: Record<BoardColumnKey, Placed<Order>>;
  columns: BoardColumns;
}

const sameEntries = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((entry, i) => entry === b[i]);

/** `groupByColumn`, updated from `previous`; a column none of the changed orders is in keeps its list. */
export function nextColumns(previous: ColumnsState | undefined, list: readonly Order[]): ColumnsState {
  if (previous?.list === list) return previous;
  let change = previous ? listChange(previous.list, list) : undefined;
  if (change && !worthUpdating(change, list.length)) change = undefined;
  const base = change ? previous : undefined;
  change ??= { start: 0, end: 0, removed: [], added: list.slice() };
  const joining = {} as Record<BoardColumnKey, Placed<Order>>;
  for (const key of BOARD_COLUMN_KEYS) joining[key] = { items: [], at: [], key: [] };
  change.added.forEach((order, k) => {
    if (!isRecord(order)) return;
    const part = joining[columnOfStatus(order.status)];
    part.items.push(order);
    part.at.push(change.start + k);
  });
  const parts = {} as Record<BoardColumnKey, Placed<Order>>;
  const columns = {} as BoardColumns;
  let changed = false;
  for (const key of BOARD_COLUMN_KEYS) {
    const kept = base ? keptPlaced(base.parts[key], change, base.list.length, list.length) : NOTHING_PLACED;
    parts[key] = mergedPlaced(kept, joining[key], false);
    const items = parts[key].items;
    const was = previous?.columns[key];
    // A column with the very same orders stays the same list, however it was worked out.
    columns[key] = was && (items === previous.parts[key].items || sameEntries(items, was)) ? was : items;
    if (columns[key] !== was) changed = true;
  }
  return { list, parts, columns: changed || !previous ? columns : previous.columns };
}

const countsInFigures = (order: unknown) =>
  isRecord(order) && (order.status === 'success' || order.status === 'canceled');

/** `splitMetrics`, the previous figures kept when no finished or canceled order changed. */
export function nextSplitMetrics(
  previous: { list: readonly Order[]; metrics: SplitMetrics } | undefined,
  list: readonly Order[],
): { list: readonly Order[]; metrics: SplitMetrics } {
  if (previous?.list === list) return previous;
  const change = previous && listChange(previous.list, list);
  if (change && !change.removed.some(countsInFigures) && !change.added.some(countsInFigures)) {
    let count = 0;
    for (const order of list) if (isRecord(order)) count++;
    return {
      list,
      metrics:
        count === previous.metrics.totalOrders
          ? previous.metrics
          : { ...previous.metrics, totalOrders: count },
    };
  }
  return { list, metrics: splitMetrics(list) };
}

const isCanceled = (order: unknown) => isRecord(order) && order.status === 'canceled';

/** `canceledOrders`, the previous result kept when no canceled order came or went. */
export function nextCanceled(
  previous: { orders: readonly unknown[]; canceled: ReturnType<typeof canceledOrders> } | undefined,
  orders: readonly (Order | null | undefined)[],
): { orders: readonly unknown[]; canceled: ReturnType<typeof canceledOrders> } {
  if (previous?.orders === orders) return previous;
  const change = previous && listChange<unknown>(previous.orders, orders);
  if (change && !change.removed.some(isCanceled) && !change.added.some(isCanceled))
    return { orders, canceled: previous.canceled };
  return { orders, canceled: canceledOrders(orders) };
}
