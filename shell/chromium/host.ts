import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, BrowserContext, Frame, Page } from 'playwright-core';
import type { SurfaceName } from '../../bridge/surfaces';
import { contentSecurityPolicy } from '../contentSecurityPolicy';
import type {
  IpcSender,
  MenuItem,
  MessageHandler,
  NotificationSpec,
  RequestHandler,
  ShellLog,
  ShellPlatform,
  TraySpec,
  WindowRole,
  WindowSpec,
} from '../platform';
import { receiptLogoUrl } from '../escpos/receiptLogo';
import { backendOrigins, frontendUrlOf, imageOrigins, supportChatOrigin } from '../settingsSource';
import { loggedAddress } from '../externalLinks';
import { startShell, type Shell, type ShellConfig } from '../startShell';
import { userDataFiles } from '../userDataFiles';
import { ChromiumWindow } from './chromiumWindow';
import { FeedUpdateClient } from './feedUpdateClient';
import { chromiumPrinting, type ChromiumPrinting, type PrintTarget } from './chromiumPrinting';
import { printServiceHandlers } from '../printService';
import { onRememberedPort, rememberPort } from './appPort';
import { InstanceLock } from './instanceLock';
import {
  dataDirOf,
  headlessHere,
  startBrowser,
  type ChromiumLaunch,
  type ChromiumLaunchOptions,
} from './launch';
import { pageScript } from './pageScript';
import type { HostMessage } from './pageBridge';
import { startStaticServer, type StaticServer } from './staticServer';

export { chromiumPath, launchChromium, type ChromiumLaunch } from './launch';

// The shell on Debian's Chromium, for this machine and the end-to-end tests:
// the same shell logic as on Electron, with windows as pages of one browser
// context (so the page views share their storage, as in Electron).

const BINDING = '__dorviShellBinding';
const EVENT_HOOK = '__dorviShellEvent';

const SURFACE_OF: Record<WindowRole, SurfaceName> = {
  board: 'board',
  'order-alert': 'orderAlert',
  print: 'print',
  update: 'update',
};

export interface ChromiumHostOptions extends ChromiumLaunchOptions {
  /** The built page views (dist/app). */
  appDir: string;
  /** The record served as settings.json. */
  settings: Record<string, unknown>;
  /** Port of the page views' server; default a free one. */
  port?: number;
  log?: ShellLog;
  /** Services over the shell (updates, notifications), as for Electron. */
  handlers?: ShellConfig['handlers'];
  /** Release feed of the update client (the stand-in backend); without it the host has no updates. */
  releaseFeedUrl?: string;
  /** The running version, which the feed's offers are compared with; default: package.json's. */
  appVersion?: string;
  /** Where receipts go: `lp` when installed (`auto`, the default), or always the folder. */
  printTarget?: PrintTarget;
  /** Folder of printed receipts (PDF). Default: DORVI_PRINT_DIR, else `<dataDir>/prints`. */
  printDir?: string;
  /** The print service's wait before printing (at most 2500 ms). */
  printSettleMs?: number;
  /**
   * The instance lock taken and the browser started ahead by `launchChromium`
   * (with the same data folder, profile, headless and executable), so that
   * Chromium starts while the caller is still busy with other work.
   */
  launch?: ChromiumLaunch;
}

export interface IpcRecord {
  kind: HostMessage['kind'];
  channel: string;
  from: WindowRole | undefined;
  args: unknown[];
}

/** What the host did that a desktop would show, kept for tests and for the log. */
export interface HostRecords {
  ipc: IpcRecord[];
  opened: string[];
  tray: TraySpec | undefined;
  appMenu: MenuItem[] | undefined;
  userModelId: string | undefined;
  openAtLogin: boolean | undefined;
  /** Versions the update client was asked to install (each one restarts the host). */
  updateInstalls: string[];
  /** Desktop notifications, with their answers: a test plays the user by calling `onAction`/`onClick`. */
  notifications: NotificationSpec[];
  /** Whether the system is held awake now, and each change ('prevent' / 'allow') in order. */
  power: { awake: boolean; changes: ('prevent' | 'allow')[] };
}

export interface ChromiumHost {
  readonly shell: Shell;
  readonly platform: ShellPlatform;
  readonly headless: boolean;
  /** Address of the page views' server. */
  readonly appUrl: string;
  readonly records: HostRecords;
  /** The print facility: its target, the jobs it carried out, and `failNext` for tests. */
  readonly printing: ChromiumPrinting;
  /** The board window's page, once it has loaded. */
  boardPage(): Promise<Page>;
  windows(): ChromiumWindow[];
  /** Settles when the host has quit (menu, tray, last window closed, or close()). */
  readonly closed: Promise<void>;
  /** True once an update install has asked for the host to be started again. */
  readonly restartRequested: boolean;
  close(): Promise<void>;
}

