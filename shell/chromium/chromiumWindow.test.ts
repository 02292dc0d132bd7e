import type { Page } from 'playwright-core';
import { describe, expect, it, vi } from 'vitest';
import type { WindowSpec } from '../platform';
import { ChromiumWindow } from './chromiumWindow';

/** Just enough of a page on a desktop: the window states asked of it through CDP, and bringToFront, in order. */
function headedWindow() {
  const states: string[] = [];
  const cdp = {
    send: (method: string, params?: { bounds?: { windowState?: string } }) => {
      if (method === 'Browser.setWindowBounds') states.push(params!.bounds!.windowState!);
      return Promise.resolve({ windowId: 1 });
    },
    detach: () => Promise.resolve(),
  };
  const page = {
    on: () => page,
    isClosed: () => false,
    bringToFront: () => {
      states.push('front');
      return Promise.resolve();
    },
    context: () => ({ newCDPSession: () => Promise.resolve(cdp) }),
  };
  const spec: WindowSpec = { role: 'board', route: '/', title: 'Painel', width: 800, height: 600, show: false, keepRunningInBackground: true, openLink: () => undefined };
  const log = { info: vi.fn(), warn: vi.fn() };
  const win = new ChromiumWindow(1, spec, Promise.resolve(page as unknown as Page), true, log, '__hook');
  return { win, states, log };
}

describe('ChromiumWindow on a desktop', () => {
  it.each([
    ['a hidden window comes back as it was', ['maximize', 'hide', 'show'], 'maximized'],
    ['a window hidden from the start comes back normal', ['hide', 'show'], 'normal'],
    ['a minimised window stays minimised until restored', ['minimize', 'hide', 'show'], 'minimized'],
    ['show on a visible window changes nothing', ['maximize', 'show', 'show'], 'maximized'],
  ] as const)('%s', async (_label, ops, last) => {
    const { win, states, log } = headedWindow();
    for (const op of ops) win[op]();
    // Page work runs in order, so once focus has reached the page every state before it has too.
    win.focus();
    await vi.waitFor(() => expect(states.at(-1)).toBe('front'));
    expect(states.at(-2)).toBe(last);
    expect(log.info).not.toHaveBeenCalled();
  });
});
