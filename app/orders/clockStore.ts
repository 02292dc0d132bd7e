// A tiny external store for the board's once-a-second clock. Components
// subscribe through `useSyncExternalStore` with a selector, so a tick
// re-renders only what the tick actually changes (a bucket crossing, a new
// day); the countdown rows subscribe directly and write their text to the DOM.

export type ClockListener = () => void;

export interface ClockStore {
  /** Server time of the last publication, milliseconds since the epoch. */
  now: () => number;
  /**
   * An instant of the computer's current local calendar day, unchanged until
   * the day changes. Whether an order is carried over from an earlier day is
   * decided on the computer's own day, and only changes at midnight.
   */
  localToday: () => number;
  subscribe: (listener: ClockListener) => () => void;
  /** Samples the sources again and notifies every subscriber. */
  tick: () => void;
}

export interface ClockSources {
  /** The corrected (server) time. */
  serverNow: () => number;
  /** The computer's own time. */
  localNow?: () => number;
}

function sameLocalDay(a: number, b: number): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth() && x.getDate() === y.getDate();
}

export function createClockStore({ serverNow, localNow = Date.now }: ClockSources): ClockStore {
  let now = serverNow();
  let today = localNow();
  const listeners = new Set<ClockListener>();

  return {
    now: () => now,
    localToday: () => today,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    tick() {
      now = serverNow();
      const local = localNow();
      if (!sameLocalDay(local, today)) today = local;
      // A listener may unsubscribe another (a row unmounting); iterate a copy.
      for (const listener of [...listeners]) {
        try {
          listener();
        } catch (error) {
          // One faulty row must not keep the others from being re-timed.
          console.warn('[ClockProvider] Falha ao atualizar o relógio:', error);
        }
      }
    },
  };
}
