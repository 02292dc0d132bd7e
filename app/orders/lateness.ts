import { createdAtMs, type Order } from './order';
import { isRecord, toInstant } from './record';

// Every order the store must act on has ten minutes, measured on the server
// clock: a new order from when it was placed (unless automatic acceptance
// takes it), an accepted one from when it entered `preparing`. Times are
// always passed in; nothing here reads a clock.

export const LATENESS_WINDOW_MS = 600_000;
export const URGENT_THRESHOLD_MS = 120_000;
export const WARNING_THRESHOLD_MS = 240_000;

export type LatenessBucket = 'normal' | 'warning' | 'urgent' | 'late';

/** The buckets in which the attention alarm sounds. */
export const ATTENTION_BUCKETS: ReadonlySet<LatenessBucket> = new Set<LatenessBucket>([
  'warning',
  'urgent',
  'late',
]);

export interface OrderTimer {
  bucket: LatenessBucket;
  /** The window minus the time elapsed; negative once late. */
  remainingMs: number;
  /** Server now minus the timer's start. */
  elapsedMs: number;
}

/** Each bound belongs to the more pressing bucket: exactly 0 left is already late. */
export function latenessBucket(remainingMs: number): LatenessBucket {
  if (remainingMs <= 0) return 'late';
  if (remainingMs <= URGENT_THRESHOLD_MS) return 'urgent';
  if (remainingMs <= WARNING_THRESHOLD_MS) return 'warning';
  return 'normal';
}

/** Automatic acceptance of a store record; off while the record is missing. */
export function acceptAutoOf(restaurant: unknown): boolean {
  return isRecord(restaurant) && restaurant.acceptAuto === true;
}

/**
 * Automatic acceptance as the timers see it: on or off for the whole
 * board, or per order (an order whose automatic acceptance failed is timed
 * as if it were off).
 */
export type AcceptAutoRule = boolean | ((order: Order) => boolean);

/** Whether automatic acceptance takes this order on. */
export function acceptsAutomatically(acceptAuto: AcceptAutoRule, order: Order): boolean {
  return (typeof acceptAuto === 'function' ? acceptAuto(order) : acceptAuto) === true;
}

/** Whether the store is on the clock for this order. */
export function isTimed(order: Order | null | undefined, acceptAuto: AcceptAutoRule): boolean {
  if (!isRecord(order)) return false;
  switch (order.status) {
    case 'preparing':
    case 'callDelivery':
      return true;
    case 'not_pay':
      return !acceptsAutomatically(acceptAuto, order);
    default:
      return false;
  }
}

// Start and end of the computer's local calendar day; a board asks for the
// same day thousands of times per tick.
let dayCache = { at: NaN, start: NaN, end: NaN };
function localDay(localNow: number): { start: number; end: number } {
  if (localNow !== dayCache.at) {
    const d = new Date(localNow);
    const y = d.getFullYear();
    const m = d.getMonth();
    const day = d.getDate();
    dayCache = { at: localNow, start: new Date(y, m, day).getTime(), end: new Date(y, m, day + 1).getTime() };
  }
  return dayCache;
}

/**
 * Placed on another local calendar day than `localNow` (the computer's clock,
 * not the server's). An unreadable `createdAt` counts as carried over.
 */
export function isCarriedOver(order: Order | null | undefined, localNow: number): boolean {
  if (!Number.isFinite(localNow)) return false;
  const created = createdAtMs(order);
  if (created === undefined) return true;
  const { start, end } = localDay(localNow);
  return created < start || created >= end;
}

const startCache = new WeakMap<
  object,
  { status: unknown; events: unknown; createdAt: unknown; start: number | undefined }
>();

function computeStart(order: Order): number | undefined {
  if (order.status === 'not_pay') return createdAtMs(order);
  // The courier search does not restart the clock: a `callDelivery` order
  // is timed from when it entered `preparing`.
  const wanted = order.status === 'callDelivery' ? 'preparing' : order.status;
  if (!Array.isArray(order.timeStatus)) return undefined;
  for (const event of order.timeStatus as unknown[]) {
    if (isRecord(event) && event.status === wanted) return toInstant(event.datetime);
  }
  return undefined;
}

/** The instant (epoch ms) the order's timer starts from, if it has one. */
export function timerStart(order: Order | null | undefined): number | undefined {
  if (!isRecord(order)) return undefined;
  const hit = startCache.get(order);
  if (
    hit &&
    hit.status === order.status &&
    hit.events === order.timeStatus &&
    hit.createdAt === order.createdAt
  ) {
    return hit.start;
  }
  const start = computeStart(order);
  startCache.set(order, {
    status: order.status,
    events: order.timeStatus,
    createdAt: order.createdAt,
    start,
  });
  return start;
}

/** The timer at server time `now`; none when skipped, `now` is unusable or there is no start. */
export function orderTimer(
  order: Order | null | undefined,
  now: number,
  skip = false,
): OrderTimer | undefined {
  if (skip || !Number.isFinite(now)) return undefined;
  const start = timerStart(order);
  if (start === undefined) return undefined;
  const elapsedMs = now - start;
  const remainingMs = LATENESS_WINDOW_MS - elapsedMs;
  return { bucket: latenessBucket(remainingMs), remainingMs, elapsedMs };
}

/**
 * The timer an order shows on the board: only timed orders have one, and an
 * order carried over from an earlier day has none.
 */
export function boardTimer(
  order: Order | null | undefined,
  acceptAuto: AcceptAutoRule,
  serverNow: number,
  localNow: number,
): OrderTimer | undefined {
  if (!isTimed(order, acceptAuto)) return undefined;
  return orderTimer(order, serverNow, isCarriedOver(order, localNow));
}

export interface SplitLate {
  /** Late orders, most overdue first. */
  late: Order[];
  /** Timed orders by least time left, then the untimed ones in the given order. */
  active: Order[];
  /** The timer of every timed order of both lists. */
  timers: Map<Order, OrderTimer>;
}

/**
 * Sorts a list into late and active orders at server time `serverNow`
 * (`localNow`, the computer's clock, decides what is carried over). Entries
 * that are not records are dropped. Sorting is stable.
 */
export function splitLate(
  orders: readonly (Order | null | undefined)[] | null | undefined,
  acceptAuto: AcceptAutoRule,
  serverNow: number,
  localNow: number,
): SplitLate {
  const timers = new Map<Order, OrderTimer>();
  const late: { order: Order; left: number }[] = [];
  const timed: { order: Order; left: number }[] = [];
  const untimed: Order[] = [];
  if (Array.isArray(orders)) {
    for (const order of orders) {
      if (!isRecord(order)) continue;
      const timer = boardTimer(order, acceptAuto, serverNow, localNow);
      if (!timer) untimed.push(order);
      else {
        timers.set(order, timer);
        (timer.bucket === 'late' ? late : timed).push({ order, left: timer.remainingMs });
      }
    }
  }
  const byLeft = (a: { left: number }, b: { left: number }) => a.left - b.left;
  late.sort(byLeft);
  timed.sort(byLeft);
  const active = timed.map((entry) => entry.order);
  for (const order of untimed) active.push(order);
  return { late: late.map((entry) => entry.order), active, timers };
}
