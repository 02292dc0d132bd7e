/*
 * Builds a day of made-up orders from a count, a reference time and a seed. Each order first draws
 * a status by weight, which decides how far back its clock starts, which history entries it gets
 * and whether it can have a courier. All draws come from one seeded stream, so adding, removing or
 * reordering a draw shifts the values that follow.
 */
import type { Order } from '../app/orders/order';

// A busy licensee's day, generated the same way on every run: about 30 % of
// the orders on the clock (new, preparing, searching a courier), their timers
// started up to 14 minutes ago so that some are late and more turn late while
// the benchmark runs; the rest ready, out for delivery or finished.

const MIN = 60_000;

/** A small deterministic generator (mulberry32). */
export function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result at or above 0 and below 1, so an index made with
    // Math.floor(r * length) stays inside its array.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Repeats act as weights: 'app' fills three of the seven slots.
 */
const SOURCES = ['app', 'app', 'app', 'digital_store', 'pdv', 'wpp_ia', 'guest'];
const CITIES = [
  { cityName: 'Campinas', uf: 'SP' },
  { cityName: 'Ribeirão Preto', uf: 'SP' },
  { cityName: 'Belo Horizonte', uf: 'MG' },
  { cityName: 'Curitiba', uf: 'PR' },
];

interface Share {
  status: string;
  share: number;
  timed: boolean;
}

const SHARES: Share[] = [
  { status: 'not_pay', share: 0.1, timed: true },
  { status: 'preparing', share: 0.15, timed: true },
  { status: 'callDelivery', share: 0.05, timed: true },
  { status: 'ready', share: 0.05, timed: false },
  { status: 'quit_sender', share: 0.15, timed: false },
  { status: 'success', share: 0.5, timed: false },
];

function pickStatus(r: number): Share {
  // Walks the running sum of the shares: a draw of 0.2 passes 0.1 and stops at 0.25, giving
  // 'preparing'.
  let acc = 0;
  for (const s of SHARES) {
    acc += s.share;
    if (r < acc) return s;
  }
  // Rounding can leave the sum just under 1, so a draw above it falls to the last entry.
  return SHARES[SHARES.length - 1]!;
}

export function makeDay(count: number, now: number, seed = 7): Order[] {
  const rnd = random(seed);
  const orders: Order[] = [];
  for (let i = 0; i < count; i++) {
    const { status, timed } = pickStatus(rnd());
    // Timed orders start less than 14 minutes before `now`, the others 20 to 420 minutes before
    // it.
    const start = timed ? now - Math.floor(rnd() * 14 * MIN) : now - Math.floor(MIN * (20 + rnd() * 400));
    // A 'not_pay' order is placed at its start and takes no draw here; the others were placed 1 to
    // 4 minutes earlier.
    const placed = status === 'not_pay' ? start : start - Math.floor(MIN * (1 + rnd() * 3));
    const iso = (ms: number) => new Date(ms).toISOString();
    const timeStatus = [{ status: 'not_pay', datetime: iso(placed), info: { userName: 'Cliente' } }];
    if (status !== 'not_pay')
      timeStatus.push({ status: 'preparing', datetime: iso(start), info: { userName: 'Loja' } });
    if (status !== 'not_pay' && status !== 'preparing') {
      timeStatus.push({ status, datetime: iso(start + MIN), info: { userName: 'Loja' } });
    }
    // One draw settles both courier fields, so a confirmed order has a courier: 0.2 gives one
    // confirmed, 0.5 one unconfirmed, 0.8 none. The fixed 1 rules out both for other statuses.
    const courier = status === 'callDelivery' || status === 'quit_sender' ? rnd() : 1;
    orders.push({
      _id: `bench${String(i).padStart(6, '0')}`,
      id: 100_000 + i,
      status,
      typeDelivery: rnd() < 0.2 ? 2 : 1,
      createdAt: iso(placed),
      timeStatus,
      source: SOURCES[Math.floor(rnd() * SOURCES.length)],
      test: rnd() < 0.02,
      products: [{ qnt: 1, product: { name: 'X-Burguer', prices: { app: 25 } }, price: 25 }],
      prices: { total: Math.round(1500 + rnd() * 15000) / 100, final: 0, delivery: 6 },
      typePay: 'pixOnline',
      customer: { name: 'Cliente Teste', tel: '(11) 98888-7777' },
      restaurant: { name: 'Loja', local: CITIES[i % CITIES.length] },
      deliveryMan: courier < 0.6 ? { _id: 'dm1', name: 'Carlos', tel: '11999990000', veicle: 'Moto' } : null,
      deliveryManConfirmed: courier < 0.3,
    });
  }
  return orders;
}
