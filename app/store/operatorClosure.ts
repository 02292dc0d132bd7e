// A closure the operator asked for in this window is not news: the backend's
// "store closed" event that follows it must not speak nor raise the desktop
// notice meant for a closure the store did not make.

/** How long after the operator's own closure the backend's echo is expected. */
export const OWN_CLOSURE_MS = 60_000;

let closedAt: number | undefined;

export function noteOperatorClosure(now: number = Date.now()): void {
  closedAt = now;
}

export function forgetOperatorClosure(): void {
  closedAt = undefined;
}

/** Whether an announced closure is the echo of the operator's own; answers true once. */
export function takeOperatorClosure(now: number = Date.now()): boolean {
  const own = closedAt !== undefined && now - closedAt >= 0 && now - closedAt <= OWN_CLOSURE_MS;
  closedAt = undefined;
  return own;
}
