import { useEffect, useState } from 'react';
import { noticeLane, type NoticeLane, type Rect } from './noticeLane';

// Follows the window's bars and open panels so the notices never cover a
// control: a lane is measured again when something opens, closes or resizes.

const BARS = '[data-slot=top-bar], [data-slot=board-toolbar]';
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
  .map((slot) => `[data-slot=${slot}]`)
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
  });
}

const same = (a: NoticeLane, b: NoticeLane) =>
  a.corner === b.corner &&
  a.offset.top === b.offset.top &&
  a.offset.left === b.offset.left &&
  a.offset.right === b.offset.right;

export function useNoticeLane(): NoticeLane {
  const [lane, setLane] = useState(measureNoticeLane);
  useEffect(() => {
    let frame = 0;
    const measure = () => {
      // Nothing to place while no notice shows: the board's own changes cost no layout then.
      if (frame || !document.querySelector(NOTICE)) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        const next = measureNoticeLane();
        setLane((current) => (same(current, next) ? current : next));
      });
    };
    // Panels mount into <body>; their open state is an attribute. Text
    // changes (the countdowns, every second) are left out on purpose.
    const changes = new MutationObserver(measure);
    changes.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-state'],
    });
    window.addEventListener('resize', measure);
    measure();
    return () => {
      changes.disconnect();
      window.removeEventListener('resize', measure);
      cancelAnimationFrame(frame);
    };
  }, []);
  return lane;
}
