import { isStoreUser, type User } from '@app/core/user';
import { isRecord } from '@app/orders/record';

/** The name of the store the order belongs to ('' when it has none). */
export function orderStoreName(order: unknown): string {
  if (!isRecord(order) || !isRecord(order.restaurant)) return '';
  const name = order.restaurant.name;
  return typeof name === 'string' ? name.trim() : '';
}

/**
 * Licensees and administrators see the orders of several stores on one board:
 * each order then says whose it is. A store user's board is one store's.
 */
export function namesStores(user: Pick<User, 'type'> | null | undefined): boolean {
  return !isStoreUser(user);
}
