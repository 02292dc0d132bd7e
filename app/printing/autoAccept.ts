import type { OrderChange } from '@app/orders/orderService';
import type { Order } from '@app/orders/order';
import type { AutoPrintLedger } from './autoPrintLedger';

// Automatic acceptance with printing: every order that waits in `not_pay`
// while the store accepts automatically is moved to `preparing` on the
// store's behalf and printed once the backend confirmed it, once per order on
// this computer, whatever reloads, refetches or other board windows happen
// meanwhile. The kitchen never gets a ticket for an order the backend did
// not accept: a refusal, an unreadable answer or a time-out prints nothing.

/** Statuses that show the backend took the order on (the order is no longer waiting nor canceled). */
const ACCEPTED_STATUSES: ReadonlySet<unknown> = new Set([
  'preparing',
  'callDelivery',
  'callDeliveryAccept',
  'ready',
  'quit_sender',
  'gived',
  'success',
]);
/** Waits before each new try of a failed acceptance. */
export const ACCEPT_RETRY_DELAYS_MS: readonly number[] = [2000, 5000, 10_000];
/**
 * An order still waiting this long after it was taken on, by a window no
 * longer trying, is handed back to the operator (every try and its answer
 * fit well within it).
 */
export const ABANDONED_AFTER_MS = 90_000;
/** A print its window did not send by this long after it was due is sent by whichever board sees it. */
export const ORPHAN_GRACE_MS = 5000;

export interface AutoAcceptDeps {
  ledger: AutoPrintLedger;
  /** Sends an order change to the backend; rejects when it failed. */
  send(change: OrderChange): Promise<unknown>;
  /**
   * Sends the order to the printer under a job key (and tells the user it was
   * sent); resolves true once the shell has taken the job. The shell prints
   * a key once, so a request whose answer was lost may be sent again.
   */
  print(order: Order, jobKey: string): Promise<boolean> | boolean;
  /** The acceptance failed after every try: the order is handed back to the operator. */
  gaveUp(order: Order, error: unknown): void;
  /** Runs `work` while no other board window runs its own (storage is shared, not transactional). */
  exclusive<T>(work: () => T): Promise<T>;
  now(): number;
  /** Asks for a fresh day's list (an acceptance whose answer was lost waits to be seen accepted). */
  refresh?(): void;
}

/** The print job of an order's automatic acceptance: one key per order, whichever window sends it. */
export const autoPrintJobKey = (id: string) => `auto-print:${id}`;

const idOf = (order: Order) => (typeof order._id === 'string' && order._id !== '' ? order._id : undefined);

