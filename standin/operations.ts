import type { Clock } from './clock';
import { STORE_IDS } from './demo/accounts';
import { asCourier, embedStore, makeOrder } from './demo/factories';
import { defaultNewOrderSpec, randomOrderSpec, simulatedOrderSpec } from './demo/newOrders';
import { isFinished, isOrderStatus, refuseChange } from './orderRules';
import { EVENTS, type Realtime } from './realtime';
import { applyRestaurantUpdate } from './restaurantUpdate';
import type { StandinState } from './state';
import type { DeliveryMan, Order, OrderStatus, Restaurant, StatusEvent, User } from './types';

// What the backend does when asked: order changes with their events, couriers
// who accept after a while, cancellations that lock a store, store updates,
// new orders. Every operation answers an `Outcome`; the routes turn it into
// HTTP.

export interface OperationOptions {
  /** Cancellations within a day after which the store is locked. */
  cancelLimit: number;
  /** How long a directly called courier takes to accept. */
  courierAcceptMs: number;
  /** How long a courier search takes to find someone; 0 = the search finds no one by itself. */
  courierSearchMs: number;
}

/**
 * Test `ok` before reading anything else: `value` exists on success and `status` on failure.
 * `message` is present either way, but can be empty for plain reads.
 */
export type Outcome<T> =
  { ok: true; value: T; message: string } | { ok: false; status: number; message: string };

const fail = (status: number, message: string): Outcome<never> => ({ ok: false, status, message });
const done = <T>(value: T, message: string): Outcome<T> => ({ ok: true, value, message });

/**
 * Arrays and null also have typeof 'object', so both are ruled out here. The fields stay unknown,
 * which is why callers check the type of each one they use.
 */
const asRecord = (body: unknown): Record<string, unknown> | null =>
  body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;

const NOT_FOUND = 'Pedido não encontrado.';

export class Operations {
  /**
   * Holds at most one timer per key. Keys are `search:` or `accept:` followed by the order's
   * `_id`, so the two kinds of waiting can be stopped separately.
   */
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(
    private readonly state: StandinState,
    private readonly realtime: Realtime,
    private readonly clock: Clock,
    private readonly options: OperationOptions,
  ) {}

  // --- orders

  changeStatus(user: User, body: unknown): Outcome<Order> {
    // Every refusal returns before `setStatus`, so a refused change starts no timer, adds no
    // history entry and sends no event.
    const change = asRecord(body);
    if (!change || typeof change._id !== 'string') return fail(400, 'Informe o pedido (_id).');
    if (!isOrderStatus(change.status)) return fail(400, 'Status de pedido inválido.');
    if (change.device !== 'web' && change.device !== 'software')
      return fail(400, 'Dispositivo inválido: use "web" ou "software".');
    if (change.motive !== undefined && typeof change.motive !== 'string')
      return fail(400, 'Motivo de cancelamento inválido.');
    const order = this.state.findOrder(user, change._id);
    if (!order) return fail(404, NOT_FOUND);
    const status = change.status;
    const motive = change.motive?.trim();
    const refusal = refuseChange(order, { status, motive });
    if (refusal) return fail(400, refusal);

    // Read before `setStatus` overwrites it; the event below reports both the old and the new
    // status.
    const from = order.status;
    this.setStatus(order, status, { userName: user.name, device: change.device });
    // A search makes sense just while the order waits in `callDelivery`; any other status ends it.
    if (status !== 'callDelivery') this.clearTimer(`search:${order._id}`);
    // A courier who was called directly may still accept while the order is in `preparing` or
    // `callDelivery`, so a move between those two keeps this timer. It stops when the order leaves
    // the store or is finished.
    if (status === 'quit_sender' || status === 'success' || status === 'canceled')
      this.clearTimer(`accept:${order._id}`);
    // The motive has to be stored first, because `countCancellation` reads it from the order.
    if (status === 'canceled') {
      order.motive = motive;
      this.countCancellation(order);
    }
    // No search starts when a courier is already attached, called or confirmed, or when the delay
    // is 0.
    if (status === 'callDelivery' && !order.deliveryMan && this.options.courierSearchMs > 0) {
      this.schedule(`search:${order._id}`, this.options.courierSearchMs, () => this.searchFinds(order));
    }
    this.realtime.toStore(order.restaurant._id, EVENTS.getRequests, { _id: order._id, status, from });
    return done(
      order,
      status === 'canceled' ? 'Pedido cancelado com sucesso!' : 'Pedido atualizado com sucesso!',
    );
  }

