import { dayKey, type Clock } from './clock';
import { hashPassword, verifyPassword, type PasswordHash } from './credentials';
import {
  DEMO_PASSWORD,
  demoBlockedCouriers,
  demoCouriers,
  demoStores,
  demoUsers,
  type DemoCourier,
} from './demo/accounts';
import { buildDemoDay } from './demo/demoDay';
import { embedStore, makeOrder, type OrderSpec } from './demo/factories';
import { isFinished } from './orderRules';
import type { DeliveryMan, Order, Restaurant, User } from './types';
import type { MisbehaviourRule } from './misbehaviour';

// The stand-in's in-memory data: accounts, stores, the day's orders, couriers
// and sessions, with the queries the routes need. Side effects (events,
// timers) live in operations.ts.

export interface CallRecord {
  at: string;
  method: string;
  path: string;
  query: Record<string, unknown>;
  headers: Record<string, string>;
  body: unknown;
  /** The user the call's token belongs to, if any (the token itself is not kept here). */
  userId: string | null;
  status?: number;
}

export interface EmittedEvent {
  at: string;
  event: string;
  rooms: string[];
  payload: unknown;
}

export interface FailRule {
  method?: string;
  path: string;
  status: number;
  body: unknown;
  times: number;
}

const LOG_LIMIT = 1000;

// Hashing is slow on purpose: done once per process, not at every reset.
let credentialCache: Promise<Map<string, { userId: string; password: PasswordHash }>> | null = null;
function credentials() {
  credentialCache ??= Promise.all(
    demoUsers().map(
      async (u) =>
        [u.email.toLowerCase(), { userId: u._id, password: await hashPassword(DEMO_PASSWORD) }] as const,
    ),
  ).then(
    (entries) => new Map(entries),
    (error: unknown) => {
      credentialCache = null;
      throw error;
    },
  );
  return credentialCache;
}

/** Hashes the demo accounts' passwords ahead, so that the first login does not wait for them. */
export function prepareCredentials(): void {
  credentials().catch(() => undefined);
}

export class StandinState {
  users: User[] = [];
  stores = new Map<string, Restaurant>();
  orders: Order[] = [];
  couriers: DemoCourier[] = [];
  blocked = new Map<string, Set<string>>();
  nextNumber = 0;
  calls: CallRecord[] = [];
  events: EmittedEvent[] = [];
  failRules: FailRule[] = [];
  /** How every backend call misbehaves, when the control API asked for it. */
  misbehaviour: MisbehaviourRule | null = null;
  /** A wait before answering the calls it matches (a slow backend), when the control API asked for it. */
  latency: { ms: number; method?: string; path?: string } | null = null;
  /** Day (home time zone) that each store's count of cancellations belongs to. */
  private cancelDays = new Map<string, string>();
  /** Sessions survive a reset: accounts keep their ids. */
  private readonly sessions = new Map<string, string>();

  constructor(private readonly clock: Clock) {
    this.reset();
  }

  reset(): void {
    const now = this.clock.now();
    this.users = demoUsers();
    this.stores = new Map(demoStores().map((s) => [s._id, s]));
    const day = buildDemoDay(now, [...this.stores.values()]);
    this.orders = day.orders;
    this.nextNumber = day.nextNumber;
    this.couriers = demoCouriers();
    this.blocked = new Map(Object.entries(demoBlockedCouriers()).map(([id, list]) => [id, new Set(list)]));
    this.calls = [];
    this.events = [];
    this.failRules = [];
    this.misbehaviour = null;
    this.latency = null;
    this.cancelDays = new Map();
    // The demo day's own cancellations count against the store, as they would have.
    for (const store of this.stores.values()) {
      const today = this.orders.filter(
        (o) =>
          o.restaurant._id === store._id &&
          o.status === 'canceled' &&
          dayKey(Date.parse(o.updatedAt)) === dayKey(now),
      );
      store.paused = {
        status: false,
        requests: today.length,
        reasons: [...new Set(today.map((o) => o.motive ?? ''))],
      };
      this.cancelDays.set(store._id, dayKey(now));
    }
  }

  // --- accounts and sessions

  /** The user of a valid e-mail and password, or null. */
  async checkLogin(email: string, password: string): Promise<User | null> {
    const known = await credentials();
    const entry = known.get(email.trim().toLowerCase());
    // Unknown e-mails cost a hash too, so that timing does not tell them apart.
    const ok = await verifyPassword(password, entry?.password ?? known.values().next().value!.password);
    return entry && ok ? (this.users.find((u) => u._id === entry.userId) ?? null) : null;
  }

  openSession(user: User, token: string): void {
    this.sessions.set(token, user._id);
  }

  userByToken(token: string | null): User | null {
    const id = token ? this.sessions.get(token) : undefined;
    return id ? (this.users.find((u) => u._id === id) ?? null) : null;
  }

