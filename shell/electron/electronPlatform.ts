/*
 * Implements the shell's platform interface with Electron's own modules, so the rest of the shell
 * can work with plain objects. Page traffic comes in through ipcMain, is matched to a shell window
 * by web contents id, and reaches the handler with that window or undefined. Two maps tie the
 * sides together: one from web contents id to shell window, one from shell window back to the
 * Electron window. The platform's `whenReady` has to finish before a window is created, because it
 * installs the app scheme and the permission handlers that pages depend on.
 */
import path from 'node:path';
import {
  app,
  BrowserWindow,
  ipcMain,
  Menu,
  nativeImage,
  Notification,
  powerSaveBlocker,
  session,
  shell,
  Tray,
  type IpcMainEvent,
  type IpcMainInvokeEvent,
  type MenuItemConstructorOptions,
} from 'electron';
import type {
  MenuItem,
  NotificationSpec,
  ShellPlatform,
  ShellWindow,
  UpdateClient,
  WindowRole,
  WindowSpec,
} from '../platform';
import { userDataFiles } from '../userDataFiles';
import { appUrl, handleAppScheme, isAppUrl } from './appProtocol';
import { exposeDateHeader } from './responseHeaders';
import { trayIcon } from './trayIcon';

// ShellPlatform on Electron: mapping only. The shell's decisions (which
// window, which sender, what to open) live in shell/*.ts.

/** Which preload (and so which bridge surface) each kind of window gets. */
const PRELOAD_OF: Record<WindowRole, string> = {
  board: 'board.preload.cjs',
  'order-alert': 'orderAlert.preload.cjs',
  print: 'print.preload.cjs',
  update: 'update.preload.cjs',
};

/**
 * The only permissions page views need: copying text, full screen, reaching a
 * backend on this machine or the store's network, notifications and the
 * choice of the speaker. Granted to the app's own documents only.
 */
const GRANTED = new Set([
  'clipboard-sanitized-write',
  'fullscreen',
  'local-network-access',
  'local-network',
  'loopback-network',
  'notifications',
  'speaker-selection',
]);

/** Whether a permission asked for by a document at `address` (an address or an origin) is granted. */
export function isPermissionGranted(permission: string, address: string | undefined): boolean {
  // A missing address is refused before `isAppUrl` is reached, so that function receives a string.
  // Both conditions must hold: an app document asking for a permission outside the set is refused
  // too.
  return GRANTED.has(permission) && address !== undefined && isAppUrl(address);
}

/**
 * `handleAppScheme` receives this whole object, while window creation reads `preloadDir` and the
 * response header hook reads `backendOrigins`. A field that looks unread here may therefore still
 * matter to the scheme handler.
 */
export interface ElectronPlatformOptions {
  appDir: string;
  preloadDir: string;
  settingsJson: () => string;
  contentSecurityPolicy: string;
  backendOrigins: readonly string[];
  /** electron-updater over the release feed (given by the main entry, which loads it). */
  updates?: UpdateClient;
}

/**
 * Keyed by the identity of the object `createWindow` returns, so a copied or spread shell window
 * is not found. Weak keys let an entry go once nobody holds the shell window.
 */
const browserWindows = new WeakMap<ShellWindow, BrowserWindow>();

/** The Electron window behind a shell window (for the print facility, which needs its web contents). */
export function browserWindowOf(win: ShellWindow | undefined): BrowserWindow | undefined {
  // A window that was never registered and one already destroyed both give undefined, so callers
  // need a single check.
  const bw = win ? browserWindows.get(win) : undefined;
  return bw && !bw.isDestroyed() ? bw : undefined;
}

/**
 * Sets what a page may reach: the preload chosen by role is its bridge, with Node integration off
 * in the page, its workers and its subframes. With `keepRunningInBackground` true, throttling is
 * off and timers keep their pace while the window is hidden; left out, throttling stays on.
 */
export function webPreferencesFor(spec: WindowSpec, preloadDir: string): Electron.WebPreferences {
  return {
    preload: path.join(preloadDir, PRELOAD_OF[spec.role]),
    contextIsolation: true,
    sandbox: true,
    nodeIntegration: false,
    nodeIntegrationInWorker: false,
    nodeIntegrationInSubFrames: false,
    webSecurity: true,
    allowRunningInsecureContent: false,
    webviewTag: false,
    navigateOnDragDrop: false,
    spellcheck: false,
    backgroundThrottling: !spec.keepRunningInBackground,
    devTools: !app.isPackaged,
  };
}

