import type { Virtualizer } from '@tanstack/react-virtual';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScrollElementContext, VIRTUAL_FROM, VirtualStack, measureWithoutLayout } from './VirtualStack';

// A row drawn by a clock tick must not lay the page out there and then.
function row(): Element {
  const element = document.createElement('div');
  element.setAttribute('data-index', '2');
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
  const observed = new Map<Element, (inView: boolean) => void>();
  let observers = 0;
  beforeEach(() => {
    observed.clear();
    observers = 0;
    class FakeObserver {
      constructor(private readonly report: IntersectionObserverCallback) {
        observers += 1;
      }
      observe(target: Element) {
        observed.set(target, (inView) =>
          this.report(
            [{ target, isIntersecting: inView } as IntersectionObserverEntry],
            this as unknown as IntersectionObserver,
          ),
        );
      }
      unobserve(target: Element) {
        observed.delete(target);
      }
      disconnect() {}
    }
    vi.stubGlobal('IntersectionObserver', FakeObserver);
  });
  afterEach(() => vi.unstubAllGlobals());

  function Stacks({ scroll }: { scroll: HTMLElement }) {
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

  it('draws no row until it comes near the view again, one observer for all stacks of a scroller', () => {
    const scroll = document.createElement('div');
    Object.defineProperty(scroll, 'clientHeight', { value: 600 });
    document.body.append(scroll);
    const { container } = render(<Stacks scroll={scroll} />);
    const rows = (stack: string) => container.querySelectorAll(`[data-stack=${stack}] [data-index]`).length;
    expect(rows('a')).toBeGreaterThan(0);
    expect(observers).toBe(1);
    expect(observed.size).toBe(2);

    const [first, second] = [...observed.values()];
    act(() => second!(false));
    expect(rows('b')).toBe(0);
    expect(rows('a')).toBeGreaterThan(0);
    act(() => second!(true));
    expect(rows('b')).toBeGreaterThan(0);
    act(() => first!(false));
    expect(rows('a')).toBe(0);
    scroll.remove();
  });
});
