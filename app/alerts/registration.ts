import type { User } from '@app/core/user';
import { ADMIN_REGISTRATION } from './socketEvents';

/**
 * What one connection sends as `newUser`, one payload per event: the
 * administrators' room, the store user's own store record, or one entry per
 * store of a licensee (none when the list is missing or empty).
 */
export function registrationPayloads(
  user: Pick<User, 'type' | 'restaurant' | 'restaurants'> | null | undefined,
): unknown[] {
  const type = user?.type;
  if (typeof type !== 'number') return [];
  if (type === 1 || type === 2) return [{ _id: ADMIN_REGISTRATION }];
  if (type === 3 || type === 4) {
    const stores = Array.isArray(user?.restaurants) ? user.restaurants : [];
    return stores.map((id) => ({ _id: id }));
  }
  if (type >= 5) return user?.restaurant === undefined ? [] : [user.restaurant];
  return [];
}
