import { useCallback } from 'react';

// Endless CSS animations cost the board a full main-thread frame on every
// iteration (the page listens for `animationiteration`, and each such frame
// re-checks every card's `content-visibility`). The same loop handed to the
// Web Animations API fires no events. A smooth loop still keeps the page's
// main thread awake on every display frame (some 3 ms a second), so each
// loop moves in steps of `LOOP_STEP_MS` instead, every loop in phase with
// the others: however many loops are on screen, the page draws at most one
// frame per step, and nothing between steps.

/** Time between two looks of a loop; every loop's duration is a multiple of it. */
export const LOOP_STEP_MS = 100;

export interface LoopAnimation {
  keyframes: Keyframe[];
  duration: number;
  /** Animate a pseudo-element of the element (`::after`) rather than the element. */
  pseudoElement?: string;
  /** The curve between two keyframes; eased in and out unless said. */
  easing?: string;
  /** How far into its loop the animation starts, in ms (a multiple of `LOOP_STEP_MS`). */
  phase?: number;
}

const reducedMotion = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;

/**
 * Starts `loop` on an element, for as long as it is mounted. Returns the
 * animation, or undefined where the platform has no Web Animations API or
 * the user asked for reduced motion (the element keeps its still look).
 */
export function startLoop(element: Element, loop: LoopAnimation): Animation | undefined {
  if (typeof element.animate !== 'function' || reducedMotion()) return undefined;
  const animation = element.animate(steppedKeyframes(loop.keyframes, loop.easing), {
    duration: loop.duration,
    iterations: Infinity,
    easing: `steps(${Math.max(1, Math.round(loop.duration / LOOP_STEP_MS))})`,
    pseudoElement: loop.pseudoElement,
  });
  // Started at the timeline's origin: all loops step on the same instants.
  animation.startTime = 0 - (loop.phase ?? 0);
  return animation;
}

/**
 * The loop's keyframes, each eased in and out: the loop as a whole moves in
 * steps (its own easing), and each step lands where the smooth curve is.
 */
export function steppedKeyframes(keyframes: readonly Keyframe[], easing = 'ease-in-out'): Keyframe[] {
  return keyframes.map((frame) => ({ ...frame, easing }));
}

/** A ref callback that runs `loop` on its element while mounted; `loop` should be a module-level constant. */
export function useLoopAnimation<E extends Element>(
  loop: LoopAnimation,
): (element: E | null) => void | (() => void) {
  return useCallback(
    (element: E | null) => {
      if (!element) return;
      const animation = startLoop(element, loop);
      return () => animation?.cancel();
    },
    [loop],
  );
}

/** The late block's glowing ring fading in and out. */
export const LATE_PULSE: LoopAnimation = {
  keyframes: [{ opacity: 0 }, { opacity: 1 }, { opacity: 0 }],
  duration: 2000,
  pseudoElement: '::after',
};

/** The split view's late block pulses a little faster than the kanban's. */
export const SPLIT_LATE_PULSE: LoopAnimation = { ...LATE_PULSE, duration: 1600 };

/** The warning sign of a late block. */
export const LATE_BLINK: LoopAnimation = {
  keyframes: [{ opacity: 1 }, { opacity: 0.25 }, { opacity: 1 }],
  duration: 1000,
};

/** The sidebar's mark of late orders. */
export const LATE_MARK_PULSE: LoopAnimation = {
  keyframes: [{ opacity: 1 }, { opacity: 0.5 }, { opacity: 1 }],
  duration: 1800,
};

/** A status mark breathing in and out (a preparing order, a courier on the way). */
export const PULSE: LoopAnimation = {
  keyframes: [{ opacity: 1 }, { opacity: 0.5 }, { opacity: 1 }],
  duration: 2000,
};

/** A spinner's turn. */
export const SPIN: LoopAnimation = {
  keyframes: [{ transform: 'rotate(0deg)' }, { transform: 'rotate(360deg)' }],
  duration: 1000,
  easing: 'linear',
};

/** The ring around the order timeline's current or canceled step. */
export const RING_PULSE: LoopAnimation = {
  keyframes: [{ opacity: 0.15 }, { opacity: 1 }, { opacity: 0.15 }],
  duration: 1800,
};

/** The indeterminate progress bar's sweep from left to right. */
export const SWEEP: LoopAnimation = {
  keyframes: [{ transform: 'translateX(-100%)' }, { transform: 'translateX(265%)' }],
  duration: 1300,
  easing: 'linear',
};

/** One bar of the sound test's equaliser; `phase` sets the bars apart. */
export const EQUALIZER_BAR: LoopAnimation = {
  keyframes: [{ transform: 'scaleY(0.3)' }, { transform: 'scaleY(1)' }, { transform: 'scaleY(0.3)' }],
  duration: 900,
};