  /** The user record as the login answers it: the own store embedded. */
  loginRecord(user: User): Record<string, unknown> {
    const { restaurantId, ...rest } = user;
    const store = restaurantId ? this.stores.get(restaurantId) : undefined;
    return { ...rest, ...(store ? { restaurant: structuredClone(store) } : {}) };
  }

  // --- stores and orders a user may see

  storeIdsOf(user: User): string[] {
    if (user.type <= 2) return [...this.stores.keys()];
    if (user.type <= 4) return (user.restaurants ?? []).filter((id) => this.stores.has(id));
    return user.restaurantId && this.stores.has(user.restaurantId) ? [user.restaurantId] : [];
  }

  ownStore(user: User): Restaurant | undefined {
    return user.restaurantId ? this.stores.get(user.restaurantId) : undefined;
  }

  ordersOf(user: User): Order[] {
    const ids = new Set(this.storeIdsOf(user));
    return this.orders.filter((o) => ids.has(o.restaurant._id));
  }

  /** An order by `_id`, only among the user's stores (others are as good as missing). */
  findOrder(user: User, id: unknown): Order | undefined {
    if (typeof id !== 'string') return undefined;
    return this.ordersOf(user).find((o) => o._id === id);
  }

  createOrder(store: Restaurant, spec: OrderSpec, operator = 'Equipe da loja'): Order {
    const order = makeOrder(spec, { store, number: this.nextNumber++, now: this.clock.now(), operator });
    this.orders.push(order);
    return order;
  }

  /** A new order from a partial record laid over a full default one. */
  createOrderFrom(base: Order, partial: Record<string, unknown>): Order {
    const restaurant = partial.restaurant && typeof partial.restaurant === 'object' ? partial.restaurant : {};
    const storeId = (restaurant as { _id?: unknown })._id;
    const store =
      (typeof storeId === 'string' && this.stores.get(storeId)) || this.stores.get(base.restaurant._id)!;
    const order = {
      ...base,
      ...partial,
      restaurant: { ...embedStore(store), ...restaurant, _id: store._id },
    } as Order;
    this.orders.push(order);
    return order;
  }

  // --- couriers

  /** Every courier of the store's city, with whether this store blocked them. */
  cityCouriers(store: Restaurant): DeliveryMan[] {
    const blocked = this.blocked.get(store._id) ?? new Set();
    return this.couriers
      .filter((c) => c.city === store.local.cityName)
      .map(({ _id, name, tel, veicle }) => ({ _id, name, tel, veicle, blocked: blocked.has(_id) }));
  }

  /** Couriers on shift, not blocked by the store and not busy with an open order. */
  availableCouriers(stores: Restaurant[]): DeliveryMan[] {
    const busy = new Set(
      this.orders.filter((o) => o.deliveryMan && !isFinished(o)).map((o) => o.deliveryMan!._id),
    );
    const seen = new Set<string>();
    const out: DeliveryMan[] = [];
    for (const store of stores) {
      const blocked = this.blocked.get(store._id) ?? new Set();
      for (const c of this.couriers) {
        if (
          c.city !== store.local.cityName ||
          !c.online ||
          blocked.has(c._id) ||
          busy.has(c._id) ||
          seen.has(c._id)
        )
          continue;
        seen.add(c._id);
        out.push({ _id: c._id, name: c.name, tel: c.tel, veicle: c.veicle });
      }
    }
    return out;
  }

  // --- cancellations held against a store

  /** Counts one more cancellation of the day; returns the store's lock record. */
  countCancellation(store: Restaurant, motive: string): Restaurant['paused'] {
    const today = dayKey(this.clock.now());
    if (this.cancelDays.get(store._id) !== today) {
      this.cancelDays.set(store._id, today);
      if (!store.paused.status) store.paused = { status: false, requests: 0, reasons: [] };
    }
    store.paused.requests += 1;
    if (!store.paused.reasons.includes(motive)) store.paused.reasons.push(motive);
    return store.paused;
  }

  // --- logs for the test-control API

  logCall(record: CallRecord): CallRecord {
    this.calls.push(record);
    if (this.calls.length > LOG_LIMIT) this.calls.splice(0, this.calls.length - LOG_LIMIT);
    return record;
  }

  logEvent(event: EmittedEvent): void {
    this.events.push(event);
    if (this.events.length > LOG_LIMIT) this.events.splice(0, this.events.length - LOG_LIMIT);
  }

  /** The failure rule for a call, consumed by one use; null when none applies. */
  takeFailure(method: string, path: string): FailRule | null {
    const rule = this.failRules.find(
      (r) => r.path === path && (!r.method || r.method.toUpperCase() === method),
    );
    if (!rule) return null;
    rule.times -= 1;
    if (rule.times <= 0) this.failRules.splice(this.failRules.indexOf(rule), 1);
    return rule;
  }
}
