import { ATTENTION_BUCKETS, boardTimer, type AcceptAutoRule } from '@app/orders/lateness';
import { listChange, worthUpdating, type ListChange } from '@app/orders/listChange';
import type { Order } from '@app/orders/order';
import { nextTimedOrders, searchSorted, type TimedOrders } from '@app/orders/timedOrders';

// Three watchers of the whole day's list and the server clock. They decide
// when the store must be told something and produce calls, never sounds;
// the board connects the calls. Each is evaluated on every tick and every new list.
// A refetch keeps the objects of the orders that did not change, so each
// watcher updates what it knows from the orders that changed, and a tick
// looks only at the orders whose deadline it passed: none of them times or
// walks the whole day on every list and every second.

export const ATTENTION_REPEAT_MS = 60_000;

export interface BoardSnapshot {
  orders: readonly Order[];
  /**
   * The store's automatic acceptance, per order: an order whose automatic
   * acceptance failed for good is timed, and alerted, as if it were off.
   */
  acceptAuto: AcceptAutoRule;
  /** Server time. */
  now: number;
  /** The computer's own time: it decides which orders are carried over from an earlier day. */
  localNow: number;
}

const idOf = (order: Order): string | undefined => (typeof order._id === 'string' ? order._id : undefined);

export interface AttentionCalls {
  onAlert: (hasLate: boolean) => void;
  onIdle: () => void;
}

/** Rings at once when an order needs attention, then every 60 s while one does. */
export class AttentionAlarm {
  private lastAlarm = Number.NEGATIVE_INFINITY;
  private active = false;
  private timed: TimedOrders | undefined;

  constructor(private readonly calls: () => AttentionCalls) {}

  evaluate({ orders, acceptAuto, now, localNow }: BoardSnapshot): void {
    // Every timer runs at the same rate: the order with the earliest
    // deadline has the least time left, and so the most pressing bucket.
    // A copy: the list is compared with the next one entry by entry.
    this.timed = nextTimedOrders(this.timed, orders.slice(), acceptAuto, localNow);
    const first = this.timed.orders[0];
    const bucket = first && boardTimer(first, acceptAuto, now, localNow)?.bucket;
    const hasAlert = bucket !== undefined && ATTENTION_BUCKETS.has(bucket);
    const hasLate = bucket === 'late';
    if (!hasAlert) {
      this.lastAlarm = Number.NEGATIVE_INFINITY;
      const wasActive = this.active;
      this.active = false;
      if (wasActive) this.calls().onIdle();
      return;
    }
    this.active = true;
    if (now - this.lastAlarm >= ATTENTION_REPEAT_MS) {
      this.lastAlarm = now;
      this.calls().onAlert(hasLate);
    }
  }
}

/** Announces orders that have just started waiting for acceptance; the first list is the baseline. */
export class NewOrderDetector {
  private readonly announced = new Set<string>();
  private seenFirst = false;
  /** The list last seen, and how many of its waiting orders hold each `_id`. */
  private last: Order[] | undefined;
  private readonly waitingCount = new Map<string, number>();

  constructor(private readonly onAlert: () => (orders: Order[], acceptAuto: boolean) => void) {}

  evaluate({ orders, acceptAuto }: Pick<BoardSnapshot, 'orders' | 'acceptAuto'>): void {
    const change = this.last && listChange(this.last, orders);
    this.last = orders.slice();
    const fresh = change && worthUpdating(change, orders.length) ? this.changed(change) : this.whole(orders);
    // A rule per order exists only while the switch is on.
    if (fresh.length > 0) this.onAlert()(fresh, acceptAuto !== false);
  }

  /**
   * From the orders that changed alone: every waiting `_id` of the list
   * before was announced already, so only a new waiting order can be fresh,
   * and only an `_id` that no waiting order holds any more is forgotten.
   */
  private changed({ removed, added }: ListChange<Order>): Order[] {
    const fresh: Order[] = [];
    for (const order of added) {
      const id = waitingId(order);
      if (id === undefined) continue;
      this.waitingCount.set(id, (this.waitingCount.get(id) ?? 0) + 1);
      if (this.announced.has(id)) continue;
      this.announced.add(id);
      fresh.push(order);
    }
    for (const order of removed) {
      const id = waitingId(order);
      if (id === undefined) continue;
      const left = (this.waitingCount.get(id) ?? 0) - 1;
      if (left > 0) this.waitingCount.set(id, left);
      else {
        this.waitingCount.delete(id);
        this.announced.delete(id);
      }
    }
    return fresh;
  }

  private whole(orders: readonly Order[]): Order[] {
    const waiting = orders.filter((order) => waitingId(order) !== undefined);
    this.waitingCount.clear();
    for (const order of waiting) {
      const id = idOf(order)!;
      this.waitingCount.set(id, (this.waitingCount.get(id) ?? 0) + 1);
    }
    const waitingIds = new Set(waiting.map((order) => idOf(order)!));
    for (const id of [...this.announced]) if (!waitingIds.has(id)) this.announced.delete(id);
    const fresh: Order[] = [];
    if (!this.seenFirst) {
      this.seenFirst = true;
      for (const id of waitingIds) this.announced.add(id);
      return fresh;
    }
    for (const order of waiting) {
      const id = idOf(order)!;
      if (this.announced.has(id)) continue;
      this.announced.add(id);
      fresh.push(order);
    }
    return fresh;
  }
}

