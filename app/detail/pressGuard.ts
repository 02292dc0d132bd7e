// A press on an order's action acts only on what the operator saw when
// pressing. Whenever the board's action buttons change under the pointer (an
// order's status moved and its button was relabelled, a card came or went
// and the others slid along), every action button ignores presses for a short
// while: long enough to swallow the second and third press of a hurried
// double or triple click, short enough that a deliberate press after looking
// at the new state is never refused.

/** How long after a change of the board's actions a press is ignored. */
export const PRESS_GUARD_MS = 500;

/** Set on the document element while presses are ignored, for whoever needs to know (tests, styles). */
export const PRESS_GUARD_ATTRIBUTE = 'data-press-guard';

let changedAt = Number.NEGATIVE_INFINITY;
let clearTimer: ReturnType<typeof setTimeout> | undefined;

/** The board's actions changed: presses wait out the guard. */
export function noteActionsChanged(at: number = Date.now()): void {
  changedAt = at;
  if (typeof document === 'undefined') return;
  // The element itself is kept: the document may be gone when the timer fires.
  const root = document.documentElement;
  root.setAttribute(PRESS_GUARD_ATTRIBUTE, 'on');
  clearTimeout(clearTimer);
  clearTimer = setTimeout(() => root.removeAttribute(PRESS_GUARD_ATTRIBUTE), PRESS_GUARD_MS);
}

/** Whether a press now acts: nothing changed under it within the guard. */
export function pressAllowed(at: number = Date.now()): boolean {
  return at - changedAt >= PRESS_GUARD_MS || at < changedAt;
}

// Action rows that come and go. Rows mounted or unmounted in one commit are
// counted together (their layout effects run in one go, before any
// microtask): the whole board appearing or going away moves nothing under a
// pointer, while a row arriving among others, or leaving others behind,
// makes them slide.
let steady = 0;
let arriving = 0;
let leaving = 0;
let batched = false;

function settleBatch(): void {
  batched = false;
  const before = steady;
  steady = Math.max(0, steady + arriving - leaving);
  const moved = (arriving > 0 && before > 0) || (leaving > 0 && steady > 0);
  arriving = 0;
  leaving = 0;
  if (moved) noteActionsChanged();
}

function batch(): void {
  if (batched) return;
  batched = true;
  queueMicrotask(settleBatch);
}

/** An action row was mounted; returns what to call when it goes. */
export function actionRowMounted(): () => void {
  arriving += 1;
  batch();
  return () => {
    leaving += 1;
    batch();
  };
}

/** Tests start each case from a quiet board. */
export function resetPressGuard(): void {
  changedAt = Number.NEGATIVE_INFINITY;
}
