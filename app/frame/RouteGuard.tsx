import { useEffect, type ReactNode } from 'react';
import { useNavigate } from 'react-router';
import { useSession } from '@app/core/session';
import { ACCESS_TOKEN_KEY, DEVICE_KEYS } from '@app/core/storageKeys';

function hasToken(): boolean {
  try {
    return Boolean(localStorage.getItem(ACCESS_TOKEN_KEY));
  } catch {
    return false;
  }
}

/** Every key goes but those describing the computer (printer, sounds, theme). */
export function wipeStorage(storage: Storage = localStorage): void {
  try {
    const kept = DEVICE_KEYS.flatMap((key) => {
      const value = storage.getItem(key);
      return value === null ? [] : [[key, value] as const];
    });
    storage.clear();
    for (const [key, value] of kept) storage.setItem(key, value);
  } catch {
    // nothing to wipe
  }
}

/**
 * In front of the board: without a user and a token the window starts
 * afresh on the login screen: every stored key goes, except the settings of
 * the computer itself (printer, sounds, theme).
 * Checked again on every change of the session while the board is shown.
 */
export function RouteGuard({ children }: { children: ReactNode }) {
  const { user } = useSession();
  const navigate = useNavigate();
  const allowed = user !== null && hasToken();

  useEffect(() => {
    if (user !== null && hasToken()) return;
    // Waits a turn: a sign-out that navigates to the login screen itself
    // leaves this route in the same step and must lose only the keys it
    // removes; and at start the wipe must come after the frame's own writes
    // (the theme is written back on mount).
    const timer = setTimeout(() => {
      wipeStorage();
      void navigate('/login', { replace: true });
    }, 0);
    return () => clearTimeout(timer);
  }, [user, navigate]);

  return allowed ? children : null;
}
