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
