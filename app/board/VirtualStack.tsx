import { defaultRangeExtractor, useVirtualizer, type Key, type Virtualizer } from '@tanstack/react-virtual';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { flushSync } from 'react-dom';
import { cn } from '@ui/cn';
import { registerReveal } from '@app/detail/virtualReveal';

// A column of 500 cards costs its DOM (some 55 nodes and 39 KB each) on every
// frame, whether or not it is on screen. From two dozen cards on a stack draws
// only the ones in view and a few around them, positioned inside a box as
// tall as the whole stack, so the scroll bar, the scroll position and the
// layout around it stay as they were.

/**
 * The element that scrolls the stacks inside it (the board's viewport):
 * undefined outside any, null while it is being mounted.
 */
export const ScrollElementContext = createContext<HTMLElement | null | undefined>(undefined);

/** From this many cards on, a stack draws only those in view. */
export const VIRTUAL_FROM = 24;

export interface VirtualStackProps<T> {
  items: readonly T[];
  /** The React key of each item. */
  keyOf: (item: T, index: number) => string;
  /** The order id of each item, for revealing it. */
  idOf: (item: T) => string | undefined;
  render: (item: T, index: number) => ReactNode;
  /** A typical item's height in px, for the part not yet drawn. */
  estimate: number;
  /** Space between items in px. */
  gap: number;
  className?: string;
}

/** A vertical stack of items, drawing only those in view once it is long. */
export function VirtualStack<T>(props: VirtualStackProps<T>) {
  const scroll = useContext(ScrollElementContext);
  if (scroll === undefined || props.items.length < VIRTUAL_FROM) {
    return (
      <div className={cn('flex flex-col', props.className)} style={{ gap: props.gap }}>
        {props.items.map(props.render)}
      </div>
    );
  }
  return <VirtualRows {...props} scroll={scroll} />;
}

/**
 * A row's height as the resize observer reports it. A row just drawn is not
 * measured at once (that would lay the page out in the middle of a clock
 * tick that moves a card into the late block): it keeps its last known
 * height, or the estimate, until the observer reports it in the same frame.
 */
export function measureWithoutLayout(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<HTMLElement, Element>,
): number {
  const box = entry?.borderBoxSize?.[0];
  if (box) return Math.round(box.blockSize);
  const index = instance.indexFromElement(element);
  const key = instance.options.getItemKey(index);
  return instance.itemSizeCache.get(key) ?? instance.options.estimateSize(index);
}

/**
 * The virtualizer keeps the height of every row it has ever measured, by
 * key, and never forgets one: on a board open all day every order that ever
 * passed through a stack would stay there. Keeps the heights of the rows
 * still listed (`keys`) once the cache holds more than those.
 */
export function forgetLeftRows(cache: Map<Key, number>, count: number, keyAt: (index: number) => Key): void {
  if (cache.size <= count) return;
  const listed = new Set<Key>();
  for (let index = 0; index < count; index++) listed.add(keyAt(index));
  for (const key of cache.keys()) if (!listed.has(key)) cache.delete(key);
}

/** Draws no row at all: for a stack lying far outside the view. */
const drawNothing = () => [];

/** Where a scroll element stands, kept from its scroll and resize events. */
export interface ScrollSpot {
  top: number;
  height: number;
  readonly listeners: Set<() => void>;
}
const scrollSpots = new WeakMap<HTMLElement, ScrollSpot>();

/**
 * The scroll position and view height of `scroll`, followed by one passive
 * listener however many stacks it holds. Reading them here costs no layout,
 * which reading the element itself would in the middle of a commit.
 */
export function scrollSpotOf(scroll: HTMLElement): ScrollSpot {
  const spot = scrollSpots.get(scroll);
  if (spot) return spot;
  const made: ScrollSpot = { top: scroll.scrollTop, height: scroll.clientHeight, listeners: new Set() };
  const update = () => {
    made.top = scroll.scrollTop;
    made.height = scroll.clientHeight;
    for (const listener of made.listeners) listener();
  };
  scroll.addEventListener('scroll', update, { passive: true });
  if (typeof ResizeObserver !== 'undefined') new ResizeObserver(update).observe(scroll);
  scrollSpots.set(scroll, made);
  return made;
}

/** Whether a stack from `top` to `top + height` lies within a view's height of what is shown. */
export function nearView(spot: Pick<ScrollSpot, 'top' | 'height'>, top: number, height: number): boolean {
  // A view not laid out yet shows nothing: drawing costs nothing there either.
  if (spot.height <= 0) return true;
  return top < spot.top + 2 * spot.height && top + height > spot.top - spot.height;
}

