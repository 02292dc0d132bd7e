/*
 * Checks the order in which alerts take the window, what is dropped while waiting, and what a view
 * click opens. `setup` records the payloads, sounds and views the queue asks for, so a test plays
 * the shell by calling `dismissed` and `viewClicked` and then compares the records. The day's list
 * has to be set before alerts are enqueued, because an alert whose orders are not in it is never
 * shown. The last test runs random command sequences against a small model of the window.
 */
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { makeOrder } from '@app/orders/testing/fixtures';
import type { Order, OrderStatus } from '@app/orders/order';
import type { OrderAlert, OrderAlertKind, OrderAlertPayload } from './alertKinds';
import { isAlertDue, OrderAlertQueue } from './OrderAlertQueue';

/**
 * With the default empty list no alert is due, so tests that expect one on screen pass their
 * orders here or call `setOrders` first.
 */
function setup(orders: Order[] = []) {
  const shown: OrderAlertPayload[] = [];
  const sounds: string[] = [];
  const viewed: (OrderAlert | null)[] = [];
  const queue = new OrderAlertQueue(() => ({
    show: (payload) => shown.push(payload),
    playChosen: () => sounds.push('chosen'),
    // The chime count is written into the record, so one string comparison checks both the sound
    // and its number of rings.
    playAlertaPedido: (count) => sounds.push(`alerta×${count}`),
    onViewOrder: (alert) => viewed.push(alert),
  }));
  queue.setOrders(orders);
  return { queue, shown, sounds, viewed };
}

