/*
 * Checks when the board's orders are marked stale: on a return from hidden, or after a timer gap
 * long enough to mean sleep. The watcher is given a fake window, document and clock, so the tests
 * fire events and move time by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sleptBetween, WAKE_CHECK_MS, watchForReturn } from './reconcile';

describe('sleptBetween', () => {
  it.each([
    [WAKE_CHECK_MS, false],
    [WAKE_CHECK_MS + 15_000, false],
    [WAKE_CHECK_MS + 15_001, true],
    [10 * 60_000, true],
  ])('a timer of 5 s that ran again after %i ms slept: %s', (gap, slept) => {
    // The limit is strict: 5,000 + 15,000 = 20,000 ms still counts as awake, 20,001 as slept.
    expect(sleptBetween(1_000, 1_000 + gap)).toBe(slept);
  });
});

describe('watchForReturn', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The arrows look up the global timers when called, so they get the fake ones although this
  // object is built before `beforeEach` runs.
  const target = Object.assign(new EventTarget(), {
    setInterval: (run: () => void, ms: number) => setInterval(run, ms),
    clearInterval: (timer: ReturnType<typeof setInterval>) => clearInterval(timer),
  }) as unknown as Window;
  const focus = () => target.dispatchEvent(new Event('focus'));

  function fakeDocument() {
    const target = new EventTarget();
    const state: { visibilityState: DocumentVisibilityState } = { visibilityState: 'visible' };
    const doc = Object.assign(target, state);
    const turn = (state: DocumentVisibilityState) => {
      doc.visibilityState = state;
      target.dispatchEvent(new Event('visibilitychange'));
    };
    return { doc, turn };
  }

  it('marks the orders stale when the window comes back after being hidden, not on every focus', () => {
    const markStale = vi.fn();
    const { doc, turn } = fakeDocument();
    const stop = watchForReturn({ markStale, target, doc: doc });
    focus();
    expect(markStale).not.toHaveBeenCalled();
    turn('hidden');
    turn('visible');
    focus();
    // Turning visible already used up the hidden flag, so the focus after it adds no second call.
    expect(markStale).toHaveBeenCalledTimes(1);
    turn('hidden');
    focus();
    expect(markStale).toHaveBeenCalledTimes(2);
    stop();
    turn('hidden');
    turn('visible');
    expect(markStale).toHaveBeenCalledTimes(2);
  });

  it('marks the orders stale when the machine wakes from sleep', () => {
    const markStale = vi.fn();
    let clock = 0;
    const stop = watchForReturn({
      markStale,
      target,
      now: () => clock,
      doc: fakeDocument().doc,
    });
    clock += WAKE_CHECK_MS;
    vi.advanceTimersByTime(WAKE_CHECK_MS);
    expect(markStale).not.toHaveBeenCalled();
    // The timer fires once after a long sleep: its clock jumped.
    clock += 30 * 60_000;
    // The clock jumped 30 minutes while the timers advance one period, so a single run sees a gap
    // far beyond 20 s.
    vi.advanceTimersByTime(WAKE_CHECK_MS);
    expect(markStale).toHaveBeenCalledTimes(1);
    stop();
  });
});
