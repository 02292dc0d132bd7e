import { useRef } from 'react';

// A dialog opened from state (no Trigger part) has nothing to give focus back
// to when it closes, so keyboard users land on the page's body and start over
// from the top. This remembers what had focus when the dialog opened and puts
// focus back there, unless the caller's own handler has taken care of it.

type AutoFocusHandler = (event: Event) => void;

export function useReturnFocus(onOpenAutoFocus?: AutoFocusHandler, onCloseAutoFocus?: AutoFocusHandler) {
  const previous = useRef<HTMLElement | null>(null);
  return {
    onOpenAutoFocus: (event: Event) => {
      const active = typeof document === 'undefined' ? null : document.activeElement;
      previous.current = active instanceof HTMLElement && active !== document.body ? active : null;
      onOpenAutoFocus?.(event);
    },
    onCloseAutoFocus: (event: Event) => {
      onCloseAutoFocus?.(event);
      const target = previous.current;
      previous.current = null;
      if (event.defaultPrevented || !target?.isConnected) return;
      event.preventDefault();
      target.focus({ preventScroll: true });
    },
  };
}

/**
 * A menu or popover gives focus back to its trigger once its closing
 * animation is over. If focus has moved on by then (another menu opened
 * meanwhile), taking it back would close that menu at once: focus stays.
 */
export function returnFocusUnlessMoved(onCloseAutoFocus?: AutoFocusHandler): AutoFocusHandler {
  return (event) => {
    onCloseAutoFocus?.(event);
    const active = typeof document === 'undefined' ? null : document.activeElement;
    if (active instanceof HTMLElement && active !== document.body && active.isConnected)
      event.preventDefault();
  };
}