  /**
   * Only a store's own user can do this. A store that is merely closed for the day still gets its
   * test order, as `statusOpen` is not consulted.
   */
  simulate(user: User): Outcome<Order> {
    const store = this.state.ownStore(user);
    if (!store) return fail(400, 'Somente usuários de loja podem criar pedidos de teste.');
    if (store.status === 'i') return fail(403, 'Esta loja encerrou a operação.');
    const order = this.state.createOrder(store, simulatedOrderSpec(), user.name);
    this.announceNew(order);
    return done(order, 'Pedido teste criado');
  }

  /** A new order for the test-control API: the partial record over a complete default. */
  addOrder(partial: Record<string, unknown>, notify: boolean): Order {
    const main = this.state.stores.get(STORE_IDS.main)!;
    // Taking the number advances the shared counter, even when the partial record brings its own
    // `id`.
    const base = makeOrder(defaultNewOrderSpec(), {
      store: main,
      number: this.state.nextNumber++,
      now: this.clock.now(),
      operator: 'Equipe da loja',
    });
    // The first history entry takes the injected creation time, so an order dated yesterday does
    // not begin its history today.
    if (typeof partial.createdAt === 'string') base.timeStatus[0]!.datetime = partial.createdAt;
    // A later status gets a second entry at the same time as the first. `not_pay` is left out, as
    // it needs no step beyond the opening entry.
    if (isOrderStatus(partial.status) && partial.status !== 'not_pay') {
      base.timeStatus.push({
        status: partial.status,
        datetime: base.timeStatus[0]!.datetime,
        info: { userName: 'Equipe da loja' },
      });
    }
    const order = this.state.createOrderFrom(base, partial);
    if (notify) this.announceNew(order);
    return order;
  }

  /** One order from the demo generator, for an open store of the demo. */
  generate(rng: () => number = Math.random): Order | null {
    // Closed and locked stores get no generated orders; with none left the method answers null and
    // draws no random number.
    const open = [...this.state.stores.values()].filter(
      (s) => s.status === 'a' && s.statusOpen && !s.paused.status,
    );
    if (open.length === 0) return null;
    const main = open.find((s) => s._id === STORE_IDS.main);
    // The main store is favoured but also takes part in the second draw: with three open stores
    // its share is 0.7 + 0.3 / 3 = 0.8. Draws of 0.9 and 0.4 give index floor(0.4 * 3) = 1. `rng`
    // must stay below 1, or the index runs past the end. If the main store is not open, the first
    // draw is skipped, which shifts a seeded sequence.
    const store = main && rng() < 0.7 ? main : open[Math.floor(rng() * open.length)]!;
    const order = this.state.createOrder(store, randomOrderSpec(store.local.cityName, rng));
    this.announceNew(order);
    return order;
  }

  private announceNew(order: Order): void {
    this.realtime.toStore(order.restaurant._id, EVENTS.getNotification, {
      _id: order._id,
      id: order.id,
      message: 'Novo pedido',
    });
  }

  /**
   * Reads the clock once, so `updatedAt` and the new history entry carry the same time.
   */
  private setStatus(order: Order, status: OrderStatus, info: StatusEvent['info']): void {
    order.status = status;
    order.updatedAt = this.clock.iso();
    order.timeStatus.push({ status, datetime: order.updatedAt, info });
  }

