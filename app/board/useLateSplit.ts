import { useCallback, useMemo, useState } from 'react';
import { boardTimer, type AcceptAutoRule } from '@app/orders/lateness';
import { LastResult, listChange, worthUpdating, type ListChange } from '@app/orders/listChange';
import { nextTimedOrders, type TimedOrders } from '@app/orders/timedOrders';
import type { Order } from '@app/orders/order';
import { isRecord } from '@app/orders/record';
import { useClockSelector, useLocalToday } from '@app/orders/useServerNow';

// The late block and the rest, for the kanban columns and the split view's
// list alike: re-split only when an order crosses into late, never on
// another tick. A refetch that changed a few orders updates the previous
// split and deadlines from those orders alone; the rest of the list is
// only compared by reference.

/** The instants at which the timed orders turn late, ascending. */
export function lateDeadlines(
  orders: readonly unknown[],
  acceptAuto: AcceptAutoRule,
  localToday: number,
): number[] {
  const deadlines: number[] = [];
  for (const order of orders) {
    // At server time 0 the time left is the deadline itself.
    const timer = isRecord(order) ? boardTimer(order, acceptAuto, 0, localToday) : undefined;
    if (timer) deadlines.push(timer.remainingMs);
  }
  return deadlines.sort((a, b) => a - b);
}

/**
 * A server time at which the list splits as it does at `now`. Every timer
 * runs at the same rate, so the order within the late and the active lists
 * never changes with time; only crossing a deadline moves a card. Returning
 * the last deadline crossed (or one just before the first) lets a view
 * re-split on a crossing and on no other tick.
 */
export function splitInstant(deadlines: readonly number[], now: number): number {
  let lo = 0;
  let hi = deadlines.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (deadlines[mid]! <= now) lo = mid + 1;
    else hi = mid;
  }
  if (lo > 0) return deadlines[lo - 1]!;
  return deadlines.length > 0 ? deadlines[0]! - 1 : 0;
}

export interface LateSplit {
  /** The orders that are records, in the given order. */
  list: Order[];
  late: Order[];
  active: Order[];
}

/** Orders of one part of the split, each with its place in the list and (timed ones) its time left. */
interface Part {
  orders: Order[];
  at: number[];
  left: number[];
}

export interface SplitState {
  list: readonly Order[];
  acceptAuto: AcceptAutoRule;
  now: number;
  localToday: number;
  late: Part;
  timed: Part;
  untimed: Part;
  /** The timed orders, then the untimed ones. */
  active: Order[];
}

const NO_PART: Part = { orders: [], at: [], left: [] };

/**
 * The part's orders still in the list after `change`, at their new places;
 * the same orders list when none left.
 */
function keptPart(part: Part, change: ListChange<unknown>, before: number, after: number): Part {
  const tail = before - change.end;
  const shift = after - before;
  const orders: Order[] = [];
  const at: number[] = [];
  const left: number[] = [];
  for (let i = 0; i < part.orders.length; i++) {
    const place = part.at[i]!;
    if (place >= change.start && place < tail) continue;
    orders.push(part.orders[i]!);
    at.push(place < change.start ? place : place + shift);
    if (part.left.length > 0) left.push(part.left[i]!);
  }
  return { orders: orders.length === part.orders.length ? part.orders : orders, at, left };
}

/** Whether entry `i` of `a` goes before entry `j` of `b`: less time left, or as much and earlier in the list. */
function before(a: Part, i: number, b: Part, j: number, timed: boolean): boolean {
  if (timed && a.left[i] !== b.left[j]) return a.left[i]! < b.left[j]!;
  return a.at[i]! < b.at[j]!;
}

/** The two parts as one, in the split's order; the kept part itself when nothing joins it. */
function merged(kept: Part, joining: Part, timed: boolean): Part {
  if (joining.orders.length === 0) return kept;
  const out: Part = { orders: [], at: [], left: [] };
  let i = 0;
  let j = 0;
  const take = (from: Part, k: number) => {
    out.orders.push(from.orders[k]!);
    out.at.push(from.at[k]!);
    if (timed) out.left.push(from.left[k]!);
  };
  while (i < kept.orders.length || j < joining.orders.length) {
    if (j >= joining.orders.length || (i < kept.orders.length && before(kept, i, joining, j, timed)))
      take(kept, i++);
    else take(joining, j++);
  }
  return out;
}

