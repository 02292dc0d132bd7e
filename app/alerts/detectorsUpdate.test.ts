/*
 * Feeds one random day of order lists and clock ticks to three detectors and to three plain
 * reference functions, then compares what the two sides called. The references are closures that
 * keep their memory between snapshots and push into `expected`; the detectors' callbacks push into
 * `calls` in the same shape. A list goes to all three pairs, a tick only to the alarm and
 * late-order pairs. The comparison comes after the whole day, so it covers the order of the calls
 * as well as their content.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTENTION_BUCKETS,
  boardTimer,
  type AcceptAutoRule,
  type LatenessBucket,
} from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { FIXTURE_NOW } from '@app/orders/testing/fixtures';
import { listOfChanges, seeded } from '@app/orders/testing/listOfChanges';
import { AttentionAlarm, LateOrderDetector, NewOrderDetector, type BoardSnapshot } from './detectors';

// The detectors update what they know from the orders that changed and the
// deadlines a tick passed. Beside each runs the whole evaluation of every
// order at every list and tick; both must make the very same calls.

const idOf = (order: Order) => (typeof order._id === 'string' ? order._id : undefined);

function wholeAlarm(calls: string[]) {
  let lastAlarm = Number.NEGATIVE_INFINITY;
  let active = false;
  return ({ orders, acceptAuto, now, localNow }: BoardSnapshot) => {
    let hasAlert = false;
    let hasLate = false;
    for (const order of orders) {
      const bucket = boardTimer(order, acceptAuto, now, localNow)?.bucket;
      if (bucket === undefined || !ATTENTION_BUCKETS.has(bucket)) continue;
      hasAlert = true;
      if (bucket === 'late') {
        hasLate = true;
        break;
      }
    }
    if (!hasAlert) {
      // Forgetting the last alarm lets the next order that needs attention ring at once, even
      // seconds after the previous alert. `idle` is recorded only when attention ends, not on each
      // quiet snapshot.
      lastAlarm = Number.NEGATIVE_INFINITY;
      if (active) calls.push('idle');
      active = false;
      return;
    }
    active = true;
    // Minus infinity makes the first difference infinite, so the first alert is immediate. After
    // one at time 0, a snapshot at 59,999 stays silent and one at 60,000 alerts again; a clock set
    // back lengthens the silence.
    if (now - lastAlarm >= 60_000) {
      lastAlarm = now;
      calls.push(`alert ${hasLate}`);
    }
  };
}

function wholeNewOrders(calls: unknown[][]) {
  const announced = new Set<string>();
  let seenFirst = false;
  return ({ orders, acceptAuto }: BoardSnapshot) => {
    const waiting = orders.filter((order) => order.status === 'not_pay' && idOf(order) !== undefined);
    const waitingIds = new Set(waiting.map((order) => idOf(order)!));
    // An order that stops waiting is forgotten, so it is announced again if it returns to
    // `not_pay`.
    for (const id of [...announced]) if (!waitingIds.has(id)) announced.delete(id);
    // The first list only sets the baseline: orders already waiting are remembered without a call.
    if (!seenFirst) {
      seenFirst = true;
      for (const id of waitingIds) announced.add(id);
      return;
    }
    const fresh: Order[] = [];
    for (const order of waiting) {
      const id = idOf(order)!;
      if (announced.has(id)) continue;
      // Adding inside the loop makes an id listed twice count once.
      announced.add(id);
      fresh.push(order);
    }
    if (fresh.length > 0) calls.push([fresh, acceptAuto !== false]);
  };
}

function wholeLateOrders(calls: unknown[][]) {
  const lastBucket = new Map<string, LatenessBucket>();
  return ({ orders, acceptAuto, now, localNow }: BoardSnapshot) => {
    const present = new Set<string>();
    for (const order of orders) {
      const id = idOf(order);
      if (id !== undefined) present.add(id);
    }
    for (const id of [...lastBucket.keys()]) if (!present.has(id)) lastBucket.delete(id);
    const justLate: Order[] = [];
    for (const order of orders) {
      const id = idOf(order);
      if (id === undefined) continue;
      const timer = boardTimer(order, acceptAuto, now, localNow);
      // An order without a timer keeps its last bucket, so the sequence late, no timer, late is
      // reported once.
      if (!timer) continue;
      // The old bucket must be read before it is overwritten. An order not seen before has none,
      // so one already late in the first list is reported.
      const wasLate = lastBucket.get(id) === 'late';
      lastBucket.set(id, timer.bucket);
      if (timer.bucket === 'late' && !wasLate) justLate.push(order);
    }
    if (justLate.length > 0) calls.push([justLate]);
  };
}

const everyOther: AcceptAutoRule = (order) => Number(order.id) % 2 === 0;

describe('the detectors over a day of refetches and ticks', () => {
  it.each([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])('call what the whole evaluation calls (seed %i)', (seed) => {
    const rnd = seeded(seed * 104729);
    const calls = { alarm: [] as string[], newOrders: [] as unknown[][], late: [] as unknown[][] };
    const expected = { alarm: [] as string[], newOrders: [] as unknown[][], late: [] as unknown[][] };
    const alarm = new AttentionAlarm(() => ({
      onAlert: (hasLate) => calls.alarm.push(`alert ${hasLate}`),
      onIdle: () => calls.alarm.push('idle'),
    }));
    const newOrders = new NewOrderDetector(() => (fresh, auto) => calls.newOrders.push([fresh, auto]));
    const late = new LateOrderDetector(() => (orders) => calls.late.push([orders]));
    const whole = [
      wholeAlarm(expected.alarm),
      wholeNewOrders(expected.newOrders),
      wholeLateOrders(expected.late),
    ];
    let now = FIXTURE_NOW - 5 * 60_000;
    let localNow = FIXTURE_NOW;
    let acceptAuto: AcceptAutoRule = false;
    let step = 0;
    for (const orders of listOfChanges(seed, 30, 150)) {
      // A rule change arrives with a list, not between ticks. From `false` it becomes the
      // per-order function; from anything else, plain `true` or `false`.
      if (rnd() < 0.04) acceptAuto = acceptAuto === false ? everyOther : rnd() < 0.5;
      // Late in the day the computer's date turns: what was placed before is carried over.
      if (++step > 120 && rnd() < 0.05) localNow += 24 * 60 * 60_000;
      const list: BoardSnapshot = { orders, acceptAuto, now, localNow };
      alarm.evaluate(list);
      newOrders.evaluate(list);
      late.evaluate(list);
      for (const evaluate of whole) evaluate(list);
      // A few ticks on the same list, now and then a clock set back.
      for (let tick = Math.floor(rnd() * 3); tick > 0; tick--) {
        now += rnd() < 0.05 ? -30_000 : Math.floor(rnd() * 40_000);
        const ticked: BoardSnapshot = { orders, acceptAuto, now, localNow };
        alarm.evaluate(ticked);
        late.evaluate(ticked);
        // Indexes 0 and 2 are the alarm and the late orders, so the order of `whole` matters. The
        // new-order reference reads no clock, and the same list again would give it nothing fresh.
        whole[0]!(ticked);
        whole[2]!(ticked);
      }
    }
    expect(calls.alarm).toEqual(expected.alarm);
    expect(calls.newOrders).toEqual(expected.newOrders);
    expect(calls.late).toEqual(expected.late);
    // The same objects, in the same order.
    calls.late.forEach(([orders], i) =>
      (orders as Order[]).forEach((o, k) => expect(o).toBe((expected.late[i]![0] as Order[])[k])),
    );
    calls.newOrders.forEach(([orders], i) =>
      (orders as Order[]).forEach((o, k) => expect(o).toBe((expected.newOrders[i]![0] as Order[])[k])),
    );
    // The day brought alerts of every kind to compare.
    expect(expected.late.length).toBeGreaterThan(0);
    expect(expected.newOrders.length).toBeGreaterThan(0);
  });
});