  private countCancellation(order: Order): void {
    const store = this.state.stores.get(order.restaurant._id);
    if (!store) return;
    // Read before counting, so that a store already locked is not closed and announced again by a
    // further cancellation.
    const wasLocked = store.paused.status;
    const paused = this.state.countCancellation(store, order.motive ?? '');
    // With a limit of 5, a count of 4 returns here and a count of 5 goes on to lock the store.
    if (wasLocked || paused.requests < this.options.cancelLimit) return;
    paused.status = true;
    store.statusOpen = false;
    // The reasons are copied, so later cancellations cannot alter the list in this event.
    this.realtime.toStore(store._id, EVENTS.getOccurence, {
      id: store._id,
      message: 'Loja fechada por excesso de pedidos cancelados',
      reasons: [...paused.reasons],
    });
  }

  // --- couriers

  availableCouriers(user: User): DeliveryMan[] {
    // A store's user sees the couriers of that store; other users see those of all the stores they
    // look after. The `!` relies on each of those ids being in `stores`.
    const own = this.state.ownStore(user);
    const stores = own ? [own] : this.state.storeIdsOf(user).map((id) => this.state.stores.get(id)!);
    return this.state.availableCouriers(stores);
  }

  cityCouriers(user: User): Outcome<DeliveryMan[]> {
    const store = this.state.ownStore(user);
    if (!store) return fail(400, 'Usuário sem estabelecimento próprio.');
    return done(this.state.cityCouriers(store), '');
  }

  assignCourier(user: User, body: unknown): Outcome<Order> {
    const req = asRecord(body);
    if (!req || typeof req.requestId !== 'string' || typeof req.deliveryManId !== 'string') {
      return fail(400, 'Informe o pedido e o entregador.');
    }
    const order = this.state.findOrder(user, req.requestId);
    if (!order) return fail(404, NOT_FOUND);
    if (order.typeDelivery !== 1) return fail(400, 'Pedidos para retirada não precisam de entregador.');
    if (order.restaurant.deliveryMan !== true)
      return fail(400, 'Esta loja não trabalha com os entregadores da plataforma.');
    if (order.status !== 'preparing' && order.status !== 'callDelivery') {
      return fail(
        400,
        'Só é possível chamar um entregador para pedidos em preparo ou aguardando entregador.',
      );
    }
    // One courier at a time: the current call has to be cancelled before another courier can be
    // called.
    if (order.deliveryMan) return fail(409, `Este pedido já tem um entregador (${order.deliveryMan.name}).`);
    const store = this.state.stores.get(order.restaurant._id)!;
    // Availability is worked out again at the moment of the call, so a courier picked from an
    // outdated list is answered with 409.
    const courier = this.state.availableCouriers([store]).find((c) => c._id === req.deliveryManId);
    if (!courier) return fail(409, 'Entregador indisponível no momento.');

    order.deliveryMan = asCourier(courier);
    // False marks a courier who was called but has not answered; `confirmCourier` turns it to
    // true.
    order.deliveryManConfirmed = false;
    order.updatedAt = this.clock.iso();
    this.clearTimer(`search:${order._id}`);
    // The courier's id is captured with the timer so that `courierAccepts` can tell this call from
    // a later one to someone else.
    this.schedule(`accept:${order._id}`, this.options.courierAcceptMs, () =>
      this.courierAccepts(order, courier._id),
    );
    this.realtime.toStore(order.restaurant._id, EVENTS.getRequests, { _id: order._id, status: order.status });
    return done(order, `Chamada enviada para ${courier.name}. Aguardando confirmação.`);
  }

