/*
 * Drives the clock store with two hand-moved clocks, so nothing here waits for real time. A test
 * changes `clock` and then calls `tick`, because the store reads its sources only at creation and
 * at a tick.
 */
import { describe, expect, it, vi } from 'vitest';
import { createClockStore } from './clockStore';

const DAY = 86_400_000;
const MAY_10_NOON = new Date(2024, 4, 10, 12, 0, 0).getTime();

/**
 * The server runs 300,000 ms (five minutes) ahead of the computer, so a store that mixed up its
 * two sources would fail on the values.
 */
function manualStore(start = MAY_10_NOON) {
  const clock = { server: start + 300_000, local: start };
  const store = createClockStore({ serverNow: () => clock.server, localNow: () => clock.local });
  return { clock, store };
}

describe('createClockStore', () => {
  it('samples the server time at creation and again at each tick, notifying subscribers', () => {
    const { clock, store } = manualStore();
    const listener = vi.fn();
    store.subscribe(listener);
    expect(store.now()).toBe(MAY_10_NOON + 300_000);

    clock.server += 1000;
    store.tick();
    expect(store.now()).toBe(MAY_10_NOON + 301_000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the local-day instant until the computer crosses midnight', () => {
    const { clock, store } = manualStore();
    const first = store.localToday();
    clock.local += 11 * 3_600_000; // 23:00, same day
    store.tick();
    expect(store.localToday()).toBe(first);

    clock.local += 2 * 3_600_000; // 01:00 the next day
    store.tick();
    // The new value is the instant of the tick that noticed the change, noon plus 11 and 2 hours,
    // and not midnight itself.
    expect(store.localToday()).toBe(MAY_10_NOON + 13 * 3_600_000);
    expect(new Date(store.localToday()).getDate()).toBe(new Date(first + DAY).getDate());
  });

  it('goes on notifying when one listener throws or another unsubscribes mid-tick', () => {
    const { store } = manualStore();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const last = vi.fn();
    // Filled in below: the second listener must come before `last`, so it can only look up this
    // variable when it runs.
    let offLast = () => {};
    store.subscribe(() => {
      throw new Error('row gone wrong');
    });
    store.subscribe(() => offLast());
    offLast = store.subscribe(last);

    store.tick();
    // Removed mid-tick, `last` is still called once, since `tick` walks a copy of the listeners.
    expect(last).toHaveBeenCalledTimes(1);
    expect(warn).toHaveBeenCalledWith('[ClockProvider] Falha ao atualizar o relógio:', expect.any(Error));

    store.tick();
    expect(last).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});
