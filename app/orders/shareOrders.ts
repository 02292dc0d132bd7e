import { isRecord } from './record';

// A refetch of the day brings every order again as new objects, nearly all
// equal to what the board already holds. Keeping the held object for each
// unchanged order (matched by `_id`) lets every memoised card and list skip
// its work by identity; an unchanged answer keeps the held page itself, and
// nothing renders at all. The comparison walks the values without building
// anything, so it costs a fraction of parsing the answer.

/** Whether two values parsed from JSON are equal, member by member. */
export function sameJson(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!sameJson(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const x = a as Record<string, unknown>;
  const y = b as Record<string, unknown>;
  let count = 0;
  for (const key in x) {
    if (!Object.hasOwn(x, key)) continue;
    if (!Object.hasOwn(y, key) || !sameJson(x[key], y[key])) return false;
    count++;
  }
  for (const key in y) if (Object.hasOwn(y, key)) count--;
  return count === 0;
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

  const byId = new Map<string, unknown>();
  for (const order of held) {
    const id = isRecord(order) ? order._id : undefined;
    if (typeof id === 'string' && !byId.has(id)) byId.set(id, order);
  }
  let unchanged = held.length === fresh.length;
  const docs = fresh.map((order: unknown, index) => {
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
  if (unchanged && samePageFields(previous, next)) return previous;
  return { ...next, docs };
}