/** On a desktop, the system's notification tool shows it (without its actions, which only Electron carries). */
function showOnDesktop(spec: NotificationSpec, log: ShellLog): void {
  const tool = ['/usr/bin/notify-send', '/usr/local/bin/notify-send'].find((p) => existsSync(p));
  if (!tool) return;
  const child = spawn(tool, ['--app-name=Dorvi', spec.title, spec.body], { stdio: 'ignore' });
  child.on('error', (error) => log.warn(`[chromium] notify-send failed: ${error.message}`));
  child.unref();
}

function consoleLog(): ShellLog {
  return { info: (line) => console.log(line), warn: (line) => console.warn(line) };
}

export async function startChromiumHost(options: ChromiumHostOptions): Promise<ChromiumHost> {
  const log = options.log ?? consoleLog();
  const headless = headlessHere(options);
  const dataDir = dataDirOf(options);
  const records: HostRecords = {
    ipc: [],
    opened: [],
    tray: undefined,
    appMenu: undefined,
    userModelId: undefined,
    openAtLogin: undefined,
    updateInstalls: [],
    notifications: [],
    power: { awake: false, changes: [] },
  };
  let restartRequested = false;

  const serve = (port?: number) =>
    startStaticServer({
      appDir: options.appDir,
      settingsJson: JSON.stringify(options.settings),
      contentSecurityPolicy: contentSecurityPolicy(
        backendOrigins(options.settings),
        imageOrigins(options.settings),
        supportChatOrigin(options.settings),
      ),
      log: (line) => log.warn(line),
      port,
    });
  const persistent = options.profile !== 'throwaway';
  const server: StaticServer =
    options.port !== undefined || !persistent
      ? await serve(options.port)
      : await onRememberedPort(dataDir, serve);
  const origin = server.url;
  const lock = options.launch?.lock ?? new InstanceLock(dataDir);

  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  let blank: Page | undefined;
  const windows: ChromiumWindow[] = [];
  const byPage = new Map<Page, ChromiumWindow>();
  const requestHandlers = new Map<string, RequestHandler>();
  const messageHandlers = new Map<string, MessageHandler>();
  const beforeQuit: (() => void)[] = [];
  let quitting: Promise<void> | undefined;
  let resolveClosed!: () => void;
  const closed = new Promise<void>((resolve) => (resolveClosed = resolve));

  /** Compared as parsed origins: as text, "http://127.0.0.1:4321@elsewhere/" begins with the app's origin too. */
  function isAppAddress(url: string): boolean {
    try {
      return new URL(url).origin === origin;
    } catch {
      return false;
    }
  }

  /** The shell's window behind a message: only the app's own top-level document is vouched for. */
  function senderOf(frame: Frame, page: Page): IpcSender {
    return { window: isAppAddress(frame.url()) && frame === page.mainFrame() ? byPage.get(page) : undefined };
  }

  async function dispatch(sender: IpcSender, message: unknown): Promise<unknown> {
    const { kind, channel, args } = (message ?? {}) as Partial<HostMessage>;
    if ((kind !== 'send' && kind !== 'invoke') || typeof channel !== 'string' || !Array.isArray(args)) {
      throw new Error('malformed bridge message');
    }
    records.ipc.push({ kind, channel, from: sender.window?.role, args });
    if (kind === 'send') {
      messageHandlers.get(channel)?.(sender, ...args);
      return undefined;
    }
    const handler = requestHandlers.get(channel);
    if (!handler) throw new Error(`No handler registered for '${channel}'`);
    return await handler(sender, ...args);
  }

  async function createPage(spec: WindowSpec, windowOf: () => ChromiumWindow): Promise<Page> {
    if (!context) throw new Error('the browser is not ready');
    const spare = blank;
    blank = undefined;
    // Awaited even when spare: the window that `windowOf` names exists only once this call has returned.
    const page = await (spare ?? context.newPage());
    byPage.set(page, windowOf());
    await page.exposeBinding(BINDING, (source, message: unknown) =>
      dispatch(senderOf(source.frame, source.page), message),
    );
    await page.addInitScript({
      content: await pageScript({
        surface: SURFACE_OF[spec.role],
        origin,
        binding: BINDING,
        eventHook: EVENT_HOOK,
      }),
    });
    if (headless) await page.setViewportSize({ width: spec.width, height: spec.height });
    page.on('popup', (popup) => {
      const url = popup.url();
      void popup.close();
      if (url && url !== 'about:blank') spec.openLink(url);
    });
    // Stay on the app's own documents, as the Electron host does with will-navigate.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && !isAppAddress(frame.url()) && frame.url() !== 'about:blank') {
        log.warn(`[chromium] navigation away from the app refused: ${loggedAddress(frame.url())}`);
        void page.goto(pageUrl(spec.route)).catch(() => undefined);
      }
    });
    void page
      .goto(pageUrl(spec.route))
      .catch((error: unknown) => log.warn(`[chromium] ${spec.role} window did not load: ${String(error)}`));
    return page;
  }

  const pageUrl = (route: string) => `${origin}/#${route.startsWith('/') ? route : `/${route}`}`;

  function quit(): Promise<void> {
    quitting ??= (async () => {
      for (const listener of beforeQuit) listener();
      for (const win of windows) win.close();
      // A browser started ahead that the shell never took (it quit first) is closed too.
      if (!context)
        await options.launch?.browser?.then((b) => (b.browser ?? b.context).close()).catch(() => undefined);
      await context?.close().catch(() => undefined);
      await browser?.close().catch(() => undefined);
      await server.close();
      lock.release();
      resolveClosed();
    })();
    return quitting;
  }

  const platform: ShellPlatform = {
    app: {
      isPackaged: false,
      requestSingleInstanceLock: () => {
        const got = options.launch ? options.launch.hasLock : lock.acquire();
        // Only the running instance keeps the address its profile's storage belongs to.
        if (got && persistent) rememberPort(dataDir, Number(new URL(origin).port));
        return got;
      },
      onSecondInstance: (listener) => lock.onSecondInstance(listener),
      whenReady: async () => {
        ({ browser, context, blank } = await (options.launch?.browser ?? startBrowser(options)));
        context.on('close', () => void quit());
      },
      onBeforeQuit: (listener) => beforeQuit.push(listener),
      quit: () => void quit(),
      setAppUserModelId: (id) => (records.userModelId = id),
      setOpenAtLogin: (openAtLogin) => (records.openAtLogin = openAtLogin),
    },
    windows: {
      create: (spec) => {
        // The page is made asynchronously; by the time it exists, `win` does too.
        const page = createPage(spec, () => win);
        const win: ChromiumWindow = new ChromiumWindow(
          windows.length + 1,
          spec,
          page,
          !headless,
          log,
          EVENT_HOOK,
        );
        windows.push(win);
        // As Electron does by default: the application ends with its last window.
        win.onClosed(() => {
          if (windows.every((w) => w.isDestroyed())) void quit();
        });
        return win;
      },
    },
    ipc: {
      handle: (channel, handler) => void requestHandlers.set(channel, handler),
      on: (channel, handler) => void messageHandlers.set(channel, handler),
    },
    menus: {
      setApplicationMenu: (menu) => (records.appMenu = menu),
      createTray: (spec) => (records.tray = spec),
    },
    files: userDataFiles(() => dataDir),
    external: {
      // Recorded and logged, never launched: this host runs on machines without a desktop browser of the user's.
      openExternal: (url) => {
        records.opened.push(url);
        log.info(`[chromium] open in the browser: ${loggedAddress(url)}`);
        return Promise.resolve();
      },
    },
    notifications: {
      show: (spec) => {
        records.notifications.push(spec);
        log.info(`[chromium] notification: ${spec.title} — ${spec.body}`);
        if (!headless) showOnDesktop(spec, log);
      },
    },
    // A browser cannot hold the system awake: the request is recorded, for tests and the log.
    power: {
      preventSleep: () => {
        records.power.awake = true;
        records.power.changes.push('prevent');
      },
      allowSleep: () => {
        records.power.awake = false;
        records.power.changes.push('allow');
      },
    },
    log,
  };
  if (options.releaseFeedUrl) {
    const updates = new FeedUpdateClient({
      feedUrl: options.releaseFeedUrl,
      currentVersion: options.appVersion ?? packageVersion(),
      log,
      restart: (version) => {
        records.updateInstalls.push(version);
        restartRequested = true;
        void quit();
      },
    });
    beforeQuit.push(() => updates.stop());
    platform.updates = updates;
  }

  const printing = chromiumPrinting({
    printDir: options.printDir ?? process.env.DORVI_PRINT_DIR ?? path.join(dataDir, 'prints'),
    target: options.printTarget ?? (process.env.DORVI_PRINT_TO as PrintTarget | undefined),
    log,
  });
  const shell = startShell(platform, {
    messagingUrl:
      typeof options.settings.messagingUrl === 'string' ? options.settings.messagingUrl : undefined,
    handlers: (s) => ({
      ...printServiceHandlers({
        windows: platform.windows,
        printing,
        board: s.board,
        log,
        settleMs: options.printSettleMs,
        logoUrl: receiptLogoUrl(frontendUrlOf(options.settings)),
      }),
      ...options.handlers?.(s),
    }),
  });

  return {
    shell,
    platform,
    headless,
    appUrl: origin,
    records,
    printing,
    windows: () => [...windows],
    boardPage: async () => {
      await shell.ready;
      const win = shell.board.window();
      if (!(win instanceof ChromiumWindow)) throw new Error('this instance has no board window');
      const page = await win.page;
      // The page starts on about:blank, then loads the app.
      await page.waitForURL((url) => url.origin === origin, { waitUntil: 'load' });
      return page;
    },
    closed,
    get restartRequested() {
      return restartRequested;
    },
    close: quit,
  };
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
      version?: unknown;
    };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}
