import type { Order, OrderStatus } from '../order';
import { FIXTURE_NOW, makeOrder, makeTimedOrder } from './fixtures';

// A day's list as refetches hand it over, for testing what is updated from
// list to list: each step changes the list the way an answer can (a new
// order anywhere, a changed order as a new object, one gone, two swapped,
// one repeated, nothing at all), and every order that did not change keeps
// its object. Deterministic from its seed, so that a failure replays.

export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = Math.imul(a ^ (a >>> 15), a | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const STATUSES: OrderStatus[] = [
  'not_pay',
  'not_pay',
  'preparing',
  'preparing',
  'callDelivery',
  'ready',
  'quit_sender',
  'success',
  'canceled',
];
const MIN = 60_000;

/** An order of any status, started some minutes ago (a few share their instant), sometimes of another store. */
export function randomOrder(rnd: () => number, id?: string): Order {
  const status = STATUSES[Math.floor(rnd() * STATUSES.length)]!;
  // Whole minutes, so that ties in time left happen.
  const ago = Math.floor(rnd() * 14) * MIN;
  const overrides: Partial<Order> = {
    ...(id === undefined ? {} : { _id: id }),
    typeDelivery: rnd() < 0.5 ? 1 : 2,
    prices: { total: Math.floor(rnd() * 9000) / 100 },
    customer: { name: rnd() < 0.5 ? 'Maria da Silva' : 'João Souza' },
    ...(rnd() < 0.3 ? { restaurant: { _id: rnd() < 0.5 ? 'r1' : 'r2', name: 'Loja' } } : {}),
  };
  if (rnd() < 0.05) return makeOrder({ status, createdAt: 'not a date', ...overrides });
  return makeTimedOrder(status, FIXTURE_NOW, ago, overrides);
}

type Change = (list: Order[], rnd: () => number) => void;

const at = (list: Order[], rnd: () => number) => Math.floor(rnd() * list.length);

const CHANGES: Change[] = [
  (l, r) => l.unshift(randomOrder(r)),
  (l, r) => l.push(randomOrder(r)),
  (l, r) => l.splice(at(l, r), 0, randomOrder(r)),
  // The same order in another status: a new object under the same `_id`.
  (l, r) => {
    if (l.length === 0) return;
    const i = at(l, r);
    l[i] = randomOrder(r, typeof l[i]!._id === 'string' ? l[i]!._id : undefined);
  },
  (l, r) => l.splice(at(l, r), 1),
  (l, r) => {
    const i = at(l, r);
    const j = at(l, r);
    if (l.length > 0) [l[i], l[j]] = [l[j]!, l[i]!];
  },
  (l, r) => l.length > 0 && l.splice(at(l, r), 0, l[at(l, r)]!),
  // Several new orders at once, as after a gap.
  (l, r) => l.splice(at(l, r), 0, ...Array.from({ length: 1 + Math.floor(r() * 5) }, () => randomOrder(r))),
  // Most of the day replaced, as after a long gap.
  (l, r) => l.splice(0, Math.floor(l.length * 0.8), ...Array.from({ length: 20 }, () => randomOrder(r))),
  () => {},
  () => {},
];

/** `steps` lists after the first one of `size` orders, each a fresh array. */
export function listOfChanges(seed: number, size: number, steps: number): Order[][] {
  const rnd = seeded(seed);
  const list = Array.from({ length: size }, () => randomOrder(rnd));
  const lists = [list.slice()];
  for (let step = 0; step < steps; step++) {
    const changes = rnd() < 0.2 ? 2 : 1;
    for (let k = 0; k < changes; k++) CHANGES[Math.floor(rnd() * CHANGES.length)]!(list, rnd);
    lists.push(list.slice());
  }
  return lists;
}
