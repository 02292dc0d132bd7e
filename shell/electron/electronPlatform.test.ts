/*
 * Runs startShell on electronPlatform against a fake electron module and checks both directions:
 * which options and calls reach Electron, and how the host answers events from pages and the
 * system. Each test calls boot, which starts a new platform and shell and returns the board
 * window; the test then emits window events or fetches a registered IPC handler and calls it with
 * an event from eventFrom. The fake is one object shared by all tests, and boot empties only part
 * of it, so some records carry over from one test to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS, OPEN_EXTERNAL_CHANNEL } from '../../bridge/channels';
import { startShell } from '../startShell';

// A fake `electron` module: just enough of each API to see what the host asks
// of it, and to play the page (IPC events) and the system (ready, navigation).
const fake = vi.hoisted(() => {
  // Fakes of a foreign API: listeners take whatever Electron would pass.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  type Listener = (...args: any[]) => unknown;
  // Listeners run synchronously, so a test can check the outcome right after emit. Adding or
  // removing builds a new array, which lets a listener remove itself while emit is still walking
  // the old one.
  class Emitter {
    listeners = new Map<string, Listener[]>();
    on(name: string, l: Listener) {
      this.listeners.set(name, [...(this.listeners.get(name) ?? []), l]);
      return this;
    }
    removeListener(name: string, l: Listener) {
      this.listeners.set(
        name,
        (this.listeners.get(name) ?? []).filter((x) => x !== l),
      );
      return this;
    }
    emit(name: string, ...args: unknown[]) {
      for (const l of this.listeners.get(name) ?? []) l(...args);
    }
  }
  // One counter numbers both windows and web contents, so a window's id never equals that of its
  // own contents, and host code that confused the two could not pass by luck.
  let nextId = 1;
  class WebContents extends Emitter {
    id = nextId++;
    /**
     * A null parent marks the top frame. The url is whatever loadURL set last, and a test may
     * overwrite it to play a foreign document in the same window.
     */
    mainFrame: { url: string; parent: unknown } = { url: '', parent: null };
    openHandler: ((d: { url: string }) => { action: string }) | undefined;
    sent: unknown[][] = [];
    setWindowOpenHandler(h: (d: { url: string }) => { action: string }) {
      this.openHandler = h;
    }
    send(...args: unknown[]) {
      this.sent.push(args);
    }
    isDestroyed() {
      return false;
    }
  }
  class BrowserWindow extends Emitter {
    /**
     * Kept in order of creation: after boot the board is at 0, and the next window a test creates
     * is at 1.
     */
    static all: BrowserWindow[] = [];
    id = nextId++;
    webContents = new WebContents();
    destroyed = false;
    calls: string[] = [];
    // eslint-disable-next-line @typescript-eslint/no-explicit-any
    constructor(readonly options: Record<string, any>) {
      super();
      BrowserWindow.all.push(this);
    }
    /**
     * Records the address but emits no did-finish-load; a test that needs a loaded page emits that
     * event itself.
     */
    loadURL(url: string) {
      this.webContents.mainFrame.url = url;
      return Promise.resolve();
    }
    isDestroyed() {
      return this.destroyed;
    }
    isMinimized() {
      return false;
    }
    minimize() {
      this.calls.push('minimize');
    }
    restore() {
      this.calls.push('restore');
    }
    maximize() {
      this.calls.push('maximize');
    }
    show() {
      this.calls.push('show');
    }
    hide() {
      this.calls.push('hide');
    }
    focus() {
      this.calls.push('focus');
    }
    /**
     * Only notes the call. No 'close' event follows, so the test of closing emits one with its own
     * preventDefault.
     */
    close() {
      this.calls.push('close');
    }
  }
  const ipcHandlers = new Map<string, Listener>();
  const ipcListeners = new Map<string, Listener>();
  let resolveReady: () => void = () => undefined;
  // The executor runs at once, so resolveReady is already the real resolver when becomeReady can
  // first be called. The promise is made once for the whole file: the first boot settles it, and
  // later boots find the application ready from the start.
  const ready = new Promise<void>((r) => (resolveReady = r));
  const app = Object.assign(new Emitter(), {
    isPackaged: false,
    whenReady: () => ready,
    becomeReady: () => resolveReady(),
    requestSingleInstanceLock: () => true,
    quit: vi.fn(),
    setAppUserModelId: vi.fn(),
    setLoginItemSettings: vi.fn(),
    getPath: () => '/tmp/dorvi-test-user-data',
  });
  const headerListeners: Listener[] = [];
  const session = {
    defaultSession: {
      webRequest: { onHeadersReceived: (_filter: unknown, l: Listener) => headerListeners.push(l) },
      permissionRequest: undefined as Listener | undefined,
      permissionCheck: undefined as Listener | undefined,
      // Keeps the latest handler only, so after each boot the tests reach the one registered last.
      setPermissionRequestHandler(h: Listener) {
        this.permissionRequest = h;
      },
      setPermissionCheckHandler(h: Listener) {
        this.permissionCheck = h;
      },
    },
  };
  return {
    BrowserWindow,
    app,
    session,
    headerListeners,
    ipcHandlers,
    ipcListeners,
    ipcMain: {
      // Handlers are stored by channel so that a test can call them directly. Unlike a real
      // invoke, an error thrown inside then surfaces synchronously, not as a rejected promise.
      handle: (c: string, h: Listener) => ipcHandlers.set(c, h),
      on: (c: string, h: Listener) => ipcListeners.set(c, h),
    },
    shell: { openExternal: vi.fn(() => Promise.resolve()) },
    protocol: { handle: vi.fn(), registerSchemesAsPrivileged: vi.fn() },
    net: { fetch: vi.fn() },
    Menu: { buildFromTemplate: (t: unknown) => t, setApplicationMenu: vi.fn() },
    Tray: class {
      setToolTip() {}
      setContextMenu() {}
      on() {}
      destroy() {}
    },
    nativeImage: { createFromBitmap: () => ({}) },
    powerSaveBlocker: {
      started: new Map<number, string>(),
      next: 1,
      // Ids count up from 1 and are not reused, while the map holds just the blockers still
      // running: after start, stop, start it contains id 2 alone.
      start(type: string) {
        const id = this.next++;
        this.started.set(id, type);
        return id;
      },
      stop(id: number) {
        this.started.delete(id);
      },
      isStarted(id: number) {
        return this.started.has(id);
      },
    },
    Notification: class extends Emitter {
      static shown: { options: Record<string, unknown>; note: Emitter }[] = [];
      static isSupported(): boolean {
        return true;
      }
      constructor(readonly options: Record<string, unknown>) {
        super();
      }
      show() {
        // The class expression has no name of its own, so the static list is reached through the
        // constructor.
        (this.constructor as unknown as { shown: unknown[] }).shown.push({
          options: this.options,
          note: this,
        });
      }
    },
  };
});

