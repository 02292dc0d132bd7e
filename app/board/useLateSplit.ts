import { useCallback, useMemo, useState } from 'react';
import { boardTimer, type AcceptAutoRule } from '@app/orders/lateness';
import {
  keptPlaced,
  LastResult,
  listChange,
  mergedPlaced,
  NOTHING_PLACED,
  sortedPlaced,
  worthUpdating,
  type Placed,
} from '@app/orders/listChange';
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

export interface SplitState {
  list: readonly Order[];
  acceptAuto: AcceptAutoRule;
  now: number;
  localToday: number;
  /** Late orders and timed ones keyed by time left; untimed ones by place alone. */
  late: Placed<Order>;
  timed: Placed<Order>;
  untimed: Placed<Order>;
  /** The timed orders, then the untimed ones. */
  active: Order[];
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
  const sameRule =
    previous !== undefined &&
    previous.acceptAuto === acceptAuto &&
    Object.is(previous.localToday, localToday);
  const same = sameRule && Object.is(previous.now, now);
  if (sameRule && previous.list === list) {
    if (same) return previous;
    if (now > previous.now) return lateSplitLater(previous, now);
  }
  let change = same ? listChange<unknown>(previous.list, list) : undefined;
  if (change && !worthUpdating(change, list.length)) change = undefined;
  const base = change ? previous : undefined;
  change ??= { start: 0, end: 0, removed: [], added: list.slice() };
  const sizeBefore = base?.list.length ?? 0;
  const kept = (part: Placed<Order> | undefined) =>
    part ? keptPlaced(part, change, sizeBefore, list.length) : NOTHING_PLACED;

  const joining = {
    late: { items: [], at: [], key: [] } as Placed<Order>,
    timed: { items: [], at: [], key: [] } as Placed<Order>,
    untimed: { items: [], at: [], key: [] } as Placed<Order>,
  };
  change.added.forEach((order, k) => {
    if (!isRecord(order)) return;
    const timer = boardTimer(order, acceptAuto, now, localToday);
    const part = !timer ? joining.untimed : timer.bucket === 'late' ? joining.late : joining.timed;
    part.items.push(order);
    part.at.push(change.start + k);
    // Keyed by when it turns late, which no tick changes: time left plus the instant.
    if (timer) part.key.push(now + timer.remainingMs);
  });
  const late = mergedPlaced(kept(base?.late), sortedPlaced(joining.late), true);
  const timed = mergedPlaced(kept(base?.timed), sortedPlaced(joining.timed), true);
  const untimed = mergedPlaced(kept(base?.untimed), joining.untimed, false);
  const active =
    base && timed.items === base.timed.items && untimed.items === base.untimed.items
      ? base.active
      : timed.items.concat(untimed.items);
  return { list, acceptAuto, now, localToday, late, timed, untimed, active };
}

/**
 * The same list's split at a later instant. Time only moves orders from the
 * front of the timed ones (the least time left) to the end of the late ones
 * (the least overdue), so only those are looked at.
 */
function lateSplitLater(previous: SplitState, now: number): SplitState {
  const { timed, late, untimed, acceptAuto, localToday } = previous;
  let k = 0;
  while (k < timed.items.length && boardTimer(timed.items[k], acceptAuto, now, localToday)?.bucket === 'late')
    k++;
  if (k === 0) return { ...previous, now };
  const slice = (part: Placed<Order>, from: number, to?: number): Placed<Order> => ({
    items: part.items.slice(from, to),
    at: part.at.slice(from, to),
    key: part.key.slice(from, to),
  });
  const moved = slice(timed, 0, k);
  const rest = slice(timed, k);
  return {
    ...previous,
    now,
    late: {
      items: late.items.concat(moved.items),
      at: late.at.concat(moved.at),
      key: late.key.concat(moved.key),
    },
    timed: rest,
    active: rest.items.concat(untimed.items),
  };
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
  return { list, late: split.late.items, active: split.active };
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
