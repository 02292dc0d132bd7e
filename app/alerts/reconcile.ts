// When the board may have missed events without the socket noticing: the
// window came back after being hidden, or the machine slept. Then the day's
// orders are fetched again so the board reconciles what it missed.

export const WAKE_CHECK_MS = 5_000;
/** A timer that fires this much later than asked means the machine was asleep (or frozen). */
export const WAKE_SLACK_MS = 15_000;

/** Whether a periodic timer of `periodMs` that last ran at `last` and runs again at `now` slept in between. */
export function sleptBetween(last: number, now: number, periodMs = WAKE_CHECK_MS): boolean {
  return now - last > periodMs + WAKE_SLACK_MS;
}

export interface ReconcileDeps {
  markStale: () => void;
  now?: () => number;
  target?: Pick<Window, 'addEventListener' | 'removeEventListener' | 'setInterval' | 'clearInterval'>;
  doc?: Pick<Document, 'addEventListener' | 'removeEventListener' | 'visibilityState'>;
}

/** Watches visibility, focus and sleep; returns what stops watching. */
export function watchForReturn({
  markStale,
  now = Date.now,
  target = window,
  doc = document,
}: ReconcileDeps): () => void {
  let wasHidden = doc.visibilityState === 'hidden';
  const back = () => {
    if (!wasHidden) return;
    wasHidden = false;
    markStale();
  };
  const onVisibility = () => {
    if (doc.visibilityState === 'hidden') wasHidden = true;
    else back();
  };
  let last = now();
  const timer = target.setInterval(() => {
    const at = now();
    if (sleptBetween(last, at)) markStale();
    last = at;
  }, WAKE_CHECK_MS);
  doc.addEventListener('visibilitychange', onVisibility);
  target.addEventListener('focus', back);
  return () => {
    target.clearInterval(timer);
    doc.removeEventListener('visibilitychange', onVisibility);
    target.removeEventListener('focus', back);
  };
}