// Vitest lifts this call above the imports, so its factory may use only what vi.hoisted has
// already prepared. The dynamic import below then receives the fake as its electron module.
vi.mock('electron', () => fake);

const { electronPlatform } = await import('./electronPlatform');

type FakeWindow = InstanceType<typeof fake.BrowserWindow>;

/**
 * Clears windows, IPC handlers and header listeners in place, because the fake's closures hold on
 * to these same objects. Listeners on fake.app, shown notifications and running blockers survive,
 * so an app event also reaches the hosts of earlier tests.
 */
async function boot() {
  fake.BrowserWindow.all.length = 0;
  fake.ipcHandlers.clear();
  fake.ipcListeners.clear();
  fake.headerListeners.length = 0;
  const platform = electronPlatform({
    appDir: '/opt/dorvi/dist/app',
    preloadDir: '/opt/dorvi/dist/electron',
    settingsJson: () => '{}',
    contentSecurityPolicy: "default-src 'self'",
    backendOrigins: ['https://api.dorvi.example'],
  });
  const shell = startShell(platform);
  fake.app.becomeReady();
  // The board is expected to exist once ready settles; before that, index 0 could still be empty.
  await shell.ready;
  const board = fake.BrowserWindow.all[0]!;
  return { shell, platform, board };
}

/** An IPC event as Electron delivers it, from a window's top frame (or another frame). */
function eventFrom(win: FakeWindow, frame: { url: string; parent: unknown } = win.webContents.mainFrame) {
  // The default frame is read at the time of the call, so a url changed on mainFrame beforehand
  // shows up in the event.
  return { sender: win.webContents, senderFrame: frame };
}

