// Where the notice stack goes: at the top right below the window's bars, or,
// when an open panel lies there, at the top left beside the side bar, or at
// the bottom left. The first place whose lane crosses no open panel wins.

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
}

export const NOTICE_WIDTH_PX = 416;
/** How far down the lane is kept free: about three notices. */
export const NOTICE_LANE_HEIGHT_PX = 240;
export const NOTICE_EDGE_PX = 16;

function crosses(a: Rect, b: Rect): boolean {
  return a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;
}

export function noticeLane({ viewport, barsBottom, sidebarRight, panels }: LaneInput): NoticeLane {
  const top = barsBottom + NOTICE_EDGE_PX / 2;
  const left = sidebarRight + NOTICE_EDGE_PX;
  const width = Math.min(NOTICE_WIDTH_PX, viewport.width - left - NOTICE_EDGE_PX);
  const offset = { top, right: NOTICE_EDGE_PX, bottom: NOTICE_EDGE_PX, left };
  const lanes: { corner: NoticeCorner; box: Rect }[] = [
    {
      corner: 'top-right',
      box: {
        left: viewport.width - NOTICE_EDGE_PX - width,
        right: viewport.width - NOTICE_EDGE_PX,
        top,
        bottom: top + NOTICE_LANE_HEIGHT_PX,
      },
    },
    { corner: 'top-left', box: { left, right: left + width, top, bottom: top + NOTICE_LANE_HEIGHT_PX } },
  ];
  const free = lanes.find((lane) => !panels.some((panel) => crosses(lane.box, panel)));
  return { corner: free?.corner ?? 'bottom-left', offset };
}
