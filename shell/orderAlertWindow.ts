import { CHANNELS } from '../bridge/channels';
import type { BoardWindow } from './boardWindow';
import type { ChannelHandlers } from './channelHandlers';
import { loggedAddress } from './externalLinks';
import type { ShellLog, ShellWindow, ShellWindows } from './platform';

// The shell side of the order-alert window. The board's queue shows one
// alert at a time and waits for `order-alert-dismissed` before the next, so
// every alert shown must end in exactly one dismissal, whatever closes it,
// and a view click must reach the board before that dismissal.

export const ALERT_WINDOW_TITLE = 'Dorvi - Novo pedido';
const DEFAULT_DISMISS_MS = 15_000;
/** Never keep an alert up longer than this, whatever the payload asks. */
const MAX_DISMISS_MS = 120_000;

export interface OrderAlertWindowDeps {
  windows: ShellWindows;
  board: Pick<BoardWindow, 'send' | 'bringBoardForward'>;
  log: ShellLog;
  setTimer?: (run: () => void, ms: number) => unknown;
  clearTimer?: (timer: unknown) => void;
}

interface ShownAlert {
  win: ShellWindow;
  payload: unknown;
  timer: unknown;
  loaded: boolean;
  done: boolean;
}

function dismissAfter(payload: unknown): number {
  const ms =
    payload && typeof payload === 'object'
      ? (payload as { autoDismissMs?: unknown }).autoDismissMs
      : undefined;
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0
    ? Math.min(ms, MAX_DISMISS_MS)
    : DEFAULT_DISMISS_MS;
}

export class OrderAlertWindow {
  private current: ShownAlert | undefined;
  private readonly setTimer: (run: () => void, ms: number) => unknown;
  private readonly clearTimer: (timer: unknown) => void;

  constructor(private readonly deps: OrderAlertWindowDeps) {
    this.setTimer = deps.setTimer ?? ((run, ms) => setTimeout(run, ms));
    this.clearTimer = deps.clearTimer ?? ((timer) => clearTimeout(timer as ReturnType<typeof setTimeout>));
  }

  get isShowing(): boolean {
    return this.current !== undefined;
  }

  /** `show-order-alert`. A payload that arrives while an alert is up replaces what it shows (a reloaded board starts a fresh queue). */
  show = (payload: unknown): void => {
    const alert = this.current;
    if (alert) {
      alert.payload = payload;
      if (alert.loaded) alert.win.send(CHANNELS.orderAlertPayload, payload);
      this.startTimer(alert);
      return;
    }
    const win = this.deps.windows.create({
      role: 'order-alert',
      route: '/order-alert',
      title: ALERT_WINDOW_TITLE,
      width: 380,
      height: 440,
      show: true,
      alwaysOnTop: true,
      keepRunningInBackground: false,
      openLink: (url) =>
        this.deps.log.warn(`[alert] link refused in the alert window: ${loggedAddress(url)}`),
    });
    const shown: ShownAlert = { win, payload, timer: undefined, loaded: false, done: false };
    this.current = shown;
    // A payload sent before the page has subscribed is lost: only after each load.
    win.onLoadFinished(() => {
      if (shown.done) return;
      shown.loaded = true;
      win.send(CHANNELS.orderAlertPayload, shown.payload);
    });
    win.onClosed(() => this.finish(shown));
    this.startTimer(shown);
  };

  /** `order-alert-view-clicked` from the alert window: the board hears it before the dismissal. */
  viewClicked = (): void => {
    const alert = this.current;
    if (!alert) return;
    this.deps.board.send(CHANNELS.orderAlertViewClicked);
    this.deps.board.bringBoardForward();
    this.close(alert);
  };

  /** `order-alert-dismiss` from the alert window. */
  dismiss = (): void => {
    if (this.current) this.close(this.current);
  };

  handlers(): ChannelHandlers {
    return {
      [CHANNELS.showOrderAlert]: (payload) => this.show(payload),
      [CHANNELS.orderAlertViewClicked]: () => this.viewClicked(),
      [CHANNELS.orderAlertDismiss]: () => this.dismiss(),
    };
  }

  private startTimer(alert: ShownAlert) {
    if (alert.timer !== undefined) this.clearTimer(alert.timer);
    alert.timer = this.setTimer(() => this.close(alert), dismissAfter(alert.payload));
  }

  private close(alert: ShownAlert) {
    if (alert.done) return;
    if (!alert.win.isDestroyed()) {
      try {
        alert.win.close();
      } catch (error) {
        this.deps.log.warn(`[alert] closing the alert window failed: ${String(error)}`);
      }
    }
    this.finish(alert);
  }

  /** Exactly once per alert shown, whether the shell or the user closed it. */
  private finish(alert: ShownAlert) {
    if (alert.done) return;
    alert.done = true;
    if (alert.timer !== undefined) this.clearTimer(alert.timer);
    if (this.current === alert) this.current = undefined;
    this.deps.board.send(CHANNELS.orderAlertDismissed);
  }
}
