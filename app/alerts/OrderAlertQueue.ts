import type { Order } from '@app/orders/order';
import {
  ORDER_ALERT_KINDS,
  type OrderAlert,
  type OrderAlertKind,
  type OrderAlertPayload,
} from './alertKinds';

// One alert on screen at a time. The shell tells the queue when the alert
// window has closed (`dismissed`); until then nothing else is shown, with one
// exception: a new order rings at once. New-order alerts wait ahead of late
// ones, and one arriving while a late alert is on screen takes the window
// over (the shell replaces what an open window shows); the late alert waits
// again at the head of the late ones. An alert whose orders no longer need it
// is dropped silently when its turn comes; no other is ever dropped.

export interface OrderAlertQueueDeps {
  /** Sends `show-order-alert`. */
  show: (payload: OrderAlertPayload) => void;
  playChosen: () => void;
  playAlertaPedido: (count: number) => void;
  /** The user pressed the alert window's button while this alert (or none) was on screen. */
  onViewOrder: (alert: OrderAlert | null) => void;
}

const idOf = (order: unknown): unknown =>
  order && typeof order === 'object' ? (order as Order)._id : undefined;

/** Each order of the list by its id, the last copy of one listed twice. */
function byIdOf(orders: readonly Order[]): Map<unknown, Order> {
  const byId = new Map<unknown, Order>();
  for (const order of orders) byId.set(order._id, order);
  return byId;
}

function dueIn(alert: OrderAlert, byId: ReadonlyMap<unknown, Order>): boolean {
  return alert.orders.some((order) => {
    const current = byId.get(idOf(order));
    if (!current) return false;
    return alert.type === 'newOrder' ? current.status === 'not_pay' : true;
  });
}

/** Whether an alert is still worth showing against the latest day's list. */
export function isAlertDue(alert: OrderAlert, orders: readonly Order[]): boolean {
  // The last copy of each of the alert's orders in the list, looked up from
  // the end: an alert names an order or a few, the day holds thousands.
  const wanted = new Set(alert.orders.map(idOf));
  const byId = new Map<unknown, Order>();
  for (let i = orders.length - 1; i >= 0 && byId.size < wanted.size; i--) {
    const order = orders[i]!;
    if (wanted.has(order._id) && !byId.has(order._id)) byId.set(order._id, order);
  }
  return dueIn(alert, byId);
}

const isNewOrder = (alert: OrderAlert) => alert.type !== 'late';

export class OrderAlertQueue {
  private readonly waiting: OrderAlert[] = [];
  private onScreen: OrderAlert | null = null;
  private orders: readonly Order[] = [];

  constructor(private readonly deps: () => OrderAlertQueueDeps) {}

  get showing(): OrderAlert | null {
    return this.onScreen;
  }

  get pending(): readonly OrderAlert[] {
    return this.waiting;
  }

  /** The latest day's list, for the staleness check. */
  setOrders(orders: readonly Order[]): void {
    this.orders = orders;
    // An alert no longer due would be skipped when its turn came; until then
    // it would hold its orders as they were. While one alert stays on screen
    // on a busy day, the line would keep every order that came in meanwhile.
    if (this.waiting.length === 0) return;
    // One lookup of the whole list for the whole line.
    const byId = byIdOf(orders);
    for (let i = this.waiting.length - 1; i >= 0; i--)
      if (!dueIn(this.waiting[i]!, byId)) this.waiting.splice(i, 1);
  }

  enqueue(type: OrderAlertKind, orders: Order[]): void {
    const alert: OrderAlert = { type, orders };
    if (!isNewOrder(alert)) {
      this.waiting.push(alert);
      this.showNext();
      return;
    }
    // Behind the new-order alerts already waiting, ahead of every late one.
    const firstLate = this.waiting.findIndex((a) => !isNewOrder(a));
    this.waiting.splice(firstLate === -1 ? this.waiting.length : firstLate, 0, alert);
    if (this.onScreen && !isNewOrder(this.onScreen) && isAlertDue(alert, this.orders)) {
      const interrupted = this.onScreen;
      const firstLateNow = this.waiting.findIndex((a) => !isNewOrder(a));
      this.waiting.splice(firstLateNow === -1 ? this.waiting.length : firstLateNow, 0, interrupted);
      this.onScreen = null;
    }
    this.showNext();
  }

  /** `order-alert-dismissed`: the window closed; the next alert may show. */
  dismissed(): void {
    this.onScreen = null;
    this.showNext();
  }

  /** `order-alert-view-clicked`: the queue moves on only with the dismissal. */
  viewClicked(): void {
    this.deps().onViewOrder(this.onScreen);
  }

  private showNext(): void {
    if (this.onScreen) return;
    let next = this.waiting.shift();
    while (next && !isAlertDue(next, this.orders)) next = this.waiting.shift();
    if (!next) return;
    this.onScreen = next;
    const deps = this.deps();
    const kind = ORDER_ALERT_KINDS[next.type];
    if (next.type === 'newOrder') deps.playChosen();
    else deps.playAlertaPedido(kind.chimes);
    deps.show({ type: next.type, orders: next.orders, autoDismissMs: kind.autoDismissMs });
  }
}