// Some tests compare the complete list of openExternal calls, so earlier ones must go. mockClear
// forgets the calls but keeps the implementation that returns a resolved promise.
beforeEach(() => {
  fake.shell.openExternal.mockClear();
});

describe('Electron windows', () => {
  it('opens the board sandboxed, isolated, without Node, never throttled, on the app route /', async () => {
    const { board } = await boot();
    expect(board.options.show).toBe(false);
    expect(board.options.webPreferences).toMatchObject({
      preload: '/opt/dorvi/dist/electron/board.preload.cjs',
      contextIsolation: true,
      sandbox: true,
      nodeIntegration: false,
      nodeIntegrationInWorker: false,
      nodeIntegrationInSubFrames: false,
      webSecurity: true,
      allowRunningInsecureContent: false,
      webviewTag: false,
      backgroundThrottling: false,
    });
    expect(board.webContents.mainFrame.url).toBe('app://gestor/index.html#/');
  });

  it('gives other windows their own preload and normal throttling', async () => {
    const { platform } = await boot();
    platform.windows.create({
      role: 'order-alert',
      route: '/order-alert',
      title: 'Alerta',
      width: 400,
      height: 300,
      show: true,
      keepRunningInBackground: false,
      openLink: () => undefined,
    });
    const alert = fake.BrowserWindow.all[1]!;
    expect(alert.options.webPreferences).toMatchObject({
      preload: '/opt/dorvi/dist/electron/orderAlert.preload.cjs',
      sandbox: true,
      backgroundThrottling: true,
    });
    expect(alert.webContents.mainFrame.url).toBe('app://gestor/index.html#/order-alert');
  });

  it.each([
    ['app://gestor/index.html#/login', false],
    ['https://evil.example/', true],
    ['file:///etc/passwd', true],
    ['app://other/index.html', true],
  ])('will-navigate to %s is prevented: %s', async (url, prevented) => {
    const { board } = await boot();
    const event = { preventDefault: vi.fn() };
    board.webContents.emit('will-navigate', event, url);
    // The same event object goes through both listeners, so a refused address must count 2. A
    // count of 1 would mean that either direct navigation or a redirect still gets through.
    board.webContents.emit('will-redirect', event, url);
    expect(event.preventDefault).toHaveBeenCalledTimes(prevented ? 2 : 0);
  });

  it('denies every new window and hands web links to the system browser', async () => {
    const { board } = await boot();
    expect(board.webContents.openHandler!({ url: 'https://loja.dorvi.example/pizzaria' })).toEqual({
      action: 'deny',
    });
    expect(board.webContents.openHandler!({ url: 'file:///C:/Windows/notepad.exe' })).toEqual({
      action: 'deny',
    });
    // The window-open handler has to answer synchronously, so its call to the system browser may
    // be left to a promise callback; this gives callbacks already queued a turn before the calls
    // are read.
    await Promise.resolve();
    expect(fake.shell.openExternal.mock.calls).toEqual([['https://loja.dorvi.example/pizzaria']]);
  });

  it('maximises, shows and focuses the board once loaded; hides it on close', async () => {
    const { board } = await boot();
    // The board was created with show false, so the first three calls expected below come from
    // this event and 'hide' from the close that follows.
    board.webContents.emit('did-finish-load');
    const close = { preventDefault: vi.fn() };
    board.emit('close', close);
    expect(close.preventDefault).toHaveBeenCalled();
    expect(board.calls).toEqual(['maximize', 'show', 'focus', 'hide']);
  });
});

