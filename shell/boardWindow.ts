import type { ShellWindow, ShellWindows } from './platform';

export const BOARD_TITLE = 'Dorvi - Gestão de pedidos';

export interface BoardWindowDeps {
  windows: ShellWindows;
  /** Addresses the board tries to open in a new window go to the user's browser. */
  openLink(url: string): void;
  /** While false, closing the board only hides it, so orders keep ringing in from the tray. */
  isQuitting(): boolean;
}

/**
 * Holds the one board window. The reference is empty before the window
 * exists and in an instance without the single-instance lock; every
 * operation checks it and is a quiet no-op without a window.
 */
export class BoardWindow {
  private current: ShellWindow | undefined;

  constructor(private readonly deps: BoardWindowDeps) {}

  /** The live board window, if there is one. */
  window(): ShellWindow | undefined {
    if (this.current?.isDestroyed()) this.current = undefined;
    return this.current;
  }

  /** Creates the board window on `/` (at most one). */
  open(): ShellWindow {
    const existing = this.window();
    if (existing) return existing;
    const win = this.deps.windows.create({
      role: 'board',
      route: '/',
      title: BOARD_TITLE,
      width: 1280,
      height: 800,
      minWidth: 1024,
      minHeight: 640,
      show: false,
      // The board rings, times orders and holds the socket while minimised or in the tray.
      keepRunningInBackground: true,
      openLink: (url) => this.deps.openLink(url),
    });
    this.current = win;
    let firstLoad = true;
    win.onLoadFinished(() => {
      if (!firstLoad) return;
      firstLoad = false;
      // Shown only once drawn, so the operator never sees an empty window; the board uses the whole screen.
      this.maximizeWindow();
      this.bringBoardForward();
    });
    win.onCloseRequested((request) => {
      if (this.deps.isQuitting()) return;
      request.preventDefault();
      win.hide();
    });
    win.onClosed(() => {
      if (this.current === win) this.current = undefined;
    });
    return win;
  }

  /** Restore only a minimised window, then show it, then give it the focus. */
  bringBoardForward(): void {
    const win = this.window();
    if (!win) return;
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  }

  maximizeWindow(): void {
    this.window()?.maximize();
  }

  /** Sends an event to the board window; dropped when there is none. */
  send(channel: string, ...args: unknown[]): void {
    this.window()?.send(channel, ...args);
  }

  isBoard(win: ShellWindow | undefined): boolean {
    return win !== undefined && win === this.window();
  }
}
