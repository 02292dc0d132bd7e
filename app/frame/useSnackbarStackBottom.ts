import { useEffect, useState } from 'react';

// Snackbars and toasts both sit at the top right. The toasts move down below
// whatever snackbars are showing, so neither covers the other.

const SNACKBAR_STACK = '.notistack-SnackbarContainer';

/** Where the visible snackbar stack ends, in px from the window's top (0 when none shows). */
export function useSnackbarStackBottom(): number {
  const [bottom, setBottom] = useState(0);
  useEffect(() => {
    if (typeof ResizeObserver === 'undefined' || typeof MutationObserver === 'undefined') return;
    let watched: Element | null = null;
    const measure = () => {
      const rect = watched?.isConnected ? watched.getBoundingClientRect() : undefined;
      setBottom(rect && rect.height > 0 ? rect.bottom : 0);
    };
    const sizes = new ResizeObserver(measure);
    // The library mounts its container only while a snackbar shows, inside
    // the page's own tree (not as a child of <body>), hence the whole subtree.
    const find = () => {
      const container = document.querySelector(SNACKBAR_STACK);
      if (container === watched) return;
      if (watched) sizes.unobserve(watched);
      watched = container;
      if (watched) sizes.observe(watched);
      measure();
    };
    const mounts = new MutationObserver(find);
    mounts.observe(document.body, { childList: true, subtree: true });
    find();
    return () => {
      mounts.disconnect();
      sizes.disconnect();
    };
  }, []);
  return bottom;
}