/** Stable sort of a part by time left (ties keep their places in the list). */
function sortedByLeft(part: Part): Part {
  const order = part.orders.map((_, k) => k).sort((a, b) => part.left[a]! - part.left[b]! || a - b);
  return {
    orders: order.map((k) => part.orders[k]!),
    at: order.map((k) => part.at[k]!),
    left: order.map((k) => part.left[k]!),
  };
}

/**
 * `splitLate` of `list` at server time `now`, updated from `before` when
 * only a few orders changed since (same rule, instant and day): the orders
 * that left are dropped and the new ones merged in at their places. Parts
 * that did not change keep their lists, so what is drawn from them is not
 * drawn again.
 */
export function nextLateSplit(
  previous: SplitState | undefined,
  list: readonly Order[],
  acceptAuto: AcceptAutoRule,
  now: number,
  localToday: number,
): SplitState {
  const same =
    previous !== undefined &&
    previous.acceptAuto === acceptAuto &&
    Object.is(previous.now, now) &&
    Object.is(previous.localToday, localToday);
  if (same && previous.list === list) return previous;
  let change = same ? listChange<unknown>(previous.list, list) : undefined;
  if (change && !worthUpdating(change, list.length)) change = undefined;
  const base = change ? previous : undefined;
  change ??= { start: 0, end: 0, removed: [], added: list.slice() };
  const sizeBefore = base?.list.length ?? 0;
  const kept = (part: Part | undefined) => (part ? keptPart(part, change, sizeBefore, list.length) : NO_PART);

  const joining = { late: [] as number[], timed: [] as number[], untimed: [] as number[] };
  const lefts = new Map<number, number>();
  change.added.forEach((order, k) => {
    if (!isRecord(order)) return;
    const timer = boardTimer(order, acceptAuto, now, localToday);
    if (!timer) joining.untimed.push(k);
    else {
      lefts.set(k, timer.remainingMs);
      (timer.bucket === 'late' ? joining.late : joining.timed).push(k);
    }
  });
  const part = (picks: number[], timed: boolean): Part => {
    const p: Part = {
      orders: picks.map((k) => change.added[k] as Order),
      at: picks.map((k) => change.start + k),
      left: timed ? picks.map((k) => lefts.get(k)!) : [],
    };
    return timed ? sortedByLeft(p) : p;
  };
  const late = merged(kept(base?.late), part(joining.late, true), true);
  const timed = merged(kept(base?.timed), part(joining.timed, true), true);
  const untimed = merged(kept(base?.untimed), part(joining.untimed, false), false);
  const active =
    base && timed.orders === base.timed.orders && untimed.orders === base.untimed.orders
      ? base.active
      : timed.orders.concat(untimed.orders);
  return { list, acceptAuto, now, localToday, late, timed, untimed, active };
}

export function useLateSplit(
  orders: readonly Order[] | null | undefined,
  acceptAuto: AcceptAutoRule,
  localToday: number,
): LateSplit {
  const [lastDeadlines] = useState(() => new LastResult<TimedOrders>());
  const [lastSplit] = useState(() => new LastResult<SplitState>());
  const list = useMemo(() => (Array.isArray(orders) ? orders.filter(isRecord) : []), [orders]);
  const deadlines = useMemo(
    () => lastDeadlines.update((last) => nextTimedOrders(last, list, acceptAuto, localToday)).deadlines,
    [lastDeadlines, list, acceptAuto, localToday],
  );
  const select = useCallback((now: number) => splitInstant(deadlines, now), [deadlines]);
  const at = useClockSelector(select);
  const split = useMemo(
    () => lastSplit.update((last) => nextLateSplit(last, list, acceptAuto, at, localToday)),
    [lastSplit, list, acceptAuto, at, localToday],
  );
  return { list, late: split.late.orders, active: split.active };
}

/**
 * Whether any of the orders is late, re-rendering the caller only when that
 * changes. Worked out from the earliest deadline, so that a tick costs one
 * comparison however long the day.
 */
export function useAnyLate(orders: readonly Order[], acceptAuto: AcceptAutoRule): boolean {
  const today = useLocalToday();
  const [lastDeadlines] = useState(() => new LastResult<TimedOrders>());
  const first = useMemo(
    () => lastDeadlines.update((last) => nextTimedOrders(last, orders, acceptAuto, today)).deadlines[0],
    [lastDeadlines, orders, acceptAuto, today],
  );
  const select = useCallback((now: number) => first !== undefined && first <= now, [first]);
  return useClockSelector(select);
}
