import { msSinceLocalMidnight, msSinceMidnight } from '../clock';
import type { Order, Restaurant } from '../types';
import { STORE_IDS, demoStores, demoUsers } from './accounts';
import { makeOrder, type OrderSpec } from './factories';
import { carriedOver, mainStoreDay } from './mainStoreDay';
import { acaiDay, pizzaDay } from './otherStoresDay';

// A day of a busy store, placed relative to the moment the stand-in starts (or
// is reset): waiting orders a few minutes into their ten-minute window, two of
// them already late, one order left open since yesterday, and the finished
// orders of the day behind them.

export const FIRST_ORDER_NUMBER = 4101;

const OPEN = new Set(['not_pay', 'preparing', 'callDelivery']);

/**
 * Finished orders must stay within today's calendar (both the service's and
 * this computer's), else a stand-in started just after midnight would lose
 * them: their times are squeezed into the part of the day that has passed.
 */
function fitToday(spec: OrderSpec, now: number): OrderSpec {
  if (OPEN.has(spec.status)) return spec;
  const sinceMidnight = Math.min(msSinceMidnight(now), msSinceLocalMidnight(now)) / 60_000 - 0.5;
  if (spec.ago <= sinceMidnight) return spec;
  const factor = Math.max(sinceMidnight, 0) / spec.ago;
  return { ...spec, ago: spec.ago * factor, steps: spec.steps?.map(([s, ago]) => [s, ago * factor]) };
}

export interface DemoDay {
  orders: Order[];
  /** Next free order number. */
  nextNumber: number;
}

export function buildDemoDay(now: number, stores: Restaurant[] = demoStores()): DemoDay {
  const byId = new Map(stores.map((s) => [s._id, s]));
  const users = demoUsers();
  const operatorOf = (storeId: string) =>
    users.find((u) => u.restaurantId === storeId)?.name ?? 'Equipe da loja';
  const plan: { storeId: string; spec: OrderSpec }[] = [
    { storeId: STORE_IDS.main, spec: carriedOver() },
    ...mainStoreDay().map((spec) => ({ storeId: STORE_IDS.main, spec: fitToday(spec, now) })),
    ...pizzaDay().map((spec) => ({ storeId: STORE_IDS.pizza, spec: fitToday(spec, now) })),
    ...acaiDay().map((spec) => ({ storeId: STORE_IDS.acai, spec: fitToday(spec, now) })),
  ];
  // Numbers grow with the time of the order, as the backend hands them out.
  plan.sort((a, b) => b.spec.ago - a.spec.ago);
  const orders = plan.map(({ storeId, spec }, i) =>
    makeOrder(spec, {
      store: byId.get(storeId)!,
      number: FIRST_ORDER_NUMBER + i,
      now,
      operator: operatorOf(storeId),
    }),
  );
  return { orders, nextNumber: FIRST_ORDER_NUMBER + orders.length };
}
