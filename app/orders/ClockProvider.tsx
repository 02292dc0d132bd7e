import { useEffect, useState, type ReactNode } from 'react';
import { createClockStore, type ClockStore } from './clockStore';
import { serverClock } from './serverClock';
import { ClockContext } from './useServerNow';

export { useServerNow } from './useServerNow';

/** Period of the board's clock: every countdown is re-timed once a second. */
export const CLOCK_TICK_MS = 1000;

/** Offers a given clock store without ticking it (benchmarks and tests drive it). */
export function ClockStoreProvider({ store, children }: { store: ClockStore; children: ReactNode }) {
  return <ClockContext.Provider value={store}>{children}</ClockContext.Provider>;
}

/** Publishes the server-corrected time to the board, sampled now and then once a second. */
export default function ClockProvider({ children }: { children: ReactNode }) {
  const [store] = useState(() => createClockStore({ serverNow: () => serverClock.now(Date.now()) }));

  useEffect(() => {
    const timer = setInterval(store.tick, CLOCK_TICK_MS);
    return () => clearInterval(timer);
  }, [store]);

  return <ClockStoreProvider store={store}>{children}</ClockStoreProvider>;
}
