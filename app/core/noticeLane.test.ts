import { describe, expect, it } from 'vitest';
import { noticeLane, type Rect } from './noticeLane';

const viewport = { width: 1280, height: 800 };
const box = (left: number, top: number, right: number, bottom: number): Rect => ({
  left,
  top,
  right,
  bottom,
});

describe('noticeLane', () => {
  it('starts the stack below the lowest bar of controls', () => {
    const lane = noticeLane({ viewport, barsBottom: 120, sidebarRight: 68, panels: [] });
    expect(lane.corner).toBe('top-right');
    expect(lane.offset.top).toBeGreaterThan(120);
    expect(lane.offset.left).toBeGreaterThan(68);
  });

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
});
