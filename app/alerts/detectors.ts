import {
  ATTENTION_BUCKETS,
  boardTimer,
  type AcceptAutoRule,
  type LatenessBucket,
} from '@app/orders/lateness';
import type { Order } from '@app/orders/order';

// Three watchers of the whole day's list and the server clock. They decide
// when the store must be told something and produce calls, never sounds;
// the board connects the calls. Each is evaluated on every tick and every new list.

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

  constructor(private readonly calls: () => AttentionCalls) {}

  evaluate({ orders, acceptAuto, now, localNow }: BoardSnapshot): void {
    let hasAlert = false;
    let hasLate = false;
    for (const order of orders) {
      const bucket = boardTimer(order, acceptAuto, now, localNow)?.bucket;
      if (bucket === undefined || !ATTENTION_BUCKETS.has(bucket)) continue;
      hasAlert = true;
      if (bucket === 'late') {
        hasLate = true;
        break;
      }
    }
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

  constructor(private readonly onAlert: () => (orders: Order[], acceptAuto: boolean) => void) {}

  evaluate({ orders, acceptAuto }: Pick<BoardSnapshot, 'orders' | 'acceptAuto'>): void {
    const waiting = orders.filter((order) => order.status === 'not_pay' && idOf(order) !== undefined);
    const waitingIds = new Set(waiting.map((order) => idOf(order)!));
    for (const id of [...this.announced]) if (!waitingIds.has(id)) this.announced.delete(id);
    if (!this.seenFirst) {
      this.seenFirst = true;
      for (const id of waitingIds) this.announced.add(id);
      return;
    }
    const fresh: Order[] = [];
    for (const order of waiting) {
      const id = idOf(order)!;
      if (this.announced.has(id)) continue;
      this.announced.add(id);
      fresh.push(order);
    }
    // A rule per order exists only while the switch is on.
    if (fresh.length > 0) this.onAlert()(fresh, acceptAuto !== false);
  }
}

/** Announces each order once every time it enters `late`. */
export class LateOrderDetector {
  private readonly lastBucket = new Map<string, LatenessBucket>();

  constructor(private readonly onAlert: () => (orders: Order[]) => void) {}

  evaluate({ orders, acceptAuto, now, localNow }: BoardSnapshot): void {
    const present = new Set<string>();
    for (const order of orders) {
      const id = idOf(order);
      if (id !== undefined) present.add(id);
    }
    for (const id of [...this.lastBucket.keys()]) if (!present.has(id)) this.lastBucket.delete(id);

    const justLate: Order[] = [];
    for (const order of orders) {
      const id = idOf(order);
      if (id === undefined) continue;
      const timer = boardTimer(order, acceptAuto, now, localNow);
      if (!timer) continue;
      const wasLate = this.lastBucket.get(id) === 'late';
      this.lastBucket.set(id, timer.bucket);
      if (timer.bucket === 'late' && !wasLate) justLate.push(order);
    }
    if (justLate.length > 0) this.onAlert()(justLate);
  }
}
