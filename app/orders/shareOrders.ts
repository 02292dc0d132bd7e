import { listChange, worthUpdating, type ListChange } from './listChange';
import { isRecord } from './record';

// A refetch of the day brings every order again as new objects, nearly all
// equal to what the board already holds. Keeping the held object for each
// unchanged order (matched by `_id`) lets every memoised card and list skip
// its work by identity; an unchanged answer keeps the held page itself, and
// nothing renders at all. The comparison walks the values without building
// anything, so it costs a fraction of parsing the answer.

/**
 * Whether two values parsed from JSON are equal, member by member. Equal
 * primitives are settled without a call, and an object's keys are listed
 * once: the day's list is some hundred values per order, compared on every
 * refetch, so the walk is kept to what equality needs.
 */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) {
      const x: unknown = a[i];
      const y: unknown = b[i];
      if (x !== y && (typeof x !== 'object' || !sameJson(x, y))) return false;
    }
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  const keys = Object.keys(x);
  if (keys.length !== Object.keys(y).length) return false;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i]!;
    const u = x[key];
    const v = y[key];
    if (u === v) {
      // Both missing is not both present.
      if (u === undefined && !Object.hasOwn(y, key)) return false;
      continue;
    }
    if (typeof u !== 'object' || !sameJson(u, v)) return false;
  }
  return true;
}

/** Whether two pages hold the same members besides `docs`. */
function samePageFields(a: Record<string, unknown>, b: Record<string, unknown>): boolean {
  const { docs: _a, ...restA } = a;
  const { docs: _b, ...restB } = b;
  return sameJson(restA, restB);
}

/**
 * The fresh page of orders with each unchanged order replaced by the one
 * already held (same `_id`, same content), or the held page itself when
 * nothing changed. Anything not shaped as a page is handed back as it came.
 */
export function shareOrdersPage(previous: unknown, next: unknown): unknown {
  if (!isRecord(previous) || !isRecord(next)) return next;
  const held = previous.docs;
  const fresh = next.docs;
  if (!Array.isArray(held) || !Array.isArray(fresh)) return next;

  const change = listChange(held, fresh);
  if (worthUpdating(change, fresh.length)) return shareStretch(previous, next, fresh, change);

  const { shared: docs, unchanged } = matchById(held, fresh);
  if (unchanged && samePageFields(previous, next)) return previous;
  return { ...next, docs };
}

/**
 * Each fresh order replaced by the held one of its `_id` when they are
 * equal, and whether that gave back the held list itself.
 */
function matchById(
  held: readonly unknown[],
  fresh: readonly unknown[],
): { shared: unknown[]; unchanged: boolean } {
  const byId = new Map<string, unknown>();
  for (const order of held) {
    const id = isRecord(order) ? order._id : undefined;
    if (typeof id === 'string' && !byId.has(id)) byId.set(id, order);
  }
  let unchanged = held.length === fresh.length;
  const shared = fresh.map((order: unknown, index) => {
    const id = isRecord(order) ? order._id : undefined;
    const before = typeof id === 'string' ? byId.get(id) : undefined;
    let kept = order;
    if (before !== undefined && sameJson(before, order)) {
      kept = before;
      // An `_id` the backend repeats must not give two places the same object.
      byId.delete(id as string);
    }
    if (kept !== held[index]) unchanged = false;
    return kept;
  });
  return { shared, unchanged };
}

/**
 * The sharing of a fresh list that already holds the held objects (the day's
 * reader keeps them) everywhere but in one short stretch: only the orders
 * of that stretch are matched, by `_id`, against the held ones it replaced.
 */
function shareStretch(
  previous: Record<string, unknown>,
  next: Record<string, unknown>,
  fresh: unknown[],
  change: ListChange<unknown>,
): unknown {
  const { shared, unchanged } = matchById(change.removed, change.added);
  if (unchanged && samePageFields(previous, next)) return previous;
  if (shared.every((order, k) => order === change.added[k])) return next;
  const docs = fresh.slice();
  for (let k = 0; k < shared.length; k++) docs[change.start + k] = shared[k];
  return { ...next, docs };
}
