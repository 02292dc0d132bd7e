import type { Virtualizer } from '@tanstack/react-virtual';
import { describe, expect, it } from 'vitest';
import { measureWithoutLayout } from './VirtualStack';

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
