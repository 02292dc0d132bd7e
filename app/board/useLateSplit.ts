import { useCallback, useMemo } from 'react';
import { boardTimer, splitLate, type AcceptAutoRule } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { isRecord } from '@app/orders/record';
import { useClockSelector, useLocalToday } from '@app/orders/useServerNow';

// The late block and the rest, for the kanban columns and the split view's
// list alike: re-split only when an order crosses into late, never on
// another tick.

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

export function useLateSplit(
  orders: readonly Order[] | null | undefined,
  acceptAuto: AcceptAutoRule,
  localToday: number,
): LateSplit {
  const list = useMemo(() => (Array.isArray(orders) ? orders.filter(isRecord) : []), [orders]);
  const deadlines = useMemo(
    () => lateDeadlines(list, acceptAuto, localToday),
    [list, acceptAuto, localToday],
  );
  const select = useCallback((now: number) => splitInstant(deadlines, now), [deadlines]);
  const at = useClockSelector(select);
  const { late, active } = useMemo(
    () => splitLate(list, acceptAuto, at, localToday),
    [list, acceptAuto, at, localToday],
  );
  return { list, late, active };
}

/**
 * Whether any of the orders is late, re-rendering the caller only when that
 * changes. Worked out from the earliest deadline, so that a tick costs one
 * comparison however long the day.
 */
export function useAnyLate(orders: readonly Order[], acceptAuto: AcceptAutoRule): boolean {
  const today = useLocalToday();
  const first = useMemo(() => lateDeadlines(orders, acceptAuto, today)[0], [orders, acceptAuto, today]);
  const select = useCallback((now: number) => first !== undefined && first <= now, [first]);
  return useClockSelector(select);
}
