/*
 * Feeds hand-made board snapshots to the three order watchers and checks the calls they make. Time
 * is part of the snapshot, so the clock moves by evaluating again with a later instant, without
 * fake timers. Within a test the same detector sees the snapshots in sequence, since what it
 * reports depends on what the earlier ones left in it.
 */
import { describe, expect, it, vi } from 'vitest';
import { FIXTURE_NOW, makeOrder, makeTimedOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { AttentionAlarm, LateOrderDetector, NewOrderDetector, type BoardSnapshot } from './detectors';

const MIN = 60_000;
/**
 * Both clocks get the same instant, so server time and the computer's own time never differ in
 * these snapshots.
 */
const at = (orders: Order[], now = FIXTURE_NOW, acceptAuto = false): BoardSnapshot => ({
  orders,
  acceptAuto,
  now,
  localNow: now,
});

/**
 * The detector takes a function that returns the calls and asks it each time it has something to
 * report, hence the spies wrapped in an arrow function.
 */
function alarm() {
  const onAlert = vi.fn<(hasLate: boolean) => void>();
  const onIdle = vi.fn();
  return { detector: new AttentionAlarm(() => ({ onAlert, onIdle })), onAlert, onIdle };
}

describe('AttentionAlarm', () => {
  it('rings when an order is 6 minutes in, every 60 s of server time after, and with the late sound once it is late', () => {
    const { detector, onAlert, onIdle } = alarm();
    // Placed 5 minutes before the start, the order reaches 6:00 at s = 60 and rings there at once.
    // The next rings come at s = 120, 180 and so on to 420, seven in all; the loop must include
    // its last second for the one at 12:00.
    const order = makeTimedOrder('not_pay', FIXTURE_NOW, 5 * MIN);
    // Second by second from 5 to 12 minutes after the order was placed.
    for (let s = 0; s <= 7 * 60; s += 1) detector.evaluate(at([order], FIXTURE_NOW + s * 1000));
    // Warning from 6:00 (4 minutes left): 6, 7, 8, 9 without a late order; 10, 11, 12 with one.
    expect(onAlert.mock.calls.map(([hasLate]) => hasLate)).toEqual([
      false,
      false,
      false,
      false,
      true,
      true,
      true,
    ]);
    // The order still needs attention at the last second, and `onIdle` is called only when an
    // active alarm finds nothing left to ring for.
    expect(onIdle).not.toHaveBeenCalled();
  });

  it('calls onIdle once when the last order needing attention leaves, and rings at once on the next one', () => {
    const { detector, onAlert, onIdle } = alarm();
    const quiet = makeTimedOrder('preparing', FIXTURE_NOW, 1 * MIN);
    detector.evaluate(at([quiet]));
    detector.evaluate(at([]));
    // Neither a quiet order nor an empty list counts as going idle before the alarm has been
    // active.
    expect(onIdle).not.toHaveBeenCalled();

    const urgent = makeTimedOrder('preparing', FIXTURE_NOW, 9 * MIN);
    detector.evaluate(at([urgent]));
    // One second after the first ring is well inside the 60 s repeat, so this evaluation stays
    // silent.
    detector.evaluate(at([urgent], FIXTURE_NOW + 1000));
    expect(onAlert).toHaveBeenCalledTimes(1);
    detector.evaluate(at([quiet], FIXTURE_NOW + 2000));
    detector.evaluate(at([quiet], FIXTURE_NOW + 3000));
    expect(onIdle).toHaveBeenCalledTimes(1);
    // Only 4 s have passed since the first ring, yet it rings again: going idle reset the time of
    // the last alarm.
    detector.evaluate(at([urgent], FIXTURE_NOW + 4000));
    expect(onAlert).toHaveBeenCalledTimes(2);
  });

  // The first case is silent because of the acceptance rule alone: a `not_pay` order 12 minutes in
  // does ring in the first test, where the rule is off.
  it.each([
    ['a waiting order with automatic acceptance on', makeTimedOrder('not_pay', FIXTURE_NOW, 12 * MIN), true],
    ['an order carried over from yesterday', makeTimedOrder('preparing', FIXTURE_NOW, 24 * 60 * MIN), false],
    ['a dispatched order', makeTimedOrder('quit_sender', FIXTURE_NOW, 30 * MIN), false],
  ])('never rings for %s', (_case, order, acceptAuto) => {
    const { detector, onAlert } = alarm();
    detector.evaluate(at([order], FIXTURE_NOW, acceptAuto));
    expect(onAlert).not.toHaveBeenCalled();
  });
});

describe('NewOrderDetector', () => {
  function detector() {
    const onAlert = vi.fn();
    return { detector: new NewOrderDetector(() => onAlert), onAlert };
  }

  it('takes the first list as known and announces later arrivals together, in list order', () => {
    const { detector: d, onAlert } = detector();
    const known = makeOrder();
    d.evaluate({ orders: [known], acceptAuto: false });
    expect(onAlert).not.toHaveBeenCalled();
    const a = makeOrder();
    const b = makeOrder();
    // The `preparing` order between the two arrivals is new to the list but not waiting, so it is
    // left out.
    d.evaluate({ orders: [known, a, makeOrder({ status: 'preparing' }), b], acceptAuto: false });
    expect(onAlert).toHaveBeenCalledExactlyOnceWith([a, b], false);
    // The same list again announces nothing.
    d.evaluate({ orders: [known, a, b], acceptAuto: false });
    expect(onAlert).toHaveBeenCalledTimes(1);
  });

  it('announces orders already waiting when the board started on an empty list', () => {
    const { detector: d, onAlert } = detector();
    // An empty list still uses up the baseline, which makes the next waiting order an arrival.
    d.evaluate({ orders: [], acceptAuto: true });
    const waiting = makeOrder();
    d.evaluate({ orders: [waiting], acceptAuto: true });
    expect(onAlert).toHaveBeenCalledExactlyOnceWith([waiting], true);
  });

  it('announces again an order that left waiting and came back', () => {
    const { detector: d, onAlert } = detector();
    const order = makeOrder();
    d.evaluate({ orders: [], acceptAuto: false });
    d.evaluate({ orders: [order], acceptAuto: false });
    // Leaving `not_pay` removes the `_id` from the announced ones, so the copy that returns below
    // is fresh again. Orders are remembered by `_id`, not by object.
    d.evaluate({ orders: [{ ...order, status: 'preparing' }], acceptAuto: false });
    d.evaluate({ orders: [{ ...order }], acceptAuto: false });
    expect(onAlert).toHaveBeenCalledTimes(2);
  });
});

describe('LateOrderDetector', () => {
  function detector() {
    const onAlert = vi.fn();
    return { detector: new LateOrderDetector(() => onAlert), onAlert };
  }

  it('announces orders already late at once, then only those that have just turned late', () => {
    const { detector: d, onAlert } = detector();
    const late = makeTimedOrder('preparing', FIXTURE_NOW, 11 * MIN);
    const soon = makeTimedOrder('not_pay', FIXTURE_NOW, 9.5 * MIN);
    d.evaluate(at([late, soon]));
    expect(onAlert).toHaveBeenLastCalledWith([late]);
    // At 9:30 on the first list, `soon` is at 9:50 here and still in time; 10 s later it reaches
    // exactly 10:00, which already counts as late.
    d.evaluate(at([late, soon], FIXTURE_NOW + 20_000));
    expect(onAlert).toHaveBeenCalledTimes(1);
    d.evaluate(at([late, soon], FIXTURE_NOW + 30_000));
    expect(onAlert).toHaveBeenLastCalledWith([soon]);
    expect(onAlert).toHaveBeenCalledTimes(2);
  });

  it('announces an order again after its window restarted and ran out, but not one that merely lost its timer', () => {
    const { detector: d, onAlert } = detector();
    const waitingLate = makeTimedOrder('not_pay', FIXTURE_NOW, 11 * MIN);
    d.evaluate(at([waitingLate]));
    // Accepted: a fresh window starts now.
    const accepted = makeTimedOrder('preparing', FIXTURE_NOW, 0, { _id: waitingLate._id });
    // Same `_id` with no time elapsed: the order is timed as not late and its late mark is
    // cleared, so running out ten minutes later is a new entry into `late`.
    d.evaluate(at([accepted]));
    d.evaluate(at([accepted], FIXTURE_NOW + 10 * MIN));
    expect(onAlert).toHaveBeenCalledTimes(2);

    // Dispatched (no timer) and back to preparing while still late: no new announcement.
    d.evaluate(at([{ ...accepted, status: 'quit_sender' }], FIXTURE_NOW + 11 * MIN));
    // An order without a timer is skipped with its late mark untouched, so here it is late but
    // already known.
    d.evaluate(at([accepted], FIXTURE_NOW + 12 * MIN));
    expect(onAlert).toHaveBeenCalledTimes(2);
  });

  it('forgets orders that left the list', () => {
    const { detector: d, onAlert } = detector();
    const late = makeTimedOrder('preparing', FIXTURE_NOW, 11 * MIN);
    d.evaluate(at([late]));
    // An `_id` absent from the list loses its late mark, so the very same order object is
    // announced anew.
    d.evaluate(at([]));
    d.evaluate(at([late]));
    expect(onAlert).toHaveBeenCalledTimes(2);
  });

  it('never announces with automatic acceptance on for waiting orders', () => {
    const { detector: d, onAlert } = detector();
    d.evaluate(at([makeTimedOrder('not_pay', FIXTURE_NOW, 30 * MIN)], FIXTURE_NOW, true));
    expect(onAlert).not.toHaveBeenCalled();
  });
});
