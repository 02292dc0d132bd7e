// A press on an order's action acts only on what the operator saw when
// pressing. Whenever an action button of the board changes what it stands
// for (its order's status moved, a card came or went and the others slid
// along, the split view's bar now shows another order), every action button
// ignores presses for a short while: long enough to swallow the second and
// third press of a hurried double or triple click, short enough that a
// deliberate press after looking at the new state is never refused.

/** How long after a change of the board's actions a press is ignored. */
export const PRESS_GUARD_MS = 600;

let changedAt = Number.NEGATIVE_INFINITY;

/** An action button now stands for something else (or moved): presses wait out the guard. */
export function noteActionsChanged(at: number = Date.now()): void {
  changedAt = at;
}

/** Whether a press now acts: nothing changed under it within the guard. */
export function pressAllowed(at: number = Date.now()): boolean {
  return at - changedAt >= PRESS_GUARD_MS || at < changedAt;
}

/** Tests start each case from a quiet board. */
export function resetPressGuard(): void {
  changedAt = Number.NEGATIVE_INFINITY;
}