describe('Electron IPC senders', () => {
  it('answers the board window and refuses other windows, subframes and foreign documents', async () => {
    const { platform, board } = await boot();
    platform.windows.create({
      role: 'order-alert',
      route: '/order-alert',
      title: 'Alerta',
      width: 400,
      height: 300,
      show: true,
      keepRunningInBackground: false,
      openLink: () => undefined,
    });
    const alert = fake.BrowserWindow.all[1]!;
    const maximize = fake.ipcHandlers.get(CHANNELS.maximizeWindow)!;

    // Wrapping the call in a then turns a synchronous throw into a rejection, so resolves and
    // rejects work whether the handler returns a value or a promise.
    await expect(Promise.resolve().then(() => maximize(eventFrom(board)))).resolves.toBeUndefined();
    expect(board.calls).toEqual(['maximize']);
    // Each refused sender breaks one condition: the alert is another window with an app address,
    // the subframe has the right window and address but a parent, and the last case is the board's
    // top frame showing a foreign document.
    const subframe = { url: 'app://gestor/index.html', parent: board.webContents.mainFrame };
    for (const event of [eventFrom(alert), eventFrom(board, subframe)]) {
      expect(() => maximize(event)).toThrow('only from the board window');
    }
    board.webContents.mainFrame.url = 'https://evil.example/';
    expect(() => maximize(eventFrom(board))).toThrow('only from the board window');
    expect(board.calls).toEqual(['maximize']);
  });

  it('ignores one-way messages from the wrong window', async () => {
    const { platform, board } = await boot();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    platform.windows.create({
      role: 'order-alert',
      route: '/order-alert',
      title: 'Alerta',
      width: 400,
      height: 300,
      show: true,
      keepRunningInBackground: false,
      openLink: () => undefined,
    });
    // A one-way message has no reply that could carry an error, so the refusal can be seen only in
    // the warning. The spy also keeps that warning out of the test output.
    fake.ipcListeners.get(CHANNELS.orderAlertDismiss)!(eventFrom(board));
    expect(warn).toHaveBeenCalledWith(
      '[shell] "order-alert-dismiss" ignored: not sent by the order-alert window',
    );
    warn.mockRestore();
  });

  it('opens only checked addresses, and only for the board', async () => {
    const { board } = await boot();
    const open = fake.ipcHandlers.get(OPEN_EXTERNAL_CHANNEL)!;
    await open(eventFrom(board), 'https://painel.dorvi.example/auth/reset-password');
    await expect(Promise.resolve().then(() => open(eventFrom(board), 'file:///etc/shadow'))).rejects.toThrow(
      'refused to open',
    );
    expect(fake.shell.openExternal.mock.calls).toEqual([
      ['https://painel.dorvi.example/auth/reset-password'],
    ]);
  });
});

