import { useEffect, useRef } from 'react';
import { isLaterDay } from '@app/core/dateText';
import { useSession } from '@app/core/session';
import { dailyLogoutPeriod, settings } from '@app/core/settings';
import { boardBridge } from '@app/core/shellBridge';
import { LAST_LOGOUT_DATE_KEY } from '@app/core/storageKeys';

interface DailyLogoutWatchProps {
  now?: () => Date;
  /** Period of the check; the setting `dailyLogoutCheckMs` unless given. */
  periodMs?: number;
}

const systemNow = () => new Date();

/** Asks the shell for its desktop notice; a bridge without the call skips it. */
function notifyShell(email: string): void {
  const bridge = boardBridge();
  if (typeof bridge?.notifyDailyLogout !== 'function') return;
  const warn = (err: unknown) => console.warn('[DailyLogoutWatch] Falha ao avisar o shell:', err);
  try {
    Promise.resolve(bridge.notifyDailyLogout(email)).catch(warn);
  } catch (err) {
    warn(err);
  }
}

/**
 * Ends the login session on the first check of a later local day: at start,
 * periodically, and whenever the window regains focus or becomes visible.
 */
export function DailyLogoutWatch({ now = systemNow, periodMs }: DailyLogoutWatchProps) {
  const { user, expire } = useSession();
  const latest = useRef({ user, expire, now });
  useEffect(() => {
    latest.current = { user, expire, now };
  });

  useEffect(() => {
    const check = () => {
      const { user: current, expire: end, now: clock } = latest.current;
      if (!current) return;
      let stored: string | null;
      try {
        stored = localStorage.getItem(LAST_LOGOUT_DATE_KEY);
      } catch {
        return;
      }
      if (!isLaterDay(stored, clock())) return;

      // Focus and visibility events come in pairs: the user is gone for the
      // second one before React has re-rendered.
      latest.current = { ...latest.current, user: null };
      const email = typeof current.email === 'string' ? current.email : '';
      end();
      notifyShell(email);
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') check();
    };

    check();
    const timer = window.setInterval(check, dailyLogoutPeriod(periodMs ?? settings().dailyLogoutCheckMs));
    window.addEventListener('focus', check);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      window.clearInterval(timer);
      window.removeEventListener('focus', check);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [periodMs]);

  return null;
}
