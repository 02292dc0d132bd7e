import { describe, expect, it } from 'vitest';
import { makeOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { ordersOfStore, storeChoices } from './storeFilter';

const at = (id: string, name: unknown) => makeOrder({ restaurant: { _id: id, name } as Order['restaurant'] });

describe('store filter', () => {
  const pizza = at('s2', 'Pizzaria Bella');
  const acai = at('s3', ' Açaí do Porto ');
  const lanches = at('s1', 'Sabor da Vila');
  const day = [lanches, pizza, acai, at('s2', 'Pizzaria Bella'), makeOrder({ restaurant: null })];

  it('offers each store of the day once, by name, and nothing for a day of one store', () => {
    expect(storeChoices(day)).toEqual([
      { id: 's3', name: 'Açaí do Porto' },
      { id: 's2', name: 'Pizzaria Bella' },
      { id: 's1', name: 'Sabor da Vila' },
    ]);
    expect(storeChoices([lanches, at('s1', 'Sabor da Vila')])).toEqual([]);
    expect(storeChoices([at('s9', ''), lanches]).map((s) => s.name)).toEqual(['s9', 'Sabor da Vila']);
  });

  it('keeps the chosen store’s orders, or every order when none is chosen', () => {
    expect(ordersOfStore(day, 's2')).toHaveLength(2);
    expect(ordersOfStore(day, '')).toBe(day);
    expect(ordersOfStore(day, 'nowhere')).toEqual([]);
  });
});