export class AutoAcceptor {
  /** The newest list, and where each `_id` is in it (made when first asked, not for every list). */
  private list: readonly Order[] = [];
  private places: Map<string, number> | undefined;
  /** Acceptances this window is still trying. */
  private trying = new Set<string>();
  /** Prints this window has sent and the shell has not yet answered. */
  private printing = new Set<string>();
  private queue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: AutoAcceptDeps) {}

  /** On every new list and every change of `acceptAuto`. Passes run one after another. */
  update(orders: readonly Order[], acceptAuto: boolean): Promise<void> {
    this.list = orders;
    this.places = undefined;
    const pass = this.queue.then(() => this.pass(orders, acceptAuto));
    this.queue = pass.catch(() => undefined);
    return pass;
  }

  /** Where each `_id` is in the newest list (the last copy of a repeated one). */
  private placesOfList(): Map<string, number> {
    if (!this.places) {
      const places = new Map<string, number>();
      this.list.forEach((order, at) => {
        const id = idOf(order);
        if (id !== undefined) places.set(id, at);
      });
      this.places = places;
    }
    return this.places;
  }

  private placeOf(id: string): number | undefined {
    return this.placesOfList().get(id);
  }

  /** The order `id` in the newest list. */
  private latest(id: string): Order | undefined {
    const at = this.placeOf(id);
    return at === undefined ? undefined : this.list[at];
  }

  /**
   * Sends the prints that a closed or reloaded board window left behind.
   * Runs with every pass and on its own now and then, since no new list may
   * come after a reload.
   */
  sweep(): Promise<void> {
    const run = this.queue.then(async () => {
      await this.printOrphans();
      const ids = [...this.placesOfList().keys()].filter((id) => !this.trying.has(id));
      const unanswered = await this.deps.exclusive(() => this.deps.ledger.unconfirmed(ids));
      if (unanswered.length > 0) this.deps.refresh?.();
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async printOrphans(): Promise<void> {
    const { ledger } = this.deps;
    const orphans = await this.deps.exclusive(() =>
      ledger.overdue(this.deps.now() - ORPHAN_GRACE_MS, (id) => this.placeOf(id) !== undefined),
    );
    for (const id of orphans) {
      const order = this.latest(id);
      if (order) void this.printOnce(order, id);
    }
  }

  /** Sends the print and settles it once the shell has taken it; unanswered, it stays due for the next sweep. */
  private async printOnce(order: Order, id: string): Promise<void> {
    if (this.printing.has(id)) return;
    this.printing.add(id);
    try {
      const taken = await this.deps.print(order, autoPrintJobKey(id));
      if (taken) await this.deps.exclusive(() => this.deps.ledger.settlePrint(id));
    } finally {
      this.printing.delete(id);
    }
  }

  private async pass(orders: readonly Order[], acceptAuto: boolean): Promise<void> {
    const { ledger } = this.deps;
    const now = () => this.deps.now();
    await this.printOrphans();
    if (orders.length === 0) return;
    // An acceptance whose answer was lost (its window reloaded mid-way) is
    // confirmed by the list itself once it shows the order accepted. The
    // ledger's few open acceptances are looked up in the list, in its order,
    // rather than the list's accepted orders in the ledger.
    const open = await this.deps.exclusive(() => ledger.unconfirmedIds());
    const landed = open
      .filter((id) => {
        const status = this.latest(id)?.status;
        return !this.trying.has(id) && status !== undefined && ACCEPTED_STATUSES.has(status);
      })
      .sort((a, b) => this.placeOf(a)! - this.placeOf(b)!);
    for (const id of landed) void this.confirmed(this.latest(id)!, id);
    if (!acceptAuto) return;
    const waiting = orders.filter((o) => o.status === 'not_pay' && idOf(o) !== undefined);
    if (waiting.length === 0) return;
    const abandoned = await this.deps.exclusive(() =>
      ledger.takeAbandoned(
        waiting.map((o) => idOf(o)!).filter((id) => !this.trying.has(id)),
        now() - ABANDONED_AFTER_MS,
      ),
    );
    for (const id of abandoned) this.deps.gaveUp(this.latest(id)!, undefined);
    const taken = new Set(await this.deps.exclusive(() => ledger.claim(waiting.map((o) => idOf(o)!))));
    for (const order of waiting) {
      const id = idOf(order)!;
      if (taken.has(id)) void this.accept(order, id);
    }
  }

  /** The backend accepted the order: its print becomes due, once, and goes out now. */
  private async confirmed(order: Order, id: string): Promise<void> {
    const due = await this.deps.exclusive(() => this.deps.ledger.confirmAccepted(id, this.deps.now()));
    if (due) await this.printOnce(order, id);
  }

  private async accept(order: Order, id: string): Promise<void> {
    this.trying.add(id);
    try {
      await this.tryToAccept(order, id);
    } finally {
      this.trying.delete(id);
    }
  }

  private async tryToAccept(order: Order, id: string): Promise<void> {
    const change: OrderChange = { _id: id, status: 'preparing', device: 'software' };
    let lastError: unknown;
    for (let attempt = 0; attempt <= ACCEPT_RETRY_DELAYS_MS.length; attempt++) {
      if (attempt > 0) {
        await new Promise((resolve) => setTimeout(resolve, ACCEPT_RETRY_DELAYS_MS[attempt - 1]));
        // Accepted meanwhile (the first try landed and its answer was lost, or
        // by hand): it is accepted, so its ticket is due; canceled, nothing is.
        const now = this.latest(id);
        if (now && ACCEPTED_STATUSES.has(now.status)) {
          await this.confirmed(now, id);
          return;
        }
        if (now && now.status !== 'not_pay') return;
      }
      try {
        await this.deps.send(change);
      } catch (error) {
        lastError = error;
        continue;
      }
      await this.confirmed(order, id);
      return;
    }
    await this.deps.exclusive(() => this.deps.ledger.markFailed(id));
    this.deps.gaveUp(order, lastError);
  }
}
