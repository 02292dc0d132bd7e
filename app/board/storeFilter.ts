import { useMemo, useState } from 'react';
import { LastResult, listChange } from '@app/orders/listChange';
import type { Order } from '@app/orders/order';
import { isRecord } from '@app/orders/record';

// A licensee or an administrator sees the orders of several stores on one
// board; the filter menu then offers to narrow it to one store.

export interface StoreChoice {
  id: string;
  name: string;
}

function storeOf(order: Order): StoreChoice | undefined {
  const r = isRecord(order.restaurant) ? order.restaurant : undefined;
  const id = typeof r?._id === 'string' && r._id !== '' ? r._id : undefined;
  const name = typeof r?.name === 'string' ? r.name.trim() : '';
  if (!id) return undefined;
  return { id, name: name || id };
}

/** The stores of the day's orders, by name; empty when the day holds one store or none. */
export function storeChoices(orders: readonly Order[]): StoreChoice[] {
  const byId = new Map<string, StoreChoice>();
  for (const order of orders) {
    const store = isRecord(order) ? storeOf(order) : undefined;
    if (store && !byId.has(store.id)) byId.set(store.id, store);
  }
  if (byId.size < 2) return [];
  return [...byId.values()].sort((a, b) => a.name.localeCompare(b.name, 'pt-BR'));
}

export interface StoreChoicesState {
  orders: readonly Order[];
  stores: StoreChoice[];
  /** The day holds at most one store: this one, when there is one. */
  single: boolean;
  only?: string;
}

/**
 * `storeChoices`, updated from `previous`: a day of one store (a store
 * user's day) stays one store while every order that came is of that store
 * or of none, whatever left. Anything else is worked out again.
 */
export function nextStoreChoices(
  previous: StoreChoicesState | undefined,
  orders: readonly Order[],
): StoreChoicesState {
  if (previous?.orders === orders) return previous;
  if (previous?.single) {
    let only = previous.only;
    let single = true;
    for (const order of listChange(previous.orders, orders).added) {
      const id = isRecord(order) ? storeOf(order)?.id : undefined;
      if (id === undefined) continue;
      if (only === undefined) only = id;
      else if (id !== only) {
        single = false;
        break;
      }
    }
    if (single) return { orders, stores: previous.stores, single, only };
  }
  const stores = storeChoices(orders);
  // No choice means at most one store: the first order that names one names it.
  if (stores.length > 0) return { orders, stores, single: false };
  const first = orders.find((order) => isRecord(order) && storeOf(order) !== undefined);
  return { orders, stores, single: true, only: first && storeOf(first)?.id };
}

/** The orders of the chosen store; all of them when none is chosen. */
export function ordersOfStore(orders: readonly Order[], storeId: string): Order[] {
  if (storeId === '') return orders as Order[];
  return orders.filter((order) => isRecord(order) && storeOf(order)?.id === storeId);
}

export function useStoreFilter(orders: readonly Order[]) {
  const [chosen, setFilterStore] = useState('');
  const [last] = useState(() => new LastResult<StoreChoicesState>());
  const stores = useMemo(
    () => last.update((before) => nextStoreChoices(before, orders)).stores,
    [last, orders],
  );
  // A store that left the day's list (or a day of one store) filters nothing.
  const filterStore = stores.some((s) => s.id === chosen) ? chosen : '';
  const storeOrders = useMemo(() => ordersOfStore(orders, filterStore), [orders, filterStore]);
  return { stores, filterStore, setFilterStore, orders: storeOrders };
}
