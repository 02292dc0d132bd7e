import { useEffect, useState } from 'react';
import { flushSync } from 'react-dom';
import { noticeLane, type NoticeLane, type Rect } from './noticeLane';

// Follows the window's bars and open panels so the notices never cover a
// control: a lane is measured again when something opens, closes or resizes,
// the bars included (the toolbar wraps onto more rows in a narrow window).

const BARS = '[data-slot=top-bar], [data-slot=board-toolbar]';
/** Rows of controls inside the board the lane slides past. */
const CONTROL_ROWS = '[data-slot=split-pane-head], [data-slot=split-action-bar]';
const SIDEBAR = '[data-slot=sidebar-frame]';
const NOTICE = '[data-sonner-toast]';
const PANELS = [
  'popover-content',
  'dialog-content',
  'sheet-content',
  'drawer-content',
  'dropdown-menu-content',
  'select-content',
]
  // A panel on its way out (closing, still fading) no longer holds its place.
  .map((slot) => `[data-slot=${slot}]:not([data-state=closed])`)
  .join(', ');

function boxOf(element: Element): Rect | undefined {
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 || rect.height === 0) return undefined;
  return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom };
}

function boxes(selector: string): Rect[] {
  return [...document.querySelectorAll(selector)].flatMap((el) => boxOf(el) ?? []);
}

export function measureNoticeLane(): NoticeLane {
  return noticeLane({
    viewport: { width: window.innerWidth, height: window.innerHeight },
    barsBottom: Math.max(0, ...boxes(BARS).map((box) => box.bottom)),
    sidebarRight: Math.max(0, ...boxes(SIDEBAR).map((box) => box.right)),
    panels: boxes(PANELS),
    controls: boxes(CONTROL_ROWS),
  });
}

const same = (a: NoticeLane, b: NoticeLane) =>
  a.corner === b.corner &&
  a.offset.top === b.offset.top &&
  a.offset.bottom === b.offset.bottom &&
  a.offset.left === b.offset.left &&
  a.offset.right === b.offset.right;

export function useNoticeLane(): NoticeLane {
  const [lane, setLane] = useState(measureNoticeLane);
  useEffect(() => {
    // The bars and rows change height without a change of the tree (a wrap,
    // a font arriving): each one is watched from when it first shows.
    const watched = new WeakSet<Element>();
    const measure = (now = true) => {
      // Nothing to place while no notice shows: the board's own changes cost no layout then.
      if (!document.querySelector(NOTICE)) return;
      for (const el of document.querySelectorAll(`${BARS}, ${CONTROL_ROWS}`)) {
        if (watched.has(el)) continue;
        watched.add(el);
        resizes.observe(el);
      }
      const next = measureNoticeLane();
      // Both observers answer after the change and before the next paint: the
      // stack moves in the same frame, never shown for a frame over what just
      // opened or grew.
      const update = () => setLane((current) => (same(current, next) ? current : next));
      if (now) flushSync(update);
      else update();
    };
    const resizes = new ResizeObserver(() => measure());
    // Panels mount into <body>; their open state is an attribute. Text
    // changes (the countdowns, every second) are left out on purpose.
    const changes = new MutationObserver(() => measure());
    changes.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
    const resized = () => measure();
    window.addEventListener('resize', resized);
    // Inside an effect React is still at work: this first answer waits its turn.
    measure(false);
    return () => {
      resizes.disconnect();
      changes.disconnect();
      window.removeEventListener('resize', resized);
    };
  }, []);
  return lane;
}
