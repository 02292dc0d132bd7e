/*
 * Checks how loops are handed to the Web Animations API: their keyframes, stepping, shared start
 * time and cancelling, and the cases where no animation starts. A fake animate function returns a
 * plain object, and the tests read back what startLoop wrote to it.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  EQUALIZER_BAR,
  LATE_BLINK,
  LATE_MARK_PULSE,
  LATE_PULSE,
  LOOP_STEP_MS,
  PULSE,
  RING_PULSE,
  SPIN,
  SPLIT_LATE_PULSE,
  startLoop,
  SWEEP,
  useLoopAnimation,
} from '@ui/loopAnimation';

/**
 * Passes a module-level loop, so the ref callback stays the same between renders and the animation
 * isn't restarted.
 */
function Pulsing() {
  const ref = useLoopAnimation<HTMLDivElement>(LATE_PULSE);
  return <div ref={ref} data-testid="pulsing" />;
}

describe('useLoopAnimation', () => {
  // animate is assigned straight to the prototype, which restoring mocks doesn't undo. Without the
  // delete, a fake would leak into the last test, which needs the method to be absent.
  afterEach(() => {
    vi.restoreAllMocks();
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('runs the loop endlessly on the element, in steps from the timeline origin, and cancels it on unmount', () => {
    const animation = { cancel: vi.fn(), startTime: null as number | null };
    const animate = vi.fn(() => animation as unknown as Animation);
    Element.prototype.animate = animate;
    const { getByTestId, unmount } = render(<Pulsing />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.contexts[0]).toBe(getByTestId('pulsing'));
    // A 2000ms loop in 100ms steps gives steps(20). That easing covers the whole loop, while
    // 'ease-in-out' sits on each keyframe and shapes the curve the steps land on.
    expect(animate.mock.calls[0]).toEqual([
      LATE_PULSE.keyframes.map((frame) => ({ ...frame, easing: 'ease-in-out' })),
      expect.objectContaining({
        iterations: Infinity,
        duration: 2000,
        easing: `steps(${2000 / LOOP_STEP_MS})`,
        pseudoElement: '::after',
      }),
    ]);
    // In phase with every other loop: all of them step on the same frames.
    expect(animation.startTime).toBe(0);
    // Unmounting runs the cleanup that the ref callback returned, and that cleanup cancels the
    // animation.
    unmount();
    expect(animation.cancel).toHaveBeenCalledTimes(1);
  });

  // startLoop rounds the step count, so a duration such as 1250 would give 13 steps of about 96ms
  // and drift from the other loops. SWEEP's 1300 gives 13 steps of exactly 100ms.
  it.each([
    ['late pulse', LATE_PULSE],
    ['split late pulse', SPLIT_LATE_PULSE],
    ['late blink', LATE_BLINK],
    ['late mark', LATE_MARK_PULSE],
    ['status pulse', PULSE],
    ['spinner', SPIN],
    ['timeline ring', RING_PULSE],
    ['progress sweep', SWEEP],
    ['equaliser bar', EQUALIZER_BAR],
  ])('the %s lasts a whole number of steps, so that its steps fall on the shared ones', (_, loop) => {
    expect(loop.duration % LOOP_STEP_MS).toBe(0);
  });

  // The start time is zero minus the phase, so a phase of -300 starts the bar at 300, a third of
  // its 900ms loop later. The spinner has no phase and keeps its own linear easing.
  it.each([
    ['a spinner turns evenly', SPIN, 'linear', 0],
    ['an equaliser bar a third behind', { ...EQUALIZER_BAR, phase: -300 }, 'ease-in-out', 300],
  ])('%s', (_, loop, easing, startTime) => {
    const animation = { startTime: null as number | null };
    const animate = vi.fn(() => animation as unknown as Animation);
    // The fake sits on this one element, not on the prototype, so it needs no cleanup.
    const element = document.createElement('span');
    element.animate = animate;
    startLoop(element, loop);
    expect((animate.mock.calls[0] as unknown[])[0]).toEqual(
      loop.keyframes.map((frame) => ({ ...frame, easing })),
    );
    expect(animation.startTime).toBe(startTime);
  });

  it('leaves the still look when the user asks for reduced motion', () => {
    const animate = vi.fn();
    Element.prototype.animate = animate;
    // Reduced motion is looked up each time a loop starts, so stubbing before the render is
    // enough.
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    render(<Pulsing />);
    expect(animate).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  // startLoop returns undefined here, and the cleanup must cope with having no animation to
  // cancel.
  it('draws the element without the Web Animations API', () => {
    expect(() => render(<Pulsing />)).not.toThrow();
  });
});
