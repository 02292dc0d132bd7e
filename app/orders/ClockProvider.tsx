import { useEffect, useState, type ReactNode } from 'react';
import { createClockStore, type ClockStore } from './clockStore';
import { serverClock, type ServerClock } from './serverClock';
import { ClockContext } from './useServerNow';

export { useServerNow } from './useServerNow';

/** Period of the board's clock: every countdown is re-timed once a second. */
export const CLOCK_TICK_MS = 1000;

/** Offers a given clock store without ticking it (benchmarks and tests drive it). */
export function ClockStoreProvider({ store, children }: { store: ClockStore; children: ReactNode }) {
  return <ClockContext.Provider value={store}>{children}</ClockContext.Provider>;
}

/**
 * Publishes the server-corrected time to the board, sampled now, then once a
 * second, and at once when the server clock takes its offset: waiting for
 * the next tick would show the first list timed on the computer's clock.
 */
export default function ClockProvider({
  children,
  clock = serverClock,
}: {
  children: ReactNode;
  clock?: ServerClock;
}) {
  const [store] = useState(() => createClockStore({ serverNow: () => clock.now(Date.now()) }));

  useEffect(() => {
    const timer = setInterval(store.tick, CLOCK_TICK_MS);
    const unsubscribe = clock.onOffsetTaken(store.tick);
    // Taken between the store's creation and this subscription: publish it now.
    if (clock.offsetTaken) store.tick();
    return () => {
      clearInterval(timer);
      unsubscribe();
    };
  }, [store, clock]);

  return <ClockStoreProvider store={store}>{children}</ClockStoreProvider>;
}
