/*
 * Checks the store menu's pure functions: which stores a day offers, which orders a choice keeps,
 * and whether the incremental update agrees with a full recount. A small hand-made day covers
 * duplicates, untrimmed names and an order without a store. The seeded runs carry one state
 * through a series of changing lists and compare it with `storeChoices` at each step.
 */
import { describe, expect, it } from 'vitest';
import { makeOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { listOfChanges } from '@app/orders/testing/listOfChanges';
import { nextStoreChoices, ordersOfStore, storeChoices, type StoreChoicesState } from './storeFilter';

const at = (id: string, name: unknown) => makeOrder({ restaurant: { _id: id, name } as Order['restaurant'] });

describe('store filter', () => {
  const pizza = at('s2', 'Pizzaria Bella');
  const acai = at('s3', ' Açaí do Porto ');
  const lanches = at('s1', 'Sabor da Vila');
  // The repeated s2 order must not add a second choice, yet counts when s2 is filtered: two
  // orders. The last order names no store.
  const day = [lanches, pizza, acai, at('s2', 'Pizzaria Bella'), makeOrder({ restaurant: null })];

  it('offers each store of the day once, by name, and nothing for a day of one store', () => {
    expect(storeChoices(day)).toEqual([
      { id: 's3', name: 'Açaí do Porto' },
      { id: 's2', name: 'Pizzaria Bella' },
      { id: 's1', name: 'Sabor da Vila' },
    ]);
    expect(storeChoices([lanches, at('s1', 'Sabor da Vila')])).toEqual([]);
    // A blank name falls back to the id, so 's9' is both shown and sorted by.
    expect(storeChoices([at('s9', ''), lanches]).map((s) => s.name)).toEqual(['s9', 'Sabor da Vila']);
  });

  it('keeps the chosen store’s orders, or every order when none is chosen', () => {
    expect(ordersOfStore(day, 's2')).toHaveLength(2);
    // `toBe`, not `toEqual`: without a choice the same array comes back, so memos keyed on it
    // hold.
    expect(ordersOfStore(day, '')).toBe(day);
    expect(ordersOfStore(day, 'nowhere')).toEqual([]);
  });

  // Updated from refetch to refetch, the choices are what the whole day gives.
  it.each([1, 2, 3, 4, 5, 6])('offers at every step what the whole list offers (seed %i)', (seed) => {
    // Even seeds: a store user's day, the orders of one store and of none,
    // until a second store shows up late in the day.
    const one = new WeakMap<Order, Order>();
    // Each rewritten order is cached, so an unchanged order stays the same object from step to
    // step; fresh copies would look like newly arrived orders. After step 70 the originals return.
    const asOne = (order: Order, step: number) => {
      if (seed % 2 === 1 || step > 70) return order;
      let o = one.get(order);
      if (!o) {
        const r = order.restaurant as { _id?: string } | undefined;
        o = r?._id === 'r2' ? { ...order, restaurant: { _id: 'r1', name: 'Loja' } } : order;
        one.set(order, o);
      }
      return o;
    };
    let state: StoreChoicesState | undefined;
    listOfChanges(seed, 20, 90).forEach((day, step) => {
      const orders = day.map((o) => asOne(o, step));
      state = nextStoreChoices(state, orders);
      expect(state.stores).toEqual(storeChoices(orders));
    });
  });
});
