import type { ItemInfo, OrderItem, StatusEvent } from '../contents';
import type { Order, OrderStatus } from '../order';

// Small, well-formed records for tests across the project. Every factory
// takes overrides; nested records are replaced whole, not merged.

/**
 * A fixed instant the fixtures are placed around: Friday 10 May 2024, 13:00
 * UTC (10:00 in São Paulo). In every time zone it lies at least an hour after
 * local midnight, so orders placed up to an hour before it are not carried over.
 */
export const FIXTURE_NOW = Date.UTC(2024, 4, 10, 13, 0, 0);

let seq = 0;

export function makeItem(overrides: Partial<OrderItem> = {}): OrderItem {
  return {
    qnt: 1,
    product: { name: 'X-Burguer', prices: { app: 25 } },
    price: 25,
    obs: '',
    adds: [],
    info: [],
    ...overrides,
  };
}

export function makeStatusEvent(status: string, datetime: string | number, userName = 'Loja'): StatusEvent {
  return {
    status,
    datetime: typeof datetime === 'number' ? new Date(datetime).toISOString() : datetime,
    info: { userName },
  };
}

/** A combo tag for `makeItem({ info: [comboInfo('c1')] })`. */
export function comboInfo(comboId: string, overrides: Partial<ItemInfo> = {}): ItemInfo {
  return {
    name: 'combo',
    comboId,
    comboName: `Combo ${comboId}`,
    comboQuantity: 1,
    comboPrice: 30,
    ...overrides,
  };
}

/** A delivery order waiting for acceptance, placed at FIXTURE_NOW. */
export function makeOrder(overrides: Partial<Order> = {}): Order {
  seq += 1;
  const createdAt = new Date(FIXTURE_NOW).toISOString();
  return {
    _id: `ord${String(seq).padStart(6, '0')}`,
    id: 1000 + seq,
    status: 'not_pay',
    typeDelivery: 1,
    createdAt,
    timeStatus: [makeStatusEvent('not_pay', createdAt, 'Cliente')],
    source: 'app',
    test: false,
    products: [makeItem()],
    prices: {
      total: 33,
      final: 33,
      delivery: 8,
      couponFree: 0,
      discount: 0,
      wallet: 0,
      serviceFee: 0,
      payback: 0,
    },
    typePay: 'pixOnline',
    obs: '',
    local: { address: 'Rua das Flores', num: '120', complement: 'Apto 4', district: 'Centro' },
    customer: { name: 'Maria da Silva', tel: '(11) 98888-7777' },
    requestPosition: 3,
    restaurant: {
      name: 'Lanchonete Boa Vista',
      address: 'Av. Brasil, 500',
      district: 'Centro',
      local: { cityName: 'Campinas', uf: 'SP' },
      deliveryTime: 3,
      deliveryMan: true,
    },
    ...overrides,
  };
}

/**
 * An order in `status` whose timer started `startedMsAgo` before `now`: for
 * `not_pay` through `createdAt`, otherwise through its `preparing` event
 * (and its own event for other statuses).
 */
export function makeTimedOrder(
  status: OrderStatus,
  now: number,
  startedMsAgo: number,
  overrides: Partial<Order> = {},
): Order {
  const start = new Date(now - startedMsAgo).toISOString();
  if (status === 'not_pay')
    return makeOrder({
      status,
      createdAt: start,
      timeStatus: [makeStatusEvent('not_pay', start)],
      ...overrides,
    });
  const placed = new Date(now - startedMsAgo - 60_000).toISOString();
  const events = [makeStatusEvent('not_pay', placed), makeStatusEvent('preparing', start)];
  if (status !== 'preparing') events.push(makeStatusEvent(status, start));
  return makeOrder({ status, createdAt: placed, timeStatus: events, ...overrides });
}
