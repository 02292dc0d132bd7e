// A refetch of the day keeps the object of every order that did not change
// (see dayAnswer.ts), so two lists of the same day differ, by identity, in
// one stretch or a few: an order added on top, one changed in place. What
// is worked out from a list per order (the late split, the board model, the
// detectors) can then be updated from the previous result by looking only
// at that stretch, after a walk that compares references and nothing else.

export interface ListChange<T> {
  /** How many entries both lists share at the start, and at the end (after the start). */
  start: number;
  end: number;
  /** The stretch between, in the list before and in the list after. */
  removed: T[];
  added: T[];
}

/** The one stretch in which `after` differs from `before`, entries compared by identity. */
export function listChange<T>(before: readonly T[], after: readonly T[]): ListChange<T> {
  const n = Math.min(before.length, after.length);
  let start = 0;
  while (start < n && before[start] === after[start]) start++;
  let end = 0;
  const b = before.length - 1;
  const a = after.length - 1;
  while (end < n - start && before[b - end] === after[a - end]) end++;
  return {
    start,
    end,
    removed: before.slice(start, before.length - end),
    added: after.slice(start, after.length - end),
  };
}

/**
 * Above this many changed entries (or this share of the list) a full
 * recomputation is as quick as the update and simpler to trust.
 */
export function worthUpdating(change: ListChange<unknown>, length: number): boolean {
  const changed = change.removed.length + change.added.length;
  return changed <= 64 && changed * 8 <= length + 8;
}

/**
 * Some entries of a list in an order of their own (the entries of one
 * column, the late ones by time left), each with its place in the list and,
 * when sorted, its key: ascending keys, equal keys by place, as a stable
 * sort of the list gives them. Kept this way, a change of the list moves
 * them by arithmetic alone and new entries are merged in.
 */
export interface Placed<T> {
  items: T[];
  at: number[];
  /** Empty when the entries are in list order. */
  key: number[];
}

export const NOTHING_PLACED: Placed<never> = Object.freeze({ items: [], at: [], key: [] });

/**
 * The entries still in the list after `change`, at their new places (the
 * list held `before` entries and holds `after`); the same items list when
 * none left.
 */
export function keptPlaced<T>(
  part: Placed<T>,
  change: ListChange<unknown>,
  before: number,
  after: number,
): Placed<T> {
  const tail = before - change.end;
  const shift = after - before;
  const items: T[] = [];
  const at: number[] = [];
  const key: number[] = [];
  const keyed = part.key.length > 0;
  for (let i = 0; i < part.items.length; i++) {
    const place = part.at[i]!;
    if (place >= change.start && place < tail) continue;
    items.push(part.items[i]!);
    at.push(place < change.start ? place : place + shift);
    if (keyed) key.push(part.key[i]!);
  }
  return { items: items.length === part.items.length ? part.items : items, at, key };
}

/** Whether entry `i` of `a` goes before entry `j` of `b`: a lower key, or the same and an earlier place. */
function goesBefore<T>(a: Placed<T>, i: number, b: Placed<T>, j: number, keyed: boolean): boolean {
  if (keyed && a.key[i] !== b.key[j]) return a.key[i]! < b.key[j]!;
  return a.at[i]! < b.at[j]!;
}

/** Both as one, in order (by key when `keyed`, else by place); `kept` itself when nothing joins it. */
export function mergedPlaced<T>(kept: Placed<T>, joining: Placed<T>, keyed: boolean): Placed<T> {
  if (joining.items.length === 0) return kept;
  const out: Placed<T> = { items: [], at: [], key: [] };
  let i = 0;
  let j = 0;
  const take = (from: Placed<T>, k: number) => {
    out.items.push(from.items[k]!);
    out.at.push(from.at[k]!);
    if (keyed) out.key.push(from.key[k]!);
  };
  while (i < kept.items.length || j < joining.items.length) {
    if (j >= joining.items.length || (i < kept.items.length && goesBefore(kept, i, joining, j, keyed)))
      take(kept, i++);
    else take(joining, j++);
  }
  return out;
}

/** Entries given in list order, sorted by key; equal keys keep their order. */
export function sortedPlaced<T>(part: Placed<T>): Placed<T> {
  if (part.items.length < 2) return part;
  const order = part.items.map((_, k) => k);
  // Subtraction would give NaN for two infinite keys: compared, they are equal.
  order.sort((a, b) => (part.key[a] === part.key[b] ? a - b : part.key[a]! < part.key[b]! ? -1 : 1));
  return {
    items: order.map((k) => part.items[k]!),
    at: order.map((k) => part.at[k]!),
    key: order.map((k) => part.key[k]!),
  };
}

/**
 * The latest result of a computation updated from list to list, kept by a
 * hook across renders. A render that is thrown away leaves a result that is
 * still whole (a list and what was worked out from it), so the next update
 * starts from that one just as well.
 */
export class LastResult<T> {
  private value: T | undefined;

  update(next: (last: T | undefined) => T): T {
    this.value = next(this.value);
    return this.value;
  }
}
