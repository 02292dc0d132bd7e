import type { KeyboardEvent } from 'react';

/**
 * Enter inside a dialog confirms it, unless the key lands on a control that
 * has its own Enter (a button, a link, a text area).
 */
export function enterToConfirm(confirm: () => void) {
  return (event: KeyboardEvent<HTMLElement>) => {
    // A radio item swallows Enter (it selects with Space), so a prevented
    // default does not mean the key was handled here.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    const target = event.target as HTMLElement;
    if (target.closest('button:not([role=radio]), a, textarea, [role=menuitem]')) return;
    event.preventDefault();
    confirm();
  };
}
