import { useSyncExternalStore } from 'react';

/** Below this width sheets and panels rise from the bottom edge instead of sliding in from the right. */
export const NARROW_WINDOW_QUERY = '(max-width: 767px)';

// One query list for the window (each page view has its own): a check of
// the store runs on every render of the panels that ask, and each call of
// `matchMedia` builds a new list.
let list: MediaQueryList | undefined;

function narrowQuery(): MediaQueryList | undefined {
  if (typeof window === 'undefined' || !window.matchMedia) return undefined;
  list ??= window.matchMedia(NARROW_WINDOW_QUERY);
  return list;
}

function subscribeNarrow(onChange: () => void): () => void {
  const media = narrowQuery();
  media?.addEventListener?.('change', onChange);
  return () => media?.removeEventListener?.('change', onChange);
}

function isNarrowNow(): boolean {
  return narrowQuery()?.matches ?? false;
}

/** Whether the window is narrow, following its resizes. */
export function useNarrowWindow(): boolean {
  return useSyncExternalStore(subscribeNarrow, isNarrowNow, () => false);
}
