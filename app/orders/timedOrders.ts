import { boardTimer, type AcceptAutoRule } from './lateness';
import { listChange, worthUpdating } from './listChange';
import type { Order } from './order';
import { isRecord } from './record';

// The timed orders of a list by the instant each turns late, kept from
// refetch to refetch: what turns late next, or is the most pressing, is
// then read at the front instead of timing every order of the day.

/** The instant an order turns late (its time left at server time 0); undefined when untimed. */
export function deadlineOf(
  order: unknown,
  acceptAuto: AcceptAutoRule,
  localToday: number,
): number | undefined {
  return isRecord(order) ? boardTimer(order, acceptAuto, 0, localToday)?.remainingMs : undefined;
}

/** The first index whose value is above `value` (or at least it, with `orEqual`), in an ascending list. */
export function searchSorted(values: readonly number[], value: number, orEqual = false): number {
  let lo = 0;
  let hi = values.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (values[mid]! < value || (!orEqual && values[mid] === value)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface TimedOrders {
  list: readonly unknown[];
  acceptAuto: AcceptAutoRule;
  localToday: number;
  /** Every deadline of the list's timed orders, ascending. */
  deadlines: number[];
  /** The order of each deadline. */
  orders: Order[];
}

function allTimed(list: readonly unknown[], acceptAuto: AcceptAutoRule, localToday: number): TimedOrders {
  const pairs: { deadline: number; order: Order }[] = [];
  for (const order of list) {
    const deadline = deadlineOf(order, acceptAuto, localToday);
    if (deadline !== undefined) pairs.push({ deadline, order: order as Order });
  }
  pairs.sort((a, b) => a.deadline - b.deadline);
  return {
    list,
    acceptAuto,
    localToday,
    deadlines: pairs.map((p) => p.deadline),
    orders: pairs.map((p) => p.order),
  };
}

/**
 * The timed orders of `list`, updated from `before` when only a few orders
 * changed since (same rule and day): the deadlines of those that left or
 * came leave or join the sorted lists. The same lists are handed back when
 * no timed order changed.
 */
export function nextTimedOrders(
  before: TimedOrders | undefined,
  list: readonly unknown[],
  acceptAuto: AcceptAutoRule,
  localToday: number,
): TimedOrders {
  if (!before || before.acceptAuto !== acceptAuto || !Object.is(before.localToday, localToday))
    return allTimed(list, acceptAuto, localToday);
  if (before.list === list) return before;
  const change = listChange(before.list, list);
  if (!worthUpdating(change, list.length)) return allTimed(list, acceptAuto, localToday);
  let { deadlines, orders } = before;
  const own = () => {
    if (deadlines === before.deadlines) {
      deadlines = deadlines.slice();
      orders = orders.slice();
    }
  };
  for (const order of change.removed) {
    const deadline = deadlineOf(order, acceptAuto, localToday);
    if (deadline === undefined) continue;
    let at = searchSorted(deadlines, deadline, true);
    while (at < deadlines.length && deadlines[at] === deadline && orders[at] !== order) at++;
    // An order that is not where its deadline puts it: start over rather than guess.
    if (orders[at] !== order) return allTimed(list, acceptAuto, localToday);
    own();
    deadlines.splice(at, 1);
    orders.splice(at, 1);
  }
  for (const order of change.added) {
    const deadline = deadlineOf(order, acceptAuto, localToday);
    if (deadline === undefined) continue;
    own();
    const at = searchSorted(deadlines, deadline);
    deadlines.splice(at, 0, deadline);
    orders.splice(at, 0, order as Order);
  }
  return { list, acceptAuto, localToday, deadlines, orders };
}
