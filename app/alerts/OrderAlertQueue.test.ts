import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
import { makeOrder } from '@app/orders/fixtures';
import type { Order, OrderStatus } from '@app/orders/order';
import type { OrderAlert, OrderAlertKind, OrderAlertPayload } from './alertKinds';
import { isAlertDue, OrderAlertQueue } from './OrderAlertQueue';

function setup(orders: Order[] = []) {
  const shown: OrderAlertPayload[] = [];
  const sounds: string[] = [];
  const viewed: (OrderAlert | null)[] = [];
  const queue = new OrderAlertQueue(() => ({
    show: (payload) => shown.push(payload),
    playChosen: () => sounds.push('chosen'),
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
    queue.dismissed();
    queue.dismissed();
    expect(shown).toEqual([
      { type: 'newOrder', orders: [a], autoDismissMs: 15_000 },
      { type: 'newOrderAuto', orders: [b], autoDismissMs: 15_000 },
      { type: 'late', orders: [late], autoDismissMs: 20_000 },
    ]);
    expect(sounds).toEqual(['chosen', 'alerta×1', 'alerta×3']);
  });

  it('drops a waiting new-order alert whose order was accepted, and shows the next one at once', () => {
    const first = makeOrder();
    const accepted = makeOrder();
    const third = makeOrder();
    const { queue, shown, sounds } = setup([first, accepted, third]);
    queue.enqueue('newOrder', [first]);
    queue.enqueue('newOrder', [accepted]);
    queue.enqueue('newOrder', [third]);
    queue.setOrders([first, { ...accepted, status: 'preparing' }, third]);
    queue.dismissed();
    expect(shown.map((p) => p.orders[0])).toEqual([first, third]);
    expect(sounds).toEqual(['chosen', 'chosen']);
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
    const list = status === 'gone' ? [] : [{ ...order, status }];
    expect(isAlertDue({ type, orders: [order] }, list)).toBe(due);
  });

  it('opens the alert on screen on a view click, and nothing once it was dismissed', () => {
    const order = makeOrder();
    const { queue, viewed } = setup([order]);
    queue.viewClicked();
    queue.enqueue('newOrder', [order]);
    queue.viewClicked();
    queue.dismissed();
    queue.viewClicked();
    expect(viewed).toEqual([null, { type: 'newOrder', orders: [order] }, null]);
  });

  it('never shows two alerts at once, never stalls while a due alert waits, and opens only the alert on screen', () => {
    const pool = Array.from({ length: 4 }, () => makeOrder());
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
        let outstanding = 0;
        const queue = new OrderAlertQueue(() => ({
          show: () => {
            outstanding += 1;
            expect(outstanding).toBe(1);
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
            orders = pool.flatMap((o, i) =>
              c.statuses[i] === 'gone' ? [] : [{ ...o, status: c.statuses[i] as OrderStatus }],
            );
            queue.setOrders(orders);
          } else if (c.kind === 'viewClicked') {
            const onScreen = queue.showing;
            queue.viewClicked();
            expect(onViewOrder).toHaveBeenLastCalledWith(onScreen);
          } else if (outstanding === 1) {
            // The shell dismisses only what it showed, once.
            outstanding = 0;
            queue.dismissed();
          }
          expect(outstanding).toBe(queue.showing ? 1 : 0);
          if (!queue.showing) expect(queue.pending).toEqual([]);
        }
      }),
    );
  });
});
