/*
 * Pins the view rules as tables: where each kind of user starts for a given stored value, and
 * where the toggle leads from each view. The last group makes the storage itself throw, which must
 * neither stop the board nor surface to the caller.
 */
import { describe, expect, it } from 'vitest';
import {
  initialViewMode,
  readStoredViewMode,
  storeViewMode,
  toggledViewMode,
  type ViewMode,
} from './viewMode';

describe('initialViewMode', () => {
  // A stored view counts only if this kind of user has it: 'table' means nothing to a store user,
  // nor 'splitview' to the others. Unknown text and null end at the same default.
  it.each([
    [true, null, 'splitview'],
    [true, 'kanban', 'kanban'],
    [true, 'splitview', 'splitview'],
    [true, 'table', 'splitview'],
    [true, 'garbage', 'splitview'],
    [false, null, 'kanban'],
    [false, 'table', 'table'],
    [false, 'kanban', 'kanban'],
    [false, 'splitview', 'kanban'],
    [false, '', 'kanban'],
  ] as const)('store user %s with stored %s starts in %s', (isLojista, stored, expected) => {
    expect(initialViewMode(isLojista, stored)).toBe(expected);
  });
});

describe('toggledViewMode', () => {
  // From any view but the kanban the toggle goes to the kanban, even from one the user should not
  // be in.
  it.each<[boolean, ViewMode, ViewMode]>([
    [true, 'kanban', 'splitview'],
    [true, 'splitview', 'kanban'],
    [true, 'table', 'kanban'],
    [false, 'kanban', 'table'],
    [false, 'table', 'kanban'],
    [false, 'splitview', 'kanban'],
  ])('store user %s toggles %s to %s', (isLojista, from, to) => {
    expect(toggledViewMode(isLojista, from)).toBe(to);
  });

  it('a store user with a stored table view starts split and the first toggle goes to the kanban', () => {
    const start = initialViewMode(true, 'table');
    expect(start).toBe('splitview');
    expect(toggledViewMode(true, start)).toBe('kanban');
  });
});

describe('storage access', () => {
  // Both calls throw, as a browser may when storage is denied or full.
  const broken = {
    getItem: () => {
      throw new Error('denied');
    },
    setItem: () => {
      throw new Error('quota');
    },
  };

  it('treats an unreadable storage as nothing stored and ignores a failed write', () => {
    expect(readStoredViewMode(broken)).toBeNull();
    expect(() => storeViewMode(broken, 'kanban')).not.toThrow();
  });
});