const waitingId = (order: Order): string | undefined =>
  order.status === 'not_pay' ? idOf(order) : undefined;

/** How far from a deadline an order is timed again to see whether it crossed it (a margin for rounding). */
const CROSSING_MARGIN_MS = 2;

interface SeenList {
  orders: Order[];
  now: number;
  timed: TimedOrders;
  /** How many orders of the list hold each `_id`, and how many `_id`s more than one. */
  ids: Map<string, number>;
  repeated: number;
}

/** Announces each order once every time it enters `late`. */
export class LateOrderDetector {
  /** The `_id`s of the list whose order was late when it was last timed. */
  private readonly wasLate = new Set<string>();
  private last: SeenList | undefined;

  constructor(private readonly onAlert: () => (orders: Order[]) => void) {}

  evaluate(snapshot: BoardSnapshot): void {
    const justLate = this.changed(snapshot) ?? this.whole(snapshot);
    if (justLate.length > 0) this.onAlert()(justLate);
  }

  /**
   * From the list and instant before, when only a few orders changed and
   * time went forward: of the orders kept, only those whose deadline fell
   * between the two instants can have turned late; the new ones are timed.
   * Undefined when the whole list must be looked at.
   */
  private changed({ orders, acceptAuto, now, localNow }: BoardSnapshot): Order[] | undefined {
    const last = this.last;
    if (
      !last ||
      !(now >= last.now) ||
      last.timed.acceptAuto !== acceptAuto ||
      !Object.is(last.timed.localToday, localNow)
    )
      return undefined;
    const change = listChange(last.orders, orders);
    if (!worthUpdating(change, orders.length)) return undefined;
    for (const order of change.added) {
      const id = idOf(order);
      if (id === undefined) continue;
      const n = (last.ids.get(id) ?? 0) + 1;
      last.ids.set(id, n);
      if (n === 2) last.repeated++;
    }
    for (const order of change.removed) {
      const id = idOf(order);
      if (id === undefined) continue;
      const n = (last.ids.get(id) ?? 0) - 1;
      if (n === 1) last.repeated--;
      if (n > 0) last.ids.set(id, n);
      else {
        last.ids.delete(id);
        this.wasLate.delete(id);
      }
    }
    // Two orders under one `_id` share what was seen of it, in list order.
    if (last.repeated > 0) return undefined;

    const list = orders.slice();
    const timed = nextTimedOrders(last.timed, list, acceptAuto, localNow);
    const justLate: Order[] = [];
    const see = (order: Order) => {
      const id = idOf(order);
      const timer = id === undefined ? undefined : boardTimer(order, acceptAuto, now, localNow);
      if (!timer) return;
      const late = timer.bucket === 'late';
      if (late && !this.wasLate.has(id!)) justLate.push(order);
      if (late) this.wasLate.add(id!);
      else this.wasLate.delete(id!);
    };
    const added = new Set(change.added);
    const from = searchSorted(timed.deadlines, last.now - CROSSING_MARGIN_MS);
    const to = searchSorted(timed.deadlines, now + CROSSING_MARGIN_MS);
    for (let i = from; i < to; i++) if (!added.has(timed.orders[i]!)) see(timed.orders[i]!);
    for (const order of change.added) see(order);
    this.last = { ...last, orders: list, now, timed };
    if (justLate.length > 1) {
      const at = new Map(justLate.map((order) => [order, orders.indexOf(order)]));
      justLate.sort((a, b) => at.get(a)! - at.get(b)!);
    }
    return justLate;
  }

  private whole({ orders, acceptAuto, now, localNow }: BoardSnapshot): Order[] {
    const ids = new Map<string, number>();
    let repeated = 0;
    for (const order of orders) {
      const id = idOf(order);
      if (id === undefined) continue;
      const n = (ids.get(id) ?? 0) + 1;
      ids.set(id, n);
      if (n === 2) repeated++;
    }
    for (const id of [...this.wasLate]) if (!ids.has(id)) this.wasLate.delete(id);

    const justLate: Order[] = [];
    for (const order of orders) {
      const id = idOf(order);
      if (id === undefined) continue;
      const timer = boardTimer(order, acceptAuto, now, localNow);
      if (!timer) continue;
      const wasLate = this.wasLate.has(id);
      if (timer.bucket === 'late') {
        this.wasLate.add(id);
        if (!wasLate) justLate.push(order);
      } else this.wasLate.delete(id);
    }
    const list = orders.slice();
    const timed = nextTimedOrders(this.last?.timed, list, acceptAuto, localNow);
    this.last = { orders: list, now, timed, ids, repeated };
    return justLate;
  }
}