describe('OrderAlertQueue', () => {
  it('shows one alert at a time, each with its own sound and time-out, the next after the dismissal', () => {
    const a = makeOrder();
    const b = makeOrder();
    const late = makeOrder({ status: 'preparing' });
    const { queue, shown, sounds } = setup([a, b, late]);
    queue.enqueue('newOrder', [a]);
    queue.enqueue('newOrderAuto', [b]);
    queue.enqueue('late', [late]);
    expect(shown).toHaveLength(1);
    // Each dismissal frees the window and shows the next alert within the same call, so two calls
    // bring out the remaining two.
    queue.dismissed();
    queue.dismissed();
    expect(shown).toEqual([
      { type: 'newOrder', orders: [a], autoDismissMs: 15_000 },
      { type: 'newOrderAuto', orders: [b], autoDismissMs: 15_000 },
      { type: 'late', orders: [late], autoDismissMs: 20_000 },
    ]);
    expect(sounds).toEqual(['chosen', 'alerta×1', 'alerta×3']);
  });

  it('rings a new order at once: ahead of waiting late alerts, over a late one on screen, none dropped', () => {
    const late = [makeOrder({ status: 'preparing' }), makeOrder({ status: 'preparing' })];
    const fresh = [makeOrder(), makeOrder()];
    const { queue, shown, sounds } = setup([...late, ...fresh]);
    queue.enqueue('late', [late[0]!]);
    queue.enqueue('late', [late[1]!]);
    // The new order goes ahead of the waiting late alert and takes the window; the interrupted one
    // returns to the front of the late ones. The line is then `late[0]`, `late[1]`, with
    // `fresh[0]` on screen.
    queue.enqueue('newOrder', [fresh[0]!]);
    queue.enqueue('newOrderAuto', [fresh[1]!]);
    // The first late alert gave way at once; the second new order waits only behind the first.
    expect(shown.map((p) => p.type)).toEqual(['late', 'newOrder']);
    expect(sounds).toEqual(['alerta×3', 'chosen']);
    queue.dismissed();
    queue.dismissed();
    queue.dismissed();
    // `late[0]` appears twice because it was interrupted, and its three chimes ring again on the
    // second showing.
    expect(shown.map((p) => p.orders[0])).toEqual([late[0], fresh[0], fresh[1], late[0], late[1]]);
    expect(sounds).toEqual(['alerta×3', 'chosen', 'alerta×1', 'alerta×3', 'alerta×3']);
    // The last alert is on screen at this point, not dismissed; `pending` covers only those
    // waiting behind it.
    expect(queue.pending).toEqual([]);
  });

  it('drops a waiting new-order alert whose order was accepted, and shows the next one at once', () => {
    const first = makeOrder();
    const accepted = makeOrder();
    const third = makeOrder();
    const { queue, shown, sounds } = setup([first, accepted, third]);
    queue.enqueue('newOrder', [first]);
    queue.enqueue('newOrder', [accepted]);
    queue.enqueue('newOrder', [third]);
    // The accepted order is a new object with the same id; the queue matches by id, so the alert's
    // older copy is judged by the new status.
    queue.setOrders([first, { ...accepted, status: 'preparing' }, third]);
    queue.dismissed();
    expect(shown.map((p) => p.orders[0])).toEqual([first, third]);
    expect(sounds).toEqual(['chosen', 'chosen']);
  });

  it('keeps in line only alerts that may still show, however long the one on screen stays', () => {
    const { queue } = setup();
    const day: Order[] = [];
    // A busy shift: an order comes in, an older one is accepted, and the first alert is never dismissed.
    for (let i = 0; i < 500; i++) {
      const order = makeOrder();
      day.push(order);
      // From the fourth order on, each arrival accepts the one three places back, so just the last
      // three orders are unaccepted at any time.
      if (i >= 3) day[i - 3] = { ...day[i - 3]!, status: 'preparing' };
      // A copy is handed over because the queue keeps the array it is given, and `day` goes on
      // changing.
      queue.setOrders([...day]);
      queue.enqueue('newOrder', [order]);
    }
    // Compared by id, as `day[0]` was replaced by its accepted copy. Being accepted does not take
    // an alert off the screen; only waiting ones are pruned.
    expect(queue.showing?.orders[0]?._id).toBe(day[0]!._id);
    // After the last round, orders 0 to 496 are accepted, which leaves 497, 498 and 499 in line.
    expect(queue.pending.map((alert) => alert.orders[0])).toEqual(day.slice(-3));
  });

  it.each<[OrderAlertKind, OrderStatus | 'gone', boolean]>([
    ['newOrder', 'not_pay', true],
    ['newOrder', 'preparing', false],
    ['newOrder', 'gone', false],
    ['newOrderAuto', 'preparing', true],
    ['late', 'quit_sender', true],
    ['late', 'gone', false],
  ])('a %s alert whose order is now %s is due: %s', (type, status, due) => {
    const order = makeOrder();
    // Only a `newOrder` alert looks at the status, needing `not_pay`; for the other kinds it is
    // enough that the order is still in the list.
    const list = status === 'gone' ? [] : [{ ...order, status }];
    expect(isAlertDue({ type, orders: [order] }, list)).toBe(due);
  });

  it('judges each of an alert’s orders by the last copy of it in the list', () => {
    const order = makeOrder();
    const other = makeOrder();
    const accepted = { ...order, status: 'preparing' as const };
    const day = [makeOrder(), order, other, makeOrder()];
    expect(isAlertDue({ type: 'newOrder', orders: [order] }, [...day, accepted])).toBe(false);
    // The same two copies in the opposite order: the unaccepted one now comes later and decides.
    expect(isAlertDue({ type: 'newOrder', orders: [order] }, [accepted, ...day])).toBe(true);
    // One order still needing the alert keeps it due, even though the other was accepted.
    expect(isAlertDue({ type: 'newOrder', orders: [order, other] }, [...day, accepted])).toBe(true);
  });

  it('opens the alert on screen on a view click, and nothing once it was dismissed', () => {
    const order = makeOrder();
    const { queue, viewed } = setup([order]);
    queue.viewClicked();
    queue.enqueue('newOrder', [order]);
    // Viewing does not take the alert down. Only the dismissal clears the screen, which is why the
    // third click reports null.
    queue.viewClicked();
    queue.dismissed();
    queue.viewClicked();
    expect(viewed).toEqual([null, { type: 'newOrder', orders: [order] }, null]);
  });

  it('never shows two alerts at once, never stalls while a due alert waits, and opens only the alert on screen', () => {
    // A show while a window is up replaces what it shows: only ever a new order over a late alert.
    const pool = Array.from({ length: 4 }, () => makeOrder());
    // Four orders shared by all commands make collisions likely: the same order in several alerts,
    // accepted or gone while it waits, and back again in a later list.
    const command = fc.oneof(
      fc.record({
        kind: fc.constant('enqueue' as const),
        type: fc.constantFrom<OrderAlertKind>('newOrder', 'newOrderAuto', 'late'),
        ids: fc.subarray([0, 1, 2, 3], { minLength: 1 }),
      }),
      fc.record({ kind: fc.constantFrom('dismissed' as const, 'viewClicked' as const) }),
      fc.record({
        kind: fc.constant('list' as const),
        statuses: fc.array(
          fc.constantFrom<OrderStatus | 'gone'>('not_pay', 'preparing', 'quit_sender', 'gone'),
          {
            minLength: 4,
            maxLength: 4,
          },
        ),
      }),
    );
    fc.assert(
      fc.property(fc.array(command, { maxLength: 40 }), (commands) => {
        let orders: Order[] = [...pool];
        const onViewOrder = vi.fn();
        // The model's own count of open windows, 0 or 1, kept apart from the queue so that the two
        // can be compared after each command.
        let outstanding = 0;
        let showingType: OrderAlertKind | undefined;
        const queue = new OrderAlertQueue(() => ({
          show: (payload) => {
            // A show while a window is open is allowed only as a takeover, so the alert being
            // replaced must be late and the new one must not be.
            if (outstanding === 1) {
              expect(showingType).toBe('late');
              expect(payload.type).not.toBe('late');
            }
            outstanding = 1;
            showingType = payload.type;
          },
          playChosen: () => undefined,
          playAlertaPedido: () => undefined,
          onViewOrder,
        }));
        queue.setOrders(orders);
        for (const c of commands) {
          if (c.kind === 'enqueue')
            queue.enqueue(
              c.type,
              c.ids.map((i) => pool[i]!),
            );
          else if (c.kind === 'list') {
            // Built from the untouched `pool` each time, so an order that was gone in one list can
            // return in the next.
            orders = pool.flatMap((o, i) =>
              c.statuses[i] === 'gone' ? [] : [{ ...o, status: c.statuses[i] as OrderStatus }],
            );
            queue.setOrders(orders);
          } else if (c.kind === 'viewClicked') {
            // Read before the click, so the expected value is what was on screen when the button
            // was pressed, null included.
            const onScreen = queue.showing;
            queue.viewClicked();
            expect(onViewOrder).toHaveBeenLastCalledWith(onScreen);
          } else if (outstanding === 1) {
            // The shell dismisses only what it showed, once.
            outstanding = 0;
            // The model's window is closed before this call because `dismissed` may show the next
            // alert straight away, setting `outstanding` back to 1. In the reverse order that 1
            // would be wiped out.
            queue.dismissed();
          }
          expect(outstanding).toBe(queue.showing ? 1 : 0);
          // With the screen empty nothing may be left in line: showing the next alert either finds
          // a due one or discards every stale one on the way.
          if (!queue.showing) expect(queue.pending).toEqual([]);
        }
      }),
    );
  });
});