describe('Electron session', () => {
  it('exposes Date on the backend answers only', async () => {
    await boot();
    const [listener] = fake.headerListeners;
    const answer = (url: string, responseHeaders: Record<string, string[]>) => {
      let result: unknown;
      // The result is returned right after the call, so the listener must answer through its
      // callback synchronously; a later answer would come back as undefined.
      listener!({ url, responseHeaders }, (r: unknown) => (result = r));
      return result;
    };
    // The existing list is extended, not replaced: 'X-Total' becomes 'X-Total, Date' in a single
    // string. The exact comparison also demands that the lower-case key is gone, so the header
    // does not appear twice.
    expect(
      answer('https://api.dorvi.example/requests/today', {
        date: ['x'],
        'access-control-expose-headers': ['X-Total'],
      }),
    ).toEqual({
      responseHeaders: { date: ['x'], 'Access-Control-Expose-Headers': ['X-Total, Date'] },
    });
    // An empty answer tells Electron to keep the response headers as they came.
    expect(answer('https://elsewhere.example/', { date: ['x'] })).toEqual({});
  });

  it.each([
    ['clipboard-sanitized-write', 'app://gestor/index.html#/', true],
    ['notifications', 'app://gestor/index.html#/', true],
    ['speaker-selection', 'app://gestor/index.html', true],
    ['notifications', 'https://evil.example/', false],
    ['clipboard-sanitized-write', 'https://evil.example/', false],
    ['notifications', 'app://gestor.evil/', false],
    ['notifications', undefined, false],
    ['media', 'app://gestor/index.html', false],
    ['geolocation', 'app://gestor/index.html', false],
    ['openExternal', 'app://gestor/index.html', false],
    ['hid', 'app://gestor/index.html', false],
  ])('grants %s to %s: %s (asked and checked alike)', async (permission, address, granted) => {
    await boot();
    let asked: boolean | undefined;
    fake.session.defaultSession.permissionRequest!({}, permission, (g: boolean) => (asked = g), {
      requestingUrl: address,
    });
    expect(asked).toBe(granted);
    const origin = address === undefined ? '' : address.replace(/^(\w+:\/\/[^/#]+).*$/, '$1');
    expect(fake.session.defaultSession.permissionCheck!({}, permission, origin, {})).toBe(granted);
  });
});

describe('Electron catch-all for other web contents', () => {
  it.each([
    ['https://evil.example/', true],
    ['file:///etc/passwd', true],
    ['app://gestor/index.html#/', false],
  ])('navigation to %s is prevented: %s; new windows never open', async (url, prevented) => {
    await boot();
    // Built straight from the fake class, not through platform.windows, so the guards of the
    // window code are absent and only the web-contents-created listener can protect these
    // contents.
    const contents = new (fake.BrowserWindow as unknown as { new (o: object): FakeWindow })({}).webContents;
    fake.app.emit('web-contents-created', {}, contents);
    const event = { preventDefault: vi.fn() };
    contents.emit('will-navigate', event, url);
    contents.emit('will-redirect', event, url);
    // Every platform built in this file put its own catch-all in place; each refuses alike.
    expect(event.preventDefault.mock.calls.length > 0).toBe(prevented);
    expect(contents.openHandler!({ url: 'https://evil.example/' })).toEqual({ action: 'deny' });
  });
});

describe('Electron update window', () => {
  it('gets a preload of its own, sandboxed like every window', async () => {
    const { platform } = await boot();
    platform.windows.create({
      role: 'update',
      route: '/',
      title: 'Atualização',
      width: 420,
      height: 320,
      show: true,
      keepRunningInBackground: false,
      openLink: () => undefined,
    });
    // The board opened by boot holds index 0, so the update window is the second entry.
    const update = fake.BrowserWindow.all[1]!;
    expect(update.options.webPreferences).toMatchObject({
      preload: '/opt/dorvi/dist/electron/update.preload.cjs',
      sandbox: true,
      contextIsolation: true,
      nodeIntegration: false,
    });
  });
});

describe('Electron notifications', () => {
  it('shows the daily-logout notification with its two buttons and answers "Logar novamente" on the board', async () => {
    const { board } = await boot();
    await fake.ipcHandlers.get(CHANNELS.notifyDailyLogout)!(eventFrom(board), 'loja@demo.test');
    // Boot does not empty the shown list, so the newest entry is the one this request produced.
    const { options, note } = fake.Notification.shown.at(-1)!;
    expect(options.actions).toEqual([
      { type: 'button', text: 'Entendi' },
      { type: 'button', text: 'Logar novamente' },
    ]);
    // Electron passes the event object first and the button's index second. Index 0 must send
    // nothing, which is checked before index 1 adds the single expected message.
    note.emit('action', {}, 0);
    expect(board.webContents.sent).toEqual([]);
    note.emit('action', {}, 1);
    expect(board.webContents.sent).toEqual([[CHANNELS.loginRequired, { email: 'loja@demo.test' }]]);
  });
});

describe('Electron power-save blocker', () => {
  it('holds off suspension while the board says the store is open, and lets go when it closes and at quit', async () => {
    const { board } = await boot();
    const keepAwake = fake.ipcHandlers.get(CHANNELS.keepAwake)!;
    const blockers = fake.powerSaveBlocker.started;
    // The map outlives boot, so a blocker left by an earlier test would spoil the counts below.
    blockers.clear();

    keepAwake(eventFrom(board), true);
    // A repeated true must not start a second blocker: the single false further down has to leave
    // none running.
    keepAwake(eventFrom(board), true);
    expect([...blockers.values()]).toEqual(['prevent-app-suspension']);
    keepAwake(eventFrom(board), false);
    expect(blockers.size).toBe(0);

    keepAwake(eventFrom(board), true);
    // Started again first, so that quitting has something to release; without the line before, the
    // size would be 0 anyway.
    fake.app.emit('before-quit');
    expect(blockers.size).toBe(0);
  });

  it('takes the request from the board window only', async () => {
    const { board } = await boot();
    const keepAwake = fake.ipcHandlers.get(CHANNELS.keepAwake)!;
    fake.powerSaveBlocker.started.clear();
    const subframe = { url: 'app://gestor/index.html', parent: board.webContents.mainFrame };
    // The frame has the app's address and the board's contents, so its parent alone causes the
    // refusal, and it must come before any blocker is started.
    expect(() => keepAwake(eventFrom(board, subframe), true)).toThrow('only from the board window');
    expect(fake.powerSaveBlocker.started.size).toBe(0);
  });
});
