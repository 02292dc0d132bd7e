import { render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LATE_PULSE, useLoopAnimation } from '@ui/loopAnimation';

function Pulsing() {
  const ref = useLoopAnimation<HTMLDivElement>(LATE_PULSE);
  return <div ref={ref} data-testid="pulsing" />;
}

describe('useLoopAnimation', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('runs the loop endlessly on the element while mounted and cancels it on unmount', () => {
    const cancel = vi.fn();
    const animate = vi.fn(() => ({ cancel }) as unknown as Animation);
    Element.prototype.animate = animate;
    const { getByTestId, unmount } = render(<Pulsing />);
    expect(animate).toHaveBeenCalledTimes(1);
    expect(animate.mock.contexts[0]).toBe(getByTestId('pulsing'));
    expect(animate.mock.calls[0]).toEqual([
      LATE_PULSE.keyframes,
      expect.objectContaining({ iterations: Infinity, duration: 2000, pseudoElement: '::after' }),
    ]);
    unmount();
    expect(cancel).toHaveBeenCalledTimes(1);
  });

  it('leaves the still look when the user asks for reduced motion', () => {
    const animate = vi.fn();
    Element.prototype.animate = animate;
    vi.stubGlobal('matchMedia', (query: string) => ({ matches: query.includes('reduce') }));
    render(<Pulsing />);
    expect(animate).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });

  it('draws the element without the Web Animations API', () => {
    expect(() => render(<Pulsing />)).not.toThrow();
  });
});
