import { renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { BoardBridge } from '@bridge/types';
import { useKeepAwake } from './useKeepAwake';

// The bridge is global, so one left behind would reach the next test.
afterEach(() => {
  delete window.dorviBoard;
});

describe('useKeepAwake', () => {
  it('holds the computer awake while the store is open and lets go when it closes and when the board goes', () => {
    const asked: boolean[] = [];
    window.dorviBoard = { setKeepAwake: (awake: boolean) => asked.push(awake) } as unknown as BoardBridge;
    const { rerender, unmount } = renderHook(({ open }) => useKeepAwake(open), {
      initialProps: { open: false },
    });
    rerender({ open: true });
    // The same value again leaves the effect alone, so no second `true` is sent.
    rerender({ open: true });
    expect(asked).toEqual([false, true]);
    rerender({ open: false });
    rerender({ open: true });
    // Unmounting while open must still send a final `false`.
    unmount();
    expect(asked).toEqual([false, true, false, true, false]);
  });

  it('leaves the board alone on a shell without the request', () => {
    window.dorviBoard = {} as BoardBridge;
    expect(() => renderHook(() => useKeepAwake(true)).unmount()).not.toThrow();
  });
});
