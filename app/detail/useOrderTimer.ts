import { useCallback, useLayoutEffect, type RefObject } from 'react';
import { isTimed, orderTimer, type LatenessBucket, type OrderTimer } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { useClockSelector, useClockStore } from '@app/orders/useServerNow';

// The countdown rows of a card are the only parts of the board that change
// every second. Each one re-renders only when its order changes bucket (the
// colours and the shape change); the seconds themselves are written straight
// to the DOM from the clock, which keeps a tick of a 2,000-order board to a
// few milliseconds.

/** The order's timer at server time `now`, if the board times it. */
export function liveTimer(
  order: Order | null | undefined,
  autoAccept: boolean,
  carriedOver: boolean,
  now: number,
): OrderTimer | undefined {
  return isTimed(order, autoAccept) ? orderTimer(order, now, carriedOver) : undefined;
}

/** The timer's bucket (undefined without a timer); re-renders the caller only when it changes. */
export function useTimerBucket(
  order: Order | null | undefined,
  autoAccept: boolean,
  carriedOver: boolean,
): LatenessBucket | undefined {
  const select = useCallback(
    (now: number) => liveTimer(order, autoAccept, carriedOver, now)?.bucket,
    [order, autoAccept, carriedOver],
  );
  return useClockSelector(select);
}

/**
 * Writes the timer to the element now and at every tick, without rendering:
 * `render` turns the timer into the value shown, `commit` puts a changed
 * value on the element. Both should be module-level functions so that the
 * subscription stays put. `bucket` is the caller's rendered bucket: a change
 * of it may mount a new element, which must be written at once rather than
 * at the next tick.
 */
export function useTimerWriter<E extends Element>(
  ref: RefObject<E | null>,
  order: Order | null | undefined,
  carriedOver: boolean,
  render: (timer: OrderTimer) => string | undefined,
  commit: (element: E, value: string) => void,
  bucket: LatenessBucket | undefined,
): void {
  const store = useClockStore();
  useLayoutEffect(() => {
    if (!bucket) return;
    // Most ticks change only the seconds; values are compared here rather
    // than read back from the DOM.
    let last: string | undefined;
    const write = () => {
      const element = ref.current;
      const timer = element ? orderTimer(order, store.now(), carriedOver) : undefined;
      const value = timer ? render(timer) : undefined;
      if (!element || value === undefined || value === last) return;
      last = value;
      commit(element, value);
    };
    write();
    return store.subscribe(write);
  }, [store, ref, order, carriedOver, render, commit, bucket]);
}

/** Replaces the element's text in place: one text node, its data changed. */
export function commitText(element: Element, value: string): void {
  const node = element.firstChild;
  if (node && node.nodeType === Node.TEXT_NODE && node === element.lastChild) (node as Text).data = value;
  else element.textContent = value;
}
