/*
 * Checks where `noticeLane` puts the notice stack for given bars, panels and rows of controls. The
 * function is pure, so each case is plain geometry: boxes in, a corner and offsets out. Panels
 * make the lane change corner, while controls make it slide within its column first.
 */
import { describe, expect, it } from 'vitest';
import { NOTICE_LANE_HEIGHT_PX, noticeLane, type Rect } from './noticeLane';

const viewport = { width: 1280, height: 800 };
const box = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});
/**
 * Strict comparisons: boxes that only share an edge do not cross.
 */
const crosses = (a: Rect, b: Rect) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

describe('noticeLane', () => {
  it('starts the stack below the lowest bar of controls', () => {
    // The top comes to 120 + 8 = 128 and the left to 68 + 16 = 84.
    const lane = noticeLane({ viewport, barsBottom: 120, sidebarRight: 68, panels: [] });
    expect(lane.corner).toBe('top-right');
    expect(lane.offset.top).toBeGreaterThan(120);
    expect(lane.offset.left).toBeGreaterThan(68);
  });

  // The right lane spans x 848 to 1264 and the left one x 84 to 500, both y 128 to 368. The drawer
  // from x 760 blocks only the right, the wide panel blocks both, and the menu starting at y 600
  // lies below either.
  it.each([
    ['nothing open', [], 'top-right'],
    ['a drawer on the right', [box(760, 0, 1280, 800)], 'top-left'],
    ['the update panel under its button', [box(900, 60, 1220, 480)], 'top-left'],
    ['a sheet on the left', [box(0, 0, 352, 800)], 'top-right'],
    ['a panel across the window', [box(100, 100, 1200, 700)], 'bottom-left'],
    ['a menu far below the lane', [box(1000, 600, 1260, 780)], 'top-right'],
  ])('%s: %s', (_case, panels, corner) => {
    expect(noticeLane({ viewport, barsBottom: 120, sidebarRight: 68, panels }).corner).toBe(corner);
  });

  // The split view's order pane: its head (number, countdown, print button) right
  // under the toolbar, its action bar along the bottom.
  const splitAt = (width: number, barsBottom: number, headBottom: number) => ({
    viewport: { width, height: 800 },
    barsBottom,
    sidebarRight: 68,
    panels: [],
    controls: [
      box(width * 0.38, barsBottom + 16, width - 16, headBottom),
      box(width * 0.38, 718, width - 16, 784),
    ],
  });

  it.each([
    ['1280 px, toolbar on one row', splitAt(1280, 120, 238)],
    ['800 px, toolbar on two rows', splitAt(800, 170, 332)],
  ])('slides below the head of the order pane and stays above its action bar (%s)', (_case, input) => {
    // At 1280 px the lane would start at 128 and cross the head, so it moves to 238 + 8 = 246 and
    // ends at 486, above the action bar at 718. At 800 px it moves from 178 to 340.
    const lane = noticeLane(input);
    expect(lane.corner).toBe('top-right');
    // Repeats the module's width rule: 84 is the side bar's 68 plus the 16 px edge.
    const width = Math.min(416, input.viewport.width - 84 - 16);
    const laneBox = box(
      input.viewport.width - 16 - width,
      lane.offset.top,
      input.viewport.width - 16,
      lane.offset.top + NOTICE_LANE_HEIGHT_PX,
    );
    for (const control of input.controls) expect(crosses(laneBox, control)).toBe(false);
    expect(lane.offset.top).toBeGreaterThan(input.barsBottom);
  });

  it('leaves a corner whose column of controls leaves no room for the lane', () => {
    // A tall row of controls down the right: no room below it, the left is free.
    const lane = noticeLane({
      viewport,
      barsBottom: 120,
      sidebarRight: 68,
      panels: [],
      controls: [box(800, 130, 1264, 700)],
    });
    // On the right the lane would slide to 708 and end at 948, past the limit of 784, so that
    // corner is dropped.
    expect(lane.corner).toBe('top-left');
    expect(lane.offset.top).toBe(128);
  });

  it('keeps the last resort above a row of controls along the bottom', () => {
    const lane = noticeLane({
      viewport,
      barsBottom: 120,
      sidebarRight: 68,
      panels: [box(0, 100, 1280, 700)],
      controls: [box(0, 718, 1280, 784)],
    });
    // The panel blocks both top lanes. The bottom lane starts at 784, crosses the controls and
    // moves up to 718 - 8 = 710, which gives a bottom offset of 90.
    expect(lane.corner).toBe('bottom-left');
    expect(viewport.height - lane.offset.bottom).toBeLessThanOrEqual(718);
  });
});