/** A state update to `offset` that keeps the margin through sub-pixel changes. */
const settledMargin = (offset: number) => (current: number) =>
  Math.abs(current - offset) < 0.5 ? current : offset;

/** Where the top of `element` lies in the scrolled content of `scroll`. */
function offsetIn(element: HTMLElement, scroll: HTMLElement): number {
  return element.getBoundingClientRect().top - scroll.getBoundingClientRect().top + scroll.scrollTop;
}

function VirtualRows<T>({
  items,
  keyOf,
  idOf,
  render,
  estimate,
  gap,
  className,
  scroll,
}: VirtualStackProps<T> & { scroll: HTMLElement | null }) {
  const box = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // A stack far out of view draws nothing. Otherwise the virtualizer would
  // still draw its first rows, and every card that a clock tick moves into
  // or out of such a stack (a late block thousands of pixels long pushes the
  // column's other stack far down) would be mounted, measured and laid out
  // where nobody sees it. Checked on every scroll event, and drawn in it, so
  // that a jump into the stack never shows it empty.
  const [inView, setInView] = useState(true);
  // Where the stack lies in the scrolled content, as last measured. The
  // virtualizer gets it (as `margin`) only while the stack draws: a new
  // margin makes it work out every row's place again, and what lies above
  // a stack far out of view (the late block) moves it on every order that
  // turns late.
  const place = useRef({ top: 0, height: 0 });
  const shown = useRef(true);
  const follow = useCallback(
    (now: boolean) => {
      if (!scroll) return;
      const next = nearView(scrollSpotOf(scroll), place.current.top, place.current.height);
      if (next === shown.current) return;
      shown.current = next;
      const apply = () => {
        setInView(next);
        if (next) setMargin(settledMargin(place.current.top));
      };
      if (now) flushSync(apply);
      else apply();
    },
    [scroll],
  );
  useEffect(() => {
    if (!scroll) return;
    const { listeners } = scrollSpotOf(scroll);
    const onScroll = () => follow(true);
    listeners.add(onScroll);
    return () => void listeners.delete(onScroll);
  }, [scroll, follow]);

  // What lies above the stack (a column's header, the late block) moves it
  // without any scroll: its offset is measured again whenever that happens.
  useLayoutEffect(() => {
    const element = box.current;
    const scroller = scroll;
    if (!element || !scroller) return;
    const measure = () => {
      place.current.top = offsetIn(element, scroller);
      // A stack this move takes out of view keeps its old margin, like any other out of view.
      follow(false);
      if (shown.current) setMargin(settledMargin(place.current.top));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (element.parentElement) observer.observe(element.parentElement);
    if (scroller.firstElementChild) observer.observe(scroller.firstElementChild);
    return () => observer.disconnect();
  }, [scroll, follow]);

  // The virtualizer works out every row's place again whenever this function
  // is a new one (a walk over the whole stack): it changes only with the items.
  const getItemKey = useCallback((index: number) => keyOf(items[index]!, index), [items, keyOf]);

  // The board is not built by the React compiler; the virtualizer's functions are read fresh each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: items.length,
    measureElement: measureWithoutLayout,
    getScrollElement: () => scroll,
    estimateSize: () => estimate,
    gap,
    overscan: 2,
    rangeExtractor: inView ? defaultRangeExtractor : drawNothing,
    scrollMargin: margin,
    getItemKey,
  });

  useEffect(() => {
    forgetLeftRows(virtualizer.itemSizeCache, items.length, (index) => keyOf(items[index]!, index));
  }, [items, keyOf, virtualizer]);

  const total = virtualizer.getTotalSize();
  useLayoutEffect(() => {
    place.current.height = total;
    follow(false);
  }, [total, follow]);

  useEffect(
    () =>
      registerReveal((orderId) => {
        const index = items.findIndex((item) => idOf(item) === orderId);
        if (index === -1) return false;
        // A stack drawing nothing may hold an old margin: the scroll is worked out from it.
        flushSync(() => setMargin(settledMargin(place.current.top)));
        virtualizer.scrollToIndex(index, { align: 'center' });
        return true;
      }),
    [items, idOf, virtualizer],
  );

  return (
    <div ref={box} data-slot="virtual-stack" className={cn('relative', className)} style={{ height: total }}>
      {virtualizer.getVirtualItems().map((row) => (
        <div
          key={row.key}
          data-index={row.index}
          ref={virtualizer.measureElement}
          className="absolute top-0 left-0 w-full"
          style={{ transform: `translateY(${row.start - margin}px)` }}
        >
          {render(items[row.index]!, row.index)}
        </div>
      ))}
    </div>
  );
}
