import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import type { ClockStore } from './clockStore';

export const ClockContext = createContext<ClockStore | null>(null);

const OUTSIDE = 'useServerNow must be used within a ClockProvider';

/** The board's clock store; for rows that write straight to the DOM on each tick. */
export function useClockStore(): ClockStore {
  const store = useContext(ClockContext);
  if (!store) throw new Error(OUTSIDE);
  return store;
}

/** The server time, re-rendering the caller on every tick. */
export function useServerNow(): number {
  const store = useClockStore();
  return useSyncExternalStore(store.subscribe, store.now, store.now);
}

/**
 * A value derived from the server time, re-rendering the caller only when it
 * changes. The selector must return a primitive (compared with Object.is).
 */
export function useClockSelector<T extends string | number | boolean | null | undefined>(
  selector: (now: number, store: ClockStore) => T,
): T {
  const store = useClockStore();
  const snapshot = useCallback(() => selector(store.now(), store), [selector, store]);
  return useSyncExternalStore(store.subscribe, snapshot, snapshot);
}

/** An instant of the computer's current local day; changes once a day, at midnight. */
export function useLocalToday(): number {
  const store = useClockStore();
  return useSyncExternalStore(store.subscribe, store.localToday, store.localToday);
}
