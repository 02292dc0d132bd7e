/*
 * Pins the rules for changing an order's status and for choosing which orders a list shows. Both
 * functions are called directly with small hand-made orders and a fixed time, so no server, clock
 * or shared state is involved. Refusals are checked as being some text, which leaves the wording
 * free to change.
 */
import { describe, expect, it } from 'vitest';
import { refuseChange, selectOrders, type ListQuery } from './orderRules';
import type { Order, OrderStatus } from './types';

/**
 * The defaults describe a new delivery order at a store with platform couriers, so a case states
 * just what matters to it. The cast allows records with fewer fields than a full `Order`.
 */
const makeOrder = (overrides: Partial<Order> = {}): Order =>
  ({
    _id: 'o1',
    id: 4101,
    status: 'not_pay',
    typeDelivery: 1,
    createdAt: '2026-03-10T15:00:00.000Z',
    updatedAt: '2026-03-10T15:00:00.000Z',
    timeStatus: [],
    products: [],
    typePay: 'pix',
    restaurant: { _id: 's1', deliveryMan: true },
    ...overrides,
  }) as Order;

/**
 * Must be a motive that `refuseChange` accepts, or the cancellation cases would be refused for the
 * wrong reason.
 */
const MOTIVE = 'Sem produto em estoque';

describe('refuseChange', () => {
  // Nine forward or backward steps plus seven generated pairs, which show that each unfinished
  // status can be cancelled.
  it.each<[OrderStatus, OrderStatus]>([
    ['not_pay', 'preparing'],
    ['preparing', 'callDelivery'],
    ['callDelivery', 'preparing'],
    ['preparing', 'quit_sender'],
    ['callDelivery', 'quit_sender'],
    ['quit_sender', 'success'],
    ['ready', 'success'],
    ['callDeliveryAccept', 'quit_sender'],
    ['gived', 'success'],
    ...(
      ['not_pay', 'preparing', 'callDelivery', 'quit_sender', 'ready', 'gived', 'callDeliveryAccept'] as const
    ).map((from): [OrderStatus, OrderStatus] => [from, 'canceled']),
  ])('allows %s → %s', (from, to) => {
    expect(refuseChange(makeOrder({ status: from }), { status: to, motive: MOTIVE })).toBeNull();
  });

  // The motive is valid here too, so a finished order is refused for its status and not for its
  // motive.
  it.each<[OrderStatus, OrderStatus]>([
    ['not_pay', 'success'],
    ['not_pay', 'not_pay'],
    ['preparing', 'ready'],
    ['quit_sender', 'preparing'],
    ['gived', 'preparing'],
    ['callDeliveryAccept', 'success'],
    ['success', 'canceled'],
    ['canceled', 'canceled'],
    ['canceled', 'preparing'],
  ])('refuses %s → %s with a message', (from, to) => {
    expect(refuseChange(makeOrder({ status: from }), { status: to, motive: MOTIVE })).toEqual(
      expect.any(String),
    );
  });

  // The same step from `preparing` is allowed above; here the pickup type or the store's missing
  // courier service causes the refusal.
  it.each([
    ['a pickup order', makeOrder({ status: 'preparing', typeDelivery: 2 })],
    [
      'a store without platform couriers',
      makeOrder({
        status: 'preparing',
        restaurant: { _id: 's1', deliveryMan: false } as Order['restaurant'],
      }),
    ],
  ])('refuses a courier search for %s', (_case, order) => {
    expect(refuseChange(order, { status: 'callDelivery' })).toEqual(expect.any(String));
  });

  // Text alone is not enough: `porque sim` is refused although it is not blank. Spaces around an
  // accepted motive do not matter.
  it.each([
    [undefined, false],
    ['   ', false],
    ['porque sim', false],
    [`  ${MOTIVE}  `, true],
  ])('cancel motive %j accepted: %s', (motive, accepted) => {
    const refusal = refuseChange(makeOrder(), { status: 'canceled', motive });
    expect(refusal === null).toBe(accepted);
  });
});

describe('selectOrders', () => {
  // A fixed time makes 10 March "today" whatever day the tests run.
  const now = Date.parse('2026-03-10T18:00:00.000Z');
  const query = (overrides: Partial<ListQuery> = {}): ListQuery => ({
    period: 'today',
    status: 'all',
    name: '',
    start: '',
    end: '',
    dayKey: '',
    ...overrides,
  });
  // Listed oldest first, so the newest-first expectations fail if the sorting is lost.
  const orders = [
    makeOrder({ _id: 'old-open', id: 4001, status: 'preparing', createdAt: '2026-03-09T20:00:00.000Z' }),
    makeOrder({ _id: 'old-done', id: 4002, status: 'success', createdAt: '2026-03-09T21:00:00.000Z' }),
    makeOrder({
      _id: 'pickup',
      id: 4103,
      typeDelivery: 2,
      createdAt: '2026-03-10T16:00:00.000Z',
      customer: { name: 'João Araújo' },
    }),
    makeOrder({
      _id: 'new',
      id: 4104,
      createdAt: '2026-03-10T17:00:00.000Z',
      customerCustom: { name: 'Ana Souza' },
    }),
  ];
  const ids = (q: Partial<ListQuery>) => selectOrders(orders, query(q), now).map((o) => o._id);

  // Under `today`, `old-open` from 9 March stays because it is still `preparing`, while `old-done`
  // from the same day drops out as `success`.
  it('keeps today and what is still open from before, newest first', () => {
    expect(ids({})).toEqual(['new', 'pickup', 'old-open']);
    expect(ids({ period: 'all' })).toEqual(['new', 'pickup', 'old-done', 'old-open']);
  });

  // Cases without a period run under `today`, which is why `delivery` lacks `old-done`. The name
  // filter ignores case and accents, looks in both `customer` and `customerCustom`, and finds an
  // order number written with `#`.
  it.each([
    [{ status: 'pickup' }, ['pickup']],
    [{ status: 'delivery' }, ['new', 'old-open']],
    [{ status: 'preparing' }, ['old-open']],
    [{ name: 'joao araujo' }, ['pickup']],
    [{ name: 'SOUZA' }, ['new']],
    [{ name: '#4104' }, ['new']],
    [{ period: 'all', dayKey: '2026-03-09' }, ['old-done', 'old-open']],
  ])('filters %j', (q, expected) => {
    expect(ids(q)).toEqual(expected);
  });
});