  cancelAssignment(user: User, body: unknown): Outcome<Order> {
    const req = asRecord(body);
    if (!req || typeof req.requestId !== 'string') return fail(400, 'Informe o pedido.');
    const order = this.state.findOrder(user, req.requestId);
    if (!order) return fail(404, NOT_FOUND);
    if (!order.deliveryMan) return fail(400, 'Este pedido não tem entregador chamado.');
    // Cancelling works until the order leaves, even after the courier accepted, because a
    // confirmed order is still in `callDelivery`.
    if (!['preparing', 'callDelivery', 'callDeliveryAccept'].includes(order.status)) {
      return fail(400, 'O pedido já saiu com o entregador; a chamada não pode ser cancelada.');
    }
    this.clearTimer(`accept:${order._id}`);
    // Both fields go together: an order without a courier has neither, and `deliveryMan` being
    // absent is what lets a new call or search begin.
    delete order.deliveryMan;
    delete order.deliveryManConfirmed;
    // Set directly rather than through `setStatus`, so stepping back adds no history entry.
    if (order.status === 'callDeliveryAccept') order.status = 'callDelivery';
    order.updatedAt = this.clock.iso();
    // The search starts over with its full delay. An order called from `preparing` and not yet
    // accepted stays there without a search; once accepted it is in `callDelivery`, so cancelling
    // sends it searching.
    if (order.status === 'callDelivery' && this.options.courierSearchMs > 0) {
      this.schedule(`search:${order._id}`, this.options.courierSearchMs, () => this.searchFinds(order));
    }
    this.realtime.toStore(order.restaurant._id, EVENTS.getRequests, { _id: order._id, status: order.status });
    return done(order, 'Chamada do entregador cancelada.');
  }

  toggleBlock(user: User, body: unknown): Outcome<DeliveryMan> {
    const req = asRecord(body);
    if (!req || typeof req.deliveryManId !== 'string' || typeof req.blocked !== 'boolean') {
      return fail(400, 'Informe o entregador e se ele fica bloqueado.');
    }
    const store = this.state.ownStore(user);
    if (!store) return fail(400, 'Usuário sem estabelecimento próprio.');
    const courier = this.state.cityCouriers(store).find((c) => c._id === req.deliveryManId);
    if (!courier) return fail(404, 'Entregador não encontrado.');
    // A store's first block creates its set, which is why the set is written back below. The
    // request names the wanted state instead of flipping it, so repeating it changes nothing.
    const set = this.state.blocked.get(store._id) ?? new Set<string>();
    if (req.blocked) set.add(courier._id);
    else set.delete(courier._id);
    this.state.blocked.set(store._id, set);
    // `courier` was read before the change, so the answer is a copy carrying the new flag.
    return done(
      { ...courier, blocked: req.blocked },
      req.blocked ? 'Entregador bloqueado.' : 'Entregador desbloqueado.',
    );
  }

  /** A directly called courier accepts, unless the call was withdrawn meanwhile. */
  private courierAccepts(order: Order, courierId: string): void {
    // The order may have changed while the timer ran. Comparing ids ignores a reply from a courier
    // whose call was withdrawn or passed to another.
    if (order.deliveryMan?._id !== courierId || order.deliveryManConfirmed || isFinished(order)) return;
    if (order.status !== 'preparing' && order.status !== 'callDelivery') return;
    this.confirmCourier(order);
  }

  /** A search finds the first free courier of the store's city. */
  private searchFinds(order: Order): void {
    if (order.status !== 'callDelivery' || order.deliveryMan) return;
    const store = this.state.stores.get(order.restaurant._id);
    // Availability is checked when the search ends, not when it began. If no one is free the
    // search is not repeated, and the order keeps waiting in `callDelivery`.
    const courier = store && this.state.availableCouriers([store])[0];
    if (!courier) return;
    order.deliveryMan = asCourier(courier);
    this.confirmCourier(order);
  }

  /**
   * Expects `deliveryMan` to be set already, by a direct call or by the search.
   */
  private confirmCourier(order: Order): void {
    const courier = order.deliveryMan!;
    order.deliveryManConfirmed = true;
    // An order accepted while in `preparing` gains two history entries, `callDelivery` and then
    // `callDeliveryAccept`; one already in `callDelivery` gains just the second.
    if (order.status === 'preparing') this.setStatus(order, 'callDelivery', { userName: courier.name });
    // Acceptance is recorded in the history alone: `order.status` remains `callDelivery`, and
    // `deliveryManConfirmed` tells the two stages apart.
    order.timeStatus.push({
      status: 'callDeliveryAccept',
      datetime: this.clock.iso(),
      info: { userName: courier.name },
    });
    this.realtime.toStore(order.restaurant._id, EVENTS.getNotificationnDeliveryMan, {
      _id: order._id,
      message: `${courier.name} aceitou o pedido #${order.id} e está a caminho da loja.`,
    });
  }

