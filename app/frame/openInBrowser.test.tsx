/*
 * Runs openInBrowser with the shell absent, willing, refusing and throwing, and counts the browser
 * windows opened instead.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoardBridge } from '@bridge/types';
import { openInBrowser } from './openInBrowser';

const URL_ = 'https://painel.example/dashboard';

afterEach(() => {
  delete window.dorviBoard;
  vi.restoreAllMocks();
});

describe('openInBrowser', () => {
  // The last column is the expected number of window.open calls: 0 only when the shell accepts the
  // address.
  it.each([
    ['no shell', undefined, 1],
    ['the shell hands it on', () => Promise.resolve(), 0],
    ['the shell refuses', () => Promise.reject(new Error('refused')), 1],
    [
      'the bridge throws',
      () => {
        throw new Error('gone');
      },
      1,
    ],
  ])('%s → fallback windows: %i', async (_label, openExternal, windows) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    if (openExternal) window.dorviBoard = { openExternal: vi.fn(openExternal) } as unknown as BoardBridge;
    openInBrowser(URL_);
    // A refusal arrives as a rejected promise, so the fallback opens only after a turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(open).toHaveBeenCalledTimes(windows);
    if (windows) expect(open).toHaveBeenCalledWith(URL_, '_blank', 'noopener,noreferrer');
  });
});
