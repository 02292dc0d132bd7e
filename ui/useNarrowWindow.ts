import { useSyncExternalStore } from 'react';

/** Below this width sheets and panels rise from the bottom edge instead of sliding in from the right. */
export const NARROW_WINDOW_QUERY = '(max-width: 767px)';

function subscribeNarrow(onChange: () => void): () => void {
  if (typeof window === 'undefined' || !window.matchMedia) return () => {};
  const media = window.matchMedia(NARROW_WINDOW_QUERY);
  media.addEventListener?.('change', onChange);
  return () => media.removeEventListener?.('change', onChange);
}

function isNarrowNow(): boolean {
  return (
    typeof window !== 'undefined' && !!window.matchMedia && window.matchMedia(NARROW_WINDOW_QUERY).matches
  );
}

/** Whether the window is narrow, following its resizes. */
export function useNarrowWindow(): boolean {
  return useSyncExternalStore(subscribeNarrow, isNarrowNow, () => false);
}
