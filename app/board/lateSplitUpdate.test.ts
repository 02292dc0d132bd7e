import { describe, expect, it } from 'vitest';
import { splitLate, type AcceptAutoRule } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { FIXTURE_NOW } from '@app/orders/testing/fixtures';
import { listOfChanges, seeded } from '@app/orders/testing/listOfChanges';
import { nextTimedOrders, type TimedOrders } from '@app/orders/timedOrders';
import { lateDeadlines, nextLateSplit, type SplitState } from './useLateSplit';

const MIN = 60_000;
const everyOther: AcceptAutoRule = (order) => Number(order.id) % 2 === 0;

// The late split and its deadlines are updated from refetch to refetch; at
// every step they must be what working the whole list out again gives.
describe('the late split updated from list to list', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8])('is the whole split at every step (seed %i)', (seed) => {
    const rnd = seeded(seed * 7919);
    let split: SplitState | undefined;
    let timed: TimedOrders | undefined;
    let now = FIXTURE_NOW;
    let rule: AcceptAutoRule = false;
    const localToday = FIXTURE_NOW;
    for (const list of listOfChanges(seed, 40, 80)) {
      // Now and then time moves on, or the rule changes, as on a tick or a store update.
      if (rnd() < 0.15) now += Math.floor(rnd() * 4) * MIN;
      if (rnd() < 0.05) rule = rule === false ? everyOther : rnd() < 0.5 ? true : false;
      const before = split;
      split = nextLateSplit(split, list, rule, now, localToday);
      const whole = splitLate(list, rule, now, localToday);
      expect(split.late.items).toEqual(whole.late);
      expect(split.active).toEqual(whole.active);
      // Same orders in the same places: the very lists drawn before.
      split.late.items.forEach((o, i) => expect(o).toBe(whole.late[i]));
      split.active.forEach((o, i) => expect(o).toBe(whole.active[i]));
      if (before && before.list.length === list.length && before.list.every((o, i) => o === list[i]))
        if (before.now === now && before.acceptAuto === rule) expect(split.active).toBe(before.active);
      timed = nextTimedOrders(timed, list, rule, localToday);
      expect(timed.deadlines).toEqual(lateDeadlines(list, rule, localToday));
      // Each order with its own deadline, every timed place of the list once.
      const count = (l: readonly Order[]) => {
        const m = new Map<Order, number>();
        for (const o of l) m.set(o, (m.get(o) ?? 0) + 1);
        return m;
      };
      expect(count(timed.orders)).toEqual(
        count(list.filter((o) => splitLate([o], rule, 0, localToday).timers.has(o))),
      );
      timed.orders.forEach((o, i) =>
        expect(splitLate([o], rule, 0, localToday).timers.get(o)?.remainingMs).toBe(timed!.deadlines[i]),
      );
    }
  });

  it.each([1, 2, 3, 4])('is the whole split at every tick between refetches (seed %i)', (seed) => {
    const rnd = seeded(seed * 104_729);
    let split: SplitState | undefined;
    let now = FIXTURE_NOW;
    const rule: AcceptAutoRule = seed % 2 === 0 ? false : everyOther;
    const check = (list: Order[]) => {
      split = nextLateSplit(split, list, rule, now, FIXTURE_NOW);
      const whole = splitLate(list, rule, now, FIXTURE_NOW);
      split.late.items.forEach((o, i) => expect(o).toBe(whole.late[i]));
      split.active.forEach((o, i) => expect(o).toBe(whole.active[i]));
      expect([split.late.items.length, split.active.length]).toEqual([
        whole.late.length,
        whole.active.length,
      ]);
    };
    for (const list of listOfChanges(seed + 100, 60, 30)) {
      // The next answer at the instant of the last tick, then a few ticks of
      // one to ninety seconds on that same list.
      check(list);
      for (let tick = 0; tick < 4; tick++) {
        now += 1000 * (1 + Math.floor(rnd() * 90));
        check(list);
      }
    }
  });

  it('keeps the lists of a part that no change touched', () => {
    const lists = listOfChanges(11, 30, 0);
    const [list] = lists as [Order[]];
    const first = nextLateSplit(undefined, list, false, FIXTURE_NOW, FIXTURE_NOW);
    // A finished order more: neither the late block nor the timed orders change.
    const more = [...list, { ...list[0]!, _id: 'extra', status: 'success' } as Order];
    const next = nextLateSplit(first, more, false, FIXTURE_NOW, FIXTURE_NOW);
    expect(next.late.items).toBe(first.late.items);
    expect(next.timed.items).toBe(first.timed.items);
    expect(next.active).not.toBe(first.active);
    const timed = nextTimedOrders(undefined, list, false, FIXTURE_NOW);
    expect(nextTimedOrders(timed, more, false, FIXTURE_NOW).deadlines).toBe(timed.deadlines);
  });
});
