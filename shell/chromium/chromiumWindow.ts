import type { Page } from 'playwright-core';
import type { CloseRequest, ShellLog, ShellWindow, WindowSpec } from '../platform';

// One shell window as a page of the host's browser context. Window states
// go to the real window through CDP when a desktop shows it; headless, they
// are only recorded (there is no window to minimise), and `isMinimized`
// always answers from the record.

export type WindowState = 'normal' | 'minimized' | 'maximized';

export class ChromiumWindow implements ShellWindow {
  /** Every window operation the shell asked for, in order. */
  readonly ops: string[] = [];
  state: WindowState = 'normal';
  visible: boolean;
  private destroyed = false;
  private readonly loadListeners = new Set<() => void>();
  private readonly closeRequestListeners: ((request: CloseRequest) => void)[] = [];
  private readonly closedListeners: (() => void)[] = [];
  /** Page work runs one step at a time, so events reach the page in the order sent. */
  private queue: Promise<unknown>;

  constructor(
    readonly id: number,
    readonly spec: WindowSpec,
    readonly page: Promise<Page>,
    private readonly headed: boolean,
    private readonly log: ShellLog,
    private readonly eventHook: string,
  ) {
    this.visible = spec.show;
    this.queue = page;
    page.then(
      (p) => {
        p.on('load', () => this.loaded());
        p.on('close', () => this.gone());
      },
      () => this.gone(),
    );
  }

  get role() {
    return this.spec.role;
  }

  isDestroyed = () => this.destroyed;
  isMinimized = () => this.state === 'minimized';
  isVisible = () => this.visible;

  minimize = () => {
    this.record('minimize');
    this.state = 'minimized';
    this.windowState('minimized');
  };

  restore = () => {
    this.record('restore');
    this.state = 'normal';
    this.windowState('normal');
  };

  maximize = () => {
    this.record('maximize');
    this.state = 'maximized';
    this.visible = true;
    this.windowState('maximized');
  };

  show = () => {
    this.record('show');
    const hidden = !this.visible;
    this.visible = true;
    // Undo what hide() did on a desktop; a minimised window stays so (restore() is what brings that back).
    if (hidden && this.state !== 'minimized') this.windowState(this.state);
  };

  /** Chromium has no hidden windows; a desktop gets the closest thing, a minimised one. */
  hide = () => {
    this.record('hide');
    this.visible = false;
    this.windowState('minimized');
  };

  focus = () => {
    this.record('focus');
    this.enqueue((p) => p.bringToFront());
  };

  send = (channel: string, ...args: unknown[]) => {
    this.enqueue((p) =>
      p.evaluate(
        ([hook, c, a]) =>
          (globalThis as unknown as Record<string, (c: string, a: unknown[]) => void>)[hook]?.(c, a),
        [this.eventHook, channel, args] as const,
      ),
    );
  };

  onLoadFinished = (listener: () => void) => {
    this.loadListeners.add(listener);
    return () => void this.loadListeners.delete(listener);
  };

  onCloseRequested = (listener: (request: CloseRequest) => void) => {
    this.closeRequestListeners.push(listener);
  };

  onClosed = (listener: () => void) => {
    this.closedListeners.push(listener);
  };

  /** As Electron's close(): the close request can be refused, otherwise the page goes. */
  close = () => {
    if (this.destroyed) return;
    this.record('close');
    let prevented = false;
    for (const listener of this.closeRequestListeners) listener({ preventDefault: () => (prevented = true) });
    if (prevented) return;
    void this.page.then((p) => p.close({ runBeforeUnload: false })).catch(() => this.gone());
  };

  private record(op: string) {
    if (!this.destroyed) this.ops.push(op);
  }

  private enqueue(step: (page: Page) => Promise<unknown>) {
    if (this.destroyed) return;
    this.queue = this.queue
      .then(() => this.page)
      .then((p) => (p.isClosed() ? undefined : step(p)))
      .catch((error: unknown) =>
        this.log.info(
          `[chromium] window ${this.id}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
        ),
      );
  }

  private windowState(state: WindowState) {
    if (!this.headed) return;
    this.enqueue(async (p) => {
      const cdp = await p.context().newCDPSession(p);
      try {
        const { windowId } = await cdp.send('Browser.getWindowForTarget');
        // A minimised window must be made normal before it can be maximised.
        if (state !== 'normal')
          await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: 'normal' } });
        await cdp.send('Browser.setWindowBounds', { windowId, bounds: { windowState: state } });
      } finally {
        await cdp.detach();
      }
    });
  }

  private loaded() {
    for (const listener of [...this.loadListeners]) listener();
  }

  private gone() {
    if (this.destroyed) return;
    this.destroyed = true;
    for (const listener of this.closedListeners) listener();
  }
}
