import { CHANNELS, OPEN_EXTERNAL_CHANNEL, type ChannelEnd } from '../bridge/channels';
import { BoardWindow } from './boardWindow';
import { registerChannelHandlers, type ChannelHandlers } from './channelHandlers';
import { desktopNotificationHandlers } from './desktopNotifications';
import { externalAddress, ExternalLinkRefused, loggedAddress } from './externalLinks';
import { applicationMenu, trayMenu, type MenuActions } from './menus';
import { KeepAwake } from './keepAwake';
import { OrderAlertWindow } from './orderAlertWindow';
import type { ShellPlatform, ShellWindow } from './platform';
import { updateServiceFor } from './updateWindow';

/** Must match the packaging's appId, or the system shows notifications under another name. */
export const APP_ID = 'com.dorvi.gestor';

export interface ShellConfig {
  /** Messaging deep-link base: addresses under it may be handed to the system too. */
  messagingUrl?: string;
  /** Handlers of the services built over the shell (print, updates, notifications, alert window), by channel. */
  handlers?: (shell: Pick<Shell, 'board'>) => ChannelHandlers;
}

export interface Shell {
  readonly board: BoardWindow;
  /** False in an instance that found another one running: it opens no window. */
  readonly hasLock: boolean;
  /** Settles once start-up is over (in the lock holder: the board window has been created). */
  readonly ready: Promise<void>;
  openExternal(url: unknown): Promise<void>;
  quit(): void;
}

/**
 * Start-up: every channel's handler first (whether or not this instance gets
 * the lock, so no request ever meets a shell without a handler), then the
 * single-instance lock, then — once the platform is ready — identity, menus,
 * tray and the board window on `/`.
 */
export function startShell(platform: ShellPlatform, config: ShellConfig = {}): Shell {
  const { app, log } = platform;
  let quitting = false;
  let started = false;

  const openExternal = async (url: unknown): Promise<void> => {
    const address = externalAddress(url, config.messagingUrl);
    if (address === undefined) {
      log.warn(`[shell] openExternal refused: ${loggedAddress(url)}`);
      throw new ExternalLinkRefused(url);
    }
    await platform.external.openExternal(address);
  };

  const board = new BoardWindow({
    windows: platform.windows,
    openLink: (url) => void openExternal(url).catch(() => undefined),
    isQuitting: () => quitting,
  });

  // The client closes every window before it installs; the board must not hide itself to the tray then.
  const updates = updateServiceFor(platform, board, () => (quitting = true));
  const keepAwake = new KeepAwake(platform.power, log);
  const orderAlert = new OrderAlertWindow({ windows: platform.windows, board, log });
  const handlers: ChannelHandlers = {
    ...orderAlert.handlers(),
    ...desktopNotificationHandlers({ notifications: platform.notifications, board }),
    ...config.handlers?.({ board }),
    ...updates?.handlers(),
    [CHANNELS.maximizeWindow]: () => board.maximizeWindow(),
    [CHANNELS.keepAwake]: (awake) => keepAwake.set(awake === true),
    [OPEN_EXTERNAL_CHANNEL]: (url) => openExternal(url),
  };
  const isExpected = (end: ChannelEnd, win: ShellWindow | undefined) =>
    end === 'board' ? board.isBoard(win) : win !== undefined && win.role === end && !win.isDestroyed();
  registerChannelHandlers(platform.ipc, handlers, isExpected, log);

  const quit = () => {
    quitting = true;
    app.quit();
  };

  const hasLock = app.requestSingleInstanceLock();
  if (!hasLock) {
    log.info('[shell] another instance is running: handing over to it');
    app.quit();
    return { board, hasLock, ready: Promise.resolve(), openExternal, quit };
  }

  // The board is never opened twice: tray, menu and a second start all bring the one window back.
  const showBoard = () => {
    if (!started) return;
    if (board.window()) board.bringBoardForward();
    else board.open();
  };
  const actions: MenuActions = { openBoard: showBoard, maximizeBoard: () => board.maximizeWindow(), quit };

  app.onSecondInstance(showBoard);
  app.onBeforeQuit(() => {
    quitting = true;
    keepAwake.set(false);
    updates?.dispose();
  });

  const ready = app.whenReady().then(() => {
    app.setAppUserModelId(APP_ID);
    // Only a packaged build registers itself; a development run would register the bare runtime.
    if (app.isPackaged) app.setOpenAtLogin(true);
    platform.menus.setApplicationMenu(applicationMenu(actions, !app.isPackaged));
    platform.menus.createTray(trayMenu(actions));
    board.open();
    started = true;
    void updates?.setupAutoUpdater();
  });
  ready.catch((error: unknown) =>
    log.warn(`[shell] start-up failed: ${error instanceof Error ? error.message : String(error)}`),
  );

  return { board, hasLock, ready, openExternal, quit };
}
