// Where the notice stack goes: at the top right below the window's bars, or,
// when an open panel lies there, at the top left beside the side bar, or at
// the bottom left. The first place whose lane crosses no open panel wins.
// Areas of controls inside the board (the head of the split view's order
// pane with its countdown and print button, its action bar) are not left
// for another corner: the lane slides past them, below them at the top and
// above them at the bottom, as long as it still fits in the window.

export interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export type NoticeCorner = 'top-right' | 'top-left' | 'bottom-left';

export interface NoticeLane {
  corner: NoticeCorner;
  /** Distance from the window's edges to the stack, in px. */
  offset: { top: number; right: number; bottom: number; left: number };
}

export interface LaneInput {
  viewport: { width: number; height: number };
  /** Bottom of the lowest bar of controls (top bar, board toolbar), in px; 0 when none. */
  barsBottom: number;
  /** Right edge of the side bar, in px; 0 when none. */
  sidebarRight: number;
  /** Boxes of the panels and menus open at this moment. */
  panels: readonly Rect[];
  /** Boxes of rows of controls inside the page the lane slides past. */
  controls?: readonly Rect[];
}

export const NOTICE_WIDTH_PX = 416;
/** How far down the lane is kept free: about three notices. */
export const NOTICE_LANE_HEIGHT_PX = 240;
export const NOTICE_EDGE_PX = 16;
const GAP_PX = NOTICE_EDGE_PX / 2;

function crosses(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

/** Top of a lane in the column [left, right] pushed below every row of controls it would cross. */
function slideDown(start: number, left: number, right: number, controls: readonly Rect[]): number {
  let top = start;
  // Each pass moves strictly down past one control; as many passes as controls are enough.
  for (let pass = 0; pass <= controls.length; pass += 1) {
    const lane = { left, right, top, bottom: top + NOTICE_LANE_HEIGHT_PX };
    const hit = controls.filter((c) => crosses(lane, c));
    if (hit.length === 0) return top;
    top = Math.max(...hit.map((c) => c.bottom)) + GAP_PX;
  }
  return top;
}

/** Bottom of a lane (its distance from the window's top) pushed above every row of controls it would cross. */
function slideUp(start: number, left: number, right: number, controls: readonly Rect[]): number {
  let bottom = start;
  for (let pass = 0; pass <= controls.length; pass += 1) {
    const lane = { left, right, top: bottom - NOTICE_LANE_HEIGHT_PX, bottom };
    const hit = controls.filter((c) => crosses(lane, c));
    if (hit.length === 0) return bottom;
    bottom = Math.min(...hit.map((c) => c.top)) - GAP_PX;
  }
  return bottom;
}

export function noticeLane({
  viewport,
  barsBottom,
  sidebarRight,
  panels,
  controls = [],
}: LaneInput): NoticeLane {
  const barsTop = barsBottom + GAP_PX;
  const left = sidebarRight + NOTICE_EDGE_PX;
  const width = Math.min(NOTICE_WIDTH_PX, viewport.width - left - NOTICE_EDGE_PX);
  const right = viewport.width - NOTICE_EDGE_PX;
  const fitsDown = (top: number) => top + NOTICE_LANE_HEIGHT_PX <= viewport.height - NOTICE_EDGE_PX;

  const lanes: { corner: NoticeCorner; box: Rect; offset: NoticeLane['offset'] }[] = [];
  for (const [corner, l, r] of [
    ['top-right', right - width, right],
    ['top-left', left, left + width],
  ] as const) {
    const top = slideDown(barsTop, l, r, controls);
    if (!fitsDown(top)) continue;
    lanes.push({
      corner,
      box: { left: l, right: r, top, bottom: top + NOTICE_LANE_HEIGHT_PX },
      offset: { top, right: NOTICE_EDGE_PX, bottom: NOTICE_EDGE_PX, left },
    });
  }
  const free = lanes.find((lane) => !panels.some((panel) => crosses(lane.box, panel)));
  if (free) return { corner: free.corner, offset: free.offset };
  // The last resort keeps at least clear of the rows of controls at the bottom.
  const bottom = slideUp(viewport.height - NOTICE_EDGE_PX, left, left + width, controls);
  return {
    corner: 'bottom-left',
    offset: {
      top: barsTop,
      right: NOTICE_EDGE_PX,
      bottom: Math.max(NOTICE_EDGE_PX, viewport.height - bottom),
      left,
    },
  };
}
