/*
 * Covers the scroll hint, the right-edge check and the empty placeholder. The layout sizes come
 * from a shared `size` object read through spied getters, so a test sets `size`, renders, and may
 * change `size` afterwards. A new size or scroll position reaches the component only once a scroll
 * or resize event fires.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmptyPlaceholder } from './EmptyPlaceholder';
import { hasMoreRight, ScrollMoreArea } from './ScrollMoreArea';

// jsdom lays nothing out: the viewport's sizes are set by hand.
const size = { scrollHeight: 0, clientHeight: 0 };

describe('ScrollMoreArea', () => {
  beforeEach(() => {
    // The getters read `size` on every access, so a change made after rendering is seen at the
    // next check. `size` itself is not reset between tests, which is why each test of this group
    // assigns both heights before it renders.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockImplementation(() => size.scrollHeight);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.clientHeight);
  });
  afterEach(() => vi.restoreAllMocks());

  // `queryByRole` returns null when the button is absent, where `getByRole` would throw, so the
  // same helper serves both outcomes.
  const hint = () => screen.queryByRole('button', { name: 'Role para ver mais pedidos' });
  const viewport = (container: HTMLElement) =>
    container.querySelector<HTMLElement>('[data-slot="scroll-more-viewport"]')!;

  it('shows no hint when the content fits', () => {
    Object.assign(size, { scrollHeight: 500, clientHeight: 500 });
    render(<ScrollMoreArea>cards</ScrollMoreArea>);
    expect(hint()).toBeNull();
  });

  it('hints while more than 8 px lie below, and hides within 8 px of the end', () => {
    Object.assign(size, { scrollHeight: 1000, clientHeight: 400 });
    const { container } = render(<ScrollMoreArea>cards</ScrollMoreArea>);
    expect(hint()).toBeInTheDocument();

    const el = viewport(container);
    // At 591, 1000 - 591 - 400 = 9 px remain and the hint stays. At 592 exactly 8 px remain, which
    // is no longer more than the slack, so it goes.
    el.scrollTop = 591;
    fireEvent.scroll(el);
    expect(hint()).toBeInTheDocument();
    el.scrollTop = 592;
    fireEvent.scroll(el);
    expect(hint()).toBeNull();
  });

  it('checks again when the window is resized', () => {
    Object.assign(size, { scrollHeight: 1000, clientHeight: 1000 });
    render(<ScrollMoreArea>cards</ScrollMoreArea>);
    expect(hint()).toBeNull();
    size.clientHeight = 600;
    // The event goes through `window` and not through Testing Library, so `act` is needed to flush
    // the state update before the assertion.
    act(() => {
      window.dispatchEvent(new Event('resize'));
    });
    expect(hint()).toBeInTheDocument();
  });

  it('scrolls down by 70 % of the visible height, smoothly', () => {
    Object.assign(size, { scrollHeight: 2000, clientHeight: 500 });
    const { container } = render(<ScrollMoreArea>cards</ScrollMoreArea>);
    const scrollBy = vi.fn();
    viewport(container).scrollBy = scrollBy;
    fireEvent.click(hint()!);
    expect(scrollBy).toHaveBeenCalledWith({ top: 350, behavior: 'smooth' });
  });
});

describe('hasMoreRight', () => {
  // The middle rows sit on either side of the limit: 1200 - 391 - 800 = 9 gives true, 1200 - 392 -
  // 800 = 8 gives false.
  it.each([
    [1200, 0, 800, true],
    [1200, 391, 800, true],
    [1200, 392, 800, false],
    [800, 0, 800, false],
  ])('content %i px wide, scrolled %i, shown %i: %s', (scrollWidth, scrollLeft, clientWidth, more) => {
    expect(hasMoreRight({ scrollWidth, scrollLeft, clientWidth })).toBe(more);
  });
});

describe('EmptyPlaceholder', () => {
  it('fades its skeleton rows and shows its texts', () => {
    const { container } = render(
      <EmptyPlaceholder title="Nenhum pedido cancelado" description="Tudo certo hoje." rows={3} />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-slot="empty-placeholder-row"]')];
    expect(rows.map((r) => r.style.opacity)).toEqual(['1', '0.75', '0.5']);
    expect(screen.getByText('Nenhum pedido cancelado')).toBeInTheDocument();
    expect(screen.getByText('Tudo certo hoje.')).toBeInTheDocument();
  });
});