  // --- the store

  /** The store a user changes: their own, or one of theirs named by `_id`. */
  private targetStore(user: User, body: unknown): Restaurant | undefined {
    // For a user with an own store, any `_id` in the body is ignored. For others, an id outside
    // their list gives undefined, which `updateRestaurant` answers with 404.
    const own = this.state.ownStore(user);
    if (own) return own;
    const id = asRecord(body)?._id;
    return typeof id === 'string' && this.state.storeIdsOf(user).includes(id)
      ? this.state.stores.get(id)
      : undefined;
  }

  /**
   * Licensees and administrators have no store of their own: their board asks
   * anyway, and "no store" is an answer, not a failure to be retried.
   */
  restaurantOf(user: User): Outcome<Restaurant | null> {
    return done(this.state.ownStore(user) ?? null, '');
  }

  updateRestaurant(user: User, body: unknown): Outcome<Restaurant> {
    const store = this.targetStore(user, body);
    if (!store) return fail(404, 'Estabelecimento não encontrado para este usuário.');
    const result = applyRestaurantUpdate(store, body);
    if (!result.ok) return fail(result.status, result.message);
    // Taken before `Object.assign` changes the same object; without this copy the comparisons
    // below would find no difference.
    const before = {
      statusOpen: store.statusOpen,
      locked: store.paused.status,
      acceptAuto: store.acceptAuto,
    };
    Object.assign(store, result.restaurant);
    // Orders carry an embedded copy of their store, so each one is refreshed. Fields that
    // `embedStore` does not supply keep their old value.
    for (const order of this.state.orders) {
      if (order.restaurant._id === store._id)
        order.restaurant = { ...order.restaurant, ...embedStore(store) };
    }
    if (store.statusOpen !== before.statusOpen) {
      this.realtime.toStore(store._id, EVENTS.getRestaurantStatus, {
        message: { statusOpen: store.statusOpen },
      });
    }
    let message = 'Configuração atualizada com sucesso!';
    // One message is chosen by precedence: unlocking, then opening or closing, then automatic
    // acceptance. An update that both unlocks and opens the store answers with the unlocking text.
    if (before.locked && !store.paused.status) message = 'Acesso liberado. Evite novos cancelamentos.';
    else if (store.statusOpen !== before.statusOpen)
      message = store.statusOpen ? 'Loja aberta.' : 'Loja fechada.';
    else if (store.acceptAuto !== before.acceptAuto)
      message = store.acceptAuto ? 'Aceite automático ativado.' : 'Aceite automático desativado.';
    return done(store, message);
  }

  // --- timers

  private schedule(key: string, ms: number, run: () => void): void {
    // Replaces a pending timer with the same key, so an older callback cannot fire beside the new
    // one.
    this.clearTimer(key);
    const timer = setTimeout(() => {
      // Removed before `run`, so a callback that schedules the same key again keeps its new entry.
      this.timers.delete(key);
      run();
    }, ms);
    // Lets the Node process exit while a courier reply is still pending. The optional call covers
    // timer handles without `unref`.
    timer.unref?.();
    this.timers.set(key, timer);
  }

  /**
   * Does nothing for an unknown key, so callers need not check whether a timer is running.
   */
  private clearTimer(key: string): void {
    const timer = this.timers.get(key);
    if (timer) clearTimeout(timer);
    this.timers.delete(key);
  }

  /** Forgets every pending courier reply (reset, shutdown). */
  dispose(): void {
    // Emptying the map alone would leave the timeouts running, and their callbacks would still
    // change old orders.
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
  }
}