export function electronPlatform(options: ElectronPlatformOptions): ShellPlatform {
  // Id of the current power blocker, or undefined for none. Ids are plain integers, so the checks
  // below compare with undefined; a truth test would take an id of 0 for no blocker.
  let blocker: number | undefined;
  const byWebContents = new Map<number, ShellWindow>();
  // A safety net for any web contents the shell did not make itself (dev tools, a future window type).
  app.on('web-contents-created', (_event, contents) => {
    contents.on('will-attach-webview', (event) => event.preventDefault());
    // This is the default for all web contents. A window made by `createWindow` replaces it with
    // its own handler, since Electron keeps one open handler per web contents.
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    const stayHome = (event: { preventDefault(): void }, url: string) => {
      if (!isAppUrl(url)) event.preventDefault();
    };
    contents.on('will-navigate', stayHome);
    contents.on('will-redirect', stayHome);
  });
  // Kept referenced: a collected Tray disappears from the system tray.
  let tray: Tray | undefined;

  // Builds the Electron window, wires its navigation rules, registers it in both maps and starts
  // loading its route. Electron refuses to create a window before the app is ready.
  function createWindow(spec: WindowSpec): ShellWindow {
    const win = new BrowserWindow({
      title: spec.title,
      width: spec.width,
      height: spec.height,
      minWidth: spec.minWidth,
      minHeight: spec.minHeight,
      show: spec.show,
      alwaysOnTop: spec.alwaysOnTop ?? false,
      autoHideMenuBar: true,
      backgroundColor: '#ffffff',
      webPreferences: webPreferencesFor(spec, options.preloadDir),
    });
    const contents = win.webContents;
    // Read while the window is alive, so the `closed` handler below can clear the map entry
    // without touching a destroyed object.
    const contentsId = contents.id;
    // The address goes to the spec's `openLink`, and the request is denied in every case, so a
    // page never gets a second Electron window this way.
    contents.setWindowOpenHandler(({ url }) => {
      spec.openLink(url);
      return { action: 'deny' };
    });
    const stayHome = (event: { preventDefault(): void }, url: string) => {
      if (!isAppUrl(url)) event.preventDefault();
    };
    contents.on('will-navigate', stayHome);
    contents.on('will-redirect', stayHome);

    // Electron throws when a destroyed window is used. With this guard, late calls on the shell
    // window do nothing and the state queries answer false.
    const alive = () => !win.isDestroyed();
    const shellWindow: ShellWindow = {
      id: win.id,
      role: spec.role,
      isDestroyed: () => win.isDestroyed(),
      isMinimized: () => alive() && win.isMinimized(),
      isVisible: () => alive() && win.isVisible(),
      minimize: () => alive() && win.minimize(),
      restore: () => alive() && win.restore(),
      maximize: () => alive() && win.maximize(),
      show: () => alive() && win.show(),
      hide: () => alive() && win.hide(),
      focus: () => alive() && win.focus(),
      close: () => alive() && win.close(),
      send: (channel, ...args) => {
        if (alive() && !contents.isDestroyed()) contents.send(channel, ...args);
      },
      onLoadFinished: (listener) => {
        // The wrapper is kept in a constant because `removeListener` needs the same function
        // reference. The event fires again on each reload, so the listener repeats until the
        // returned function is called.
        const onLoad = () => listener();
        contents.on('did-finish-load', onLoad);
        return () => {
          if (!contents.isDestroyed()) contents.removeListener('did-finish-load', onLoad);
        };
      },
      onCloseRequested: (listener) => {
        // The `close` event comes before the window goes away, and also follows the shell window's
        // own `close()`. Calling `preventDefault` in the listener keeps the window open.
        win.on('close', (event) => listener({ preventDefault: () => event.preventDefault() }));
      },
      onClosed: (listener) => {
        win.on('closed', () => listener());
      },
    };
    byWebContents.set(contentsId, shellWindow);
    browserWindows.set(shellWindow, win);
    // Registered before the caller can add an `onClosed` listener, so the id is already out of the
    // map when those listeners run.
    win.on('closed', () => byWebContents.delete(contentsId));
    void win.loadURL(appUrl(spec.route));
    return shellWindow;
  }

  /** The shell's window behind a message, vouched for only when it comes from the app's own top-level document. */
  function senderOf(event: IpcMainEvent | IpcMainInvokeEvent): { window: ShellWindow | undefined } {
    // Electron gives null here when the frame has navigated away or been destroyed. Such a
    // message, like one from a subframe, still reaches its handler, but with `window` undefined,
    // so the handler must deal with that case.
    const frame = event.senderFrame;
    const trusted = frame !== null && frame.parent === null && isAppUrl(frame.url);
    return { window: trusted ? byWebContents.get(event.sender.id) : undefined };
  }

  return {
    updates: options.updates,
    app: {
      isPackaged: app.isPackaged,
      requestSingleInstanceLock: () => app.requestSingleInstanceLock(),
      onSecondInstance: (listener) => void app.on('second-instance', () => listener()),
      whenReady: async () => {
        // The default session cannot be used before this resolves. Installing the scheme and
        // handlers before returning means a caller that awaits `whenReady` can load app pages
        // straight away.
        await app.whenReady();
        handleAppScheme(options);
        exposeDateHeader(session.defaultSession, options.backendOrigins);
        // Electron asks in two ways: requests are answered through a callback, checks by a return
        // value. Both use the same rule, so they cannot disagree on a permission for the same
        // address.
        session.defaultSession.setPermissionRequestHandler((_contents, permission, callback, details) =>
          callback(isPermissionGranted(permission, details.requestingUrl)),
        );
        session.defaultSession.setPermissionCheckHandler((_contents, permission, requestingOrigin) =>
          isPermissionGranted(permission, requestingOrigin),
        );
      },
      onBeforeQuit: (listener) => void app.on('before-quit', () => listener()),
      quit: () => app.quit(),
      setAppUserModelId: (id) => app.setAppUserModelId(id),
      setOpenAtLogin: (openAtLogin) => app.setLoginItemSettings({ openAtLogin }),
    },
    windows: { create: createWindow },
    ipc: {
      handle: (channel, handler) =>
        ipcMain.handle(channel, (event, ...args: unknown[]) => handler(senderOf(event), ...args)),
      on: (channel, handler) =>
        void ipcMain.on(channel, (event, ...args: unknown[]) => handler(senderOf(event), ...args)),
    },
    menus: {
      setApplicationMenu: (menu) => Menu.setApplicationMenu(Menu.buildFromTemplate(menuTemplate(menu))),
      createTray: (spec) => {
        // Without this, a second call would leave the old icon beside the new one.
        tray?.destroy();
        tray = new Tray(trayIcon(nativeImage));
        tray.setToolTip(spec.tooltip);
        tray.setContextMenu(Menu.buildFromTemplate(menuTemplate(spec.menu)));
        tray.on('click', () => spec.onClick());
      },
    },
    files: userDataFiles(() => app.getPath('userData')),
    external: { openExternal: (url) => shell.openExternal(url) },
    notifications: { show: showNotification },
    power: {
      // Holds off system suspension only; the screen may still turn off.
      preventSleep: () => {
        // A running blocker is reused, so repeated calls do not stack and one `allowSleep` undoes
        // them all.
        if (blocker === undefined || !powerSaveBlocker.isStarted(blocker))
          blocker = powerSaveBlocker.start('prevent-app-suspension');
      },
      allowSleep: () => {
        if (blocker !== undefined && powerSaveBlocker.isStarted(blocker)) powerSaveBlocker.stop(blocker);
        blocker = undefined;
      },
    },
    log: { info: (line) => console.info(line), warn: (line) => console.warn(line) },
  };
}

