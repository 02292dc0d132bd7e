/*
 * Drives `openInBrowser` with a fake bridge on `window.dorviBoard` and a spied `window.open`, and
 * counts the fallback windows for each outcome of the shell. A refused address is tested apart,
 * because it must open no window and raise a snackbar instead. The bridge is removed after each
 * test, so the next one starts without a shell.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BoardBridge } from '@bridge/types';
import { showSnackbar } from './notices';
import { LINK_REFUSED_TEXT, openInBrowser } from './openInBrowser';

vi.mock('./notices', () => ({ showSnackbar: vi.fn() }));

const URL_ = 'https://painel.example/dashboard';

afterEach(() => {
  delete window.dorviBoard;
  vi.restoreAllMocks();
});

describe('openInBrowser', () => {
  it.each([
    ['no shell', undefined, 1],
    ['the shell hands it on', () => Promise.resolve(), 0],
    ['the shell fails', () => Promise.reject(new Error('gone')), 1],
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
    // A rejected bridge call reaches the fallback in a microtask, after `openInBrowser` has
    // returned; the zero timeout lets it run first.
    await new Promise((r) => setTimeout(r, 0));
    expect(open).toHaveBeenCalledTimes(windows);
    if (windows) expect(open).toHaveBeenCalledWith(URL_, '_blank', 'noopener,noreferrer');
  });

  it('an address the shell refuses opens nowhere and says so', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // Only the words "refused to open" mark this as a refusal.
    const refusal = new Error(
      'Error invoking remote method \'open-external\': ExternalLinkRefused: refused to open "file:///x"',
    );
    window.dorviBoard = { openExternal: vi.fn(() => Promise.reject(refusal)) } as unknown as BoardBridge;
    openInBrowser('file:///x');
    await new Promise((r) => setTimeout(r, 0));
    expect(open).not.toHaveBeenCalled();
    expect(showSnackbar).toHaveBeenCalledWith(LINK_REFUSED_TEXT, 'error');
  });
});
