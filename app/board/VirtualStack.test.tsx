/*
 * Checks how a virtual stack sizes its rows without forcing a layout, and when it stops and
 * resumes drawing them. Heights and scroll positions are set by hand, so the results do not hang
 * on real layout. One test sends scroll events through the mounted component; the tables call
 * measureWithoutLayout and nearView directly.
 */
import type { Virtualizer } from '@tanstack/react-virtual';
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import {
  ScrollElementContext,
  VIRTUAL_FROM,
  VirtualStack,
  measureWithoutLayout,
  nearView,
} from './VirtualStack';

// A row drawn by a clock tick must not lay the page out there and then.
function row(): Element {
  const element = document.createElement('div');
  element.setAttribute('data-index', '2');
  // Own properties hide the getters inherited from the prototype, so any read of these two sizes
  // throws instead of returning some number.
  for (const name of ['offsetHeight', 'offsetWidth']) {
    Object.defineProperty(element, name, {
      get: () => {
        throw new Error(`${name} read`);
      },
    });
  }
  element.getBoundingClientRect = () => {
    throw new Error('getBoundingClientRect read');
  };
  return element;
}

/**
 * Holds just the members measureWithoutLayout uses. The row's index 2 becomes key k2; when the map
 * lacks it, the estimate of 176 is the answer.
 */
function instance(cached: Map<string, number>): Virtualizer<HTMLElement, Element> {
  return {
    indexFromElement: (el: Element) => Number(el.getAttribute('data-index')),
    itemSizeCache: cached,
    options: { getItemKey: (index: number) => `k${index}`, estimateSize: () => 176 },
  } as unknown as Virtualizer<HTMLElement, Element>;
}

const entry = (blockSize: number) =>
  ({ borderBoxSize: [{ blockSize, inlineSize: 300 }] }) as unknown as ResizeObserverEntry;

describe('measureWithoutLayout', () => {
  it.each([
    ['the observer’s size, rounded', entry(181.6), new Map([['k2', 150]]), 182],
    ['the last known size of the row', undefined, new Map([['k2', 150]]), 150],
    ['the estimate for a row never measured', undefined, new Map<string, number>(), 176],
  ])('gives %s without reading the layout', (_, observed, cached, size) => {
    expect(measureWithoutLayout(row(), observed, instance(cached))).toBe(size);
  });
});

describe('a long stack far out of view', () => {
  function Stacks({ scroll }: { scroll: HTMLElement }) {
    // 30 rows of 100 px and 8 px between: 3,232 px.
    const items = Array.from({ length: VIRTUAL_FROM + 6 }, (_, i) => `o${i}`);
    return (
      <ScrollElementContext.Provider value={scroll}>
        {['a', 'b'].map((stack) => (
          <div key={stack} data-stack={stack}>
            <VirtualStack
              items={items}
              keyOf={(item) => item}
              idOf={(item) => item}
              render={(item) => <p key={item}>{`${stack}:${item}`}</p>}
              estimate={100}
              gap={8}
            />
          </div>
        ))}
      </ScrollElementContext.Provider>
    );
  }

  it('draws no row until it comes near the view, and draws them within the scroll that brings it there', () => {
    const scroll = document.createElement('div');
    // nearView counts every stack as near while the view's height is 0, so without this height the
    // stacks would never empty.
    Object.defineProperty(scroll, 'clientHeight', { value: 600 });
    document.body.append(scroll);
    const { container } = render(<Stacks scroll={scroll} />);
    const rows = (stack: string) => container.querySelectorAll(`[data-stack=${stack}] [data-index]`).length;
    expect(rows('a')).toBeGreaterThan(0);

    const scrollTo = (top: number) => {
      scroll.scrollTop = top;
      scroll.dispatchEvent(new Event('scroll'));
    };
    // More than a view's height past the stacks' end: nothing drawn.
    act(() => scrollTo(4500));
    // With its top at 0 a stack ends at 3,232, short of 4500 - 600 = 3900. At 3600 the limit falls
    // to 3000, and the stack counts as near again.
    expect([rows('a'), rows('b')]).toEqual([0, 0]);
    // Within a view's height of it: drawn again, before the scroll event returns.
    let during = [0, 0];
    act(() => {
      scrollTo(3600);
      // Counted inside the act callback, before act flushes pending work, so the rows must come
      // from the flushSync in the scroll listener.
      during = [rows('a'), rows('b')];
    });
    expect(during[0]).toBeGreaterThan(0);
    expect(during[1]).toBeGreaterThan(0);
    scroll.remove();
  });

  // For a view at 1000 and 600 high, a stack above must end past 400: 500 does, 300 does not. For
  // a view at 0, one below must start before 1200: 1100 does, 1300 does not.
  it.each([
    ['above the view, within its height', { top: 1000, height: 600 }, 0, 500, true],
    ['above the view, farther', { top: 1000, height: 600 }, 0, 300, false],
    ['below the view, within its height', { top: 0, height: 600 }, 1100, 500, true],
    ['below the view, farther', { top: 0, height: 600 }, 1300, 500, false],
    ['around the whole view', { top: 5000, height: 600 }, 0, 99_000, true],
    ['a view not laid out', { top: 0, height: 0 }, 9000, 10, true],
  ])('counts a stack %s as near it', (_, spot, top, height, near) => {
    expect(nearView(spot, top, height)).toBe(near);
  });
});
