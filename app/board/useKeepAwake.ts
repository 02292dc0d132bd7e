import { useEffect } from 'react';
import { boardBridge } from '@app/core/shellBridge';

function tellShell(awake: boolean): void {
  try {
    boardBridge()?.setKeepAwake?.(awake);
  } catch (error) {
    console.warn('[KeepAwake] Falha ao avisar o shell:', error);
  }
}

/**
 * A sleeping computer rings for no order: while the board is shown (a user is
 * signed in) and the store is open, the shell holds the system awake. Leaving
 * the board (sign-out) lets go.
 */
export function useKeepAwake(storeOpen: boolean): void {
  useEffect(() => tellShell(storeOpen), [storeOpen]);
  useEffect(() => () => tellShell(false), []);
}