// Kept referenced until closed: a collected notification loses its click and action events.
const liveNotifications = new Set<Notification>();

function showNotification(spec: NotificationSpec): void {
  // Where notifications are unsupported, the spec's callbacks never run; the warning is the only
  // trace.
  if (!Notification.isSupported()) {
    console.warn(`[shell] desktop notifications are not supported here: ${spec.title}`);
    return;
  }
  const note = new Notification({
    title: spec.title,
    body: spec.body,
    actions: (spec.actions ?? []).map((text) => ({ type: 'button' as const, text })),
  });
  liveNotifications.add(note);
  // `index` is the button's position in `spec.actions`, so the order of that list is part of the
  // contract with the callback.
  note.on('action', (_event, index) => spec.onAction?.(index));
  note.on('click', () => spec.onClick?.());
  note.on('close', () => liveNotifications.delete(note));
  note.show();
}

/**
 * Turns the shell's menu items into Electron's template, calling itself for submenus. The kind is
 * decided by which key is present, tested in order: an item with a `type` key becomes a separator
 * whatever else it holds.
 */
export function menuTemplate(menu: MenuItem[]): MenuItemConstructorOptions[] {
  return menu.map((item): MenuItemConstructorOptions => {
    if ('type' in item) return { type: 'separator' };
    if ('role' in item) return { role: item.role, label: item.label };
    if ('submenu' in item) return { label: item.label, submenu: menuTemplate(item.submenu) };
    return { label: item.label, accelerator: item.accelerator, click: () => item.click() };
  });
}
