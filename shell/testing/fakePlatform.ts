/*
 * Implements the shell's platform port in memory, with no real windows, processes or files.
 * fakePlatform() makes one journal array and gives it to the app, window and ipc fakes, so a test
 * can compare the order of calls across them; the other fakes keep records of their own. Listeners
 * the shell registers are stored and run synchronously when a test calls methods such as load(),
 * userCloses() or startedAgain(). Start-up is the exception: it waits on a promise that
 * becomeReady() resolves.
 */
import type {
  CloseRequest,
  IpcSender,
  MenuItem,
  MessageHandler,
  NotificationSpec,
  RequestHandler,
  ShellApp,
  ShellIpc,
  ShellLog,
  ShellMenus,
  ShellNotifications,
  ShellPlatform,
  ShellWindow,
  ShellWindows,
  TraySpec,
  UserDataFiles,
  WindowSpec,
} from '../platform';

// Small fakes of the port for the shell's tests: they record what the shell
// asks of them, in order, and let a test play the user or the system.

export class FakeWindow implements ShellWindow {
  readonly ops: string[] = [];
  readonly sent: { channel: string; args: unknown[] }[] = [];
  /**
   * Tests may set these flags directly; that changes what the window reports but records no op and
   * runs no listener.
   */
  minimized = false;
  destroyed = false;
  visible: boolean;
  private readonly loadListeners = new Set<() => void>();
  private readonly closeRequestListeners: ((r: CloseRequest) => void)[] = [];
  private readonly closedListeners: (() => void)[] = [];

  constructor(
    readonly id: number,
    readonly spec: WindowSpec,
    private readonly journal: string[],
  ) {
    // A window created visible starts that way without a "show" in ops.
    this.visible = spec.show;
  }

  get role() {
    return this.spec.role;
  }

  /**
   * Writes to the window's own list and to the shared journal, where the role and id tell windows
   * apart: hiding the first window, a board, gives "hide" here and "board#1.hide" there.
   */
  private op(name: string) {
    this.ops.push(name);
    this.journal.push(`${this.spec.role}#${this.id}.${name}`);
  }

  /**
   * These are arrow fields, so they keep their window even when passed on as bare functions.
   */
  isDestroyed = () => this.destroyed;
  isMinimized = () => this.minimized;
  isVisible = () => this.visible;
  minimize = () => {
    this.op('minimize');
    this.minimized = true;
  };
  restore = () => {
    this.op('restore');
    this.minimized = false;
  };
  maximize = () => this.op('maximize');
  show = () => {
    this.op('show');
    this.visible = true;
  };
  hide = () => {
    this.op('hide');
    this.visible = false;
  };
  focus = () => this.op('focus');
  /**
   * Kept apart from ops and the journal, so messages to the page never disturb an assertion on
   * window calls.
   */
  send = (channel: string, ...args: unknown[]) => {
    this.sent.push({ channel, args });
  };
  onLoadFinished = (listener: () => void) => {
    this.loadListeners.add(listener);
    // The returned function unsubscribes, which lets a listener react to the first load only.
    return () => this.loadListeners.delete(listener);
  };
  onCloseRequested = (listener: (r: CloseRequest) => void) => {
    this.closeRequestListeners.push(listener);
  };
  onClosed = (listener: () => void) => {
    this.closedListeners.push(listener);
  };
  /**
   * Goes through the same listeners as the user's close button, so a close asked for by code can
   * be prevented too.
   */
  close = () => {
    this.op('close');
    this.userCloses();
  };

  /** The page finished loading. */
  load() {
    // Loops over a copy, so a listener may remove itself while running, and one added meanwhile
    // waits for the next load.
    for (const listener of [...this.loadListeners]) listener();
  }

  /** The user presses the window's close button; returns whether the window really closed. */
  userCloses(): boolean {
    let prevented = false;
    // All listeners run even after one has prevented the close; a single preventDefault() is
    // enough to keep the window.
    for (const listener of this.closeRequestListeners) listener({ preventDefault: () => (prevented = true) });
    if (prevented) return false;
    // Set before the closed listeners run, so one that asks isDestroyed() already gets true.
    this.destroyed = true;
    for (const listener of this.closedListeners) listener();
    return true;
  }
}

export class FakeWindows implements ShellWindows {
  readonly created: FakeWindow[] = [];
  constructor(private readonly journal: string[]) {}
  create(spec: WindowSpec): FakeWindow {
    this.journal.push(`create ${spec.role} ${spec.route}`);
    // Ids count from 1 in order of creation. Closed windows stay in the list, so an id is never
    // reused.
    const win = new FakeWindow(this.created.length + 1, spec, this.journal);
    this.created.push(win);
    return win;
  }
}

export class FakeIpc implements ShellIpc {
  readonly requests = new Map<string, RequestHandler>();
  readonly messages = new Map<string, MessageHandler>();
  constructor(private readonly journal: string[]) {}
  handle(channel: string, handler: RequestHandler) {
    this.journal.push(`handle ${channel}`);
    // A second registration for a channel replaces the first handler, but both leave a line in the
    // journal.
    this.requests.set(channel, handler);
  }
  on(channel: string, handler: MessageHandler) {
    this.journal.push(`on ${channel}`);
    this.messages.set(channel, handler);
  }
  /** A request as the host would deliver it; resolves with the reply or rejects like a failed reply. */
  async invoke(channel: string, from: ShellWindow | undefined, ...args: unknown[]): Promise<unknown> {
    const handler = this.requests.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    const sender: IpcSender = { window: from };
    return await handler(sender, ...args);
  }
  /**
   * Unlike invoke(), it throws directly when there is no handler, and it discards whatever the
   * handler returns.
   */
  post(channel: string, from: ShellWindow | undefined, ...args: unknown[]): void {
    const handler = this.messages.get(channel);
    if (!handler) throw new Error(`no handler for ${channel}`);
    handler({ window: from }, ...args);
  }
}

export class FakeApp implements ShellApp {
  /**
   * The defaults describe a development run that gets the lock; tests change them before starting
   * the shell.
   */
  isPackaged = false;
  gotLock = true;
  quitCalls = 0;
  userModelId: string | undefined;
  openAtLogin: boolean | undefined;
  private resolveReady!: () => void;
  /**
   * The promise executor runs at once, so resolveReady is set when this initialiser ends. Keep its
   * declaration above this line: where fields are defined in order, a later one would reset it to
   * undefined.
   */
  private readonly ready = new Promise<void>((resolve) => (this.resolveReady = resolve));
  private readonly secondInstance: (() => void)[] = [];
  private readonly beforeQuit: (() => void)[] = [];
  constructor(private readonly journal: string[]) {}

  requestSingleInstanceLock() {
    this.journal.push('lock');
    return this.gotLock;
  }
  onSecondInstance(listener: () => void) {
    this.secondInstance.push(listener);
  }
  whenReady() {
    return this.ready;
  }
  onBeforeQuit(listener: () => void) {
    this.beforeQuit.push(listener);
  }
  /**
   * Only counts, journals and tells the listeners; windows stay open until a test closes them.
   */
  quit() {
    this.quitCalls += 1;
    this.journal.push('quit');
    for (const listener of this.beforeQuit) listener();
  }
  setAppUserModelId(id: string) {
    this.userModelId = id;
  }
  setOpenAtLogin(openAtLogin: boolean) {
    this.openAtLogin = openAtLogin;
  }

  /** The platform reports ready. */
  async becomeReady() {
    // Journalled before the promise resolves, so "ready" comes before anything the waiting shell
    // does.
    this.journal.push('ready');
    this.resolveReady();
    // Callbacks attached earlier to the same promise run before this continues, but longer chains
    // may still be pending.
    await this.ready;
  }
  startedAgain() {
    for (const listener of this.secondInstance) listener();
  }
}

export class FakeMenus implements ShellMenus {
  appMenu: MenuItem[] | undefined;
  tray: TraySpec | undefined;
  setApplicationMenu(menu: MenuItem[]) {
    this.appMenu = menu;
  }
  createTray(spec: TraySpec) {
    this.tray = spec;
  }
}

export class FakeFiles implements UserDataFiles {
  readonly files = new Map<string, string>();
  failWrites = false;
  read(name: string) {
    return Promise.resolve(this.files.get(name));
  }
  write(name: string, text: string) {
    // A failed write leaves the earlier content in place, as the map is not touched.
    if (this.failWrites) return Promise.reject(new Error('EACCES'));
    this.files.set(name, text);
    return Promise.resolve();
  }
}

export class FakeNotifications implements ShellNotifications {
  readonly shown: NotificationSpec[] = [];
  show(spec: NotificationSpec) {
    this.shown.push(spec);
  }
  last(): NotificationSpec {
    const spec = this.shown.at(-1);
    // Throws so that a test expecting a notification fails with the cause, not on an undefined
    // spec.
    if (!spec) throw new Error('no notification shown');
    return spec;
  }
}

export class FakeLog implements ShellLog {
  /**
   * Both levels share one list, so tests see the order of lines but not their level.
   */
  readonly lines: string[] = [];
  info(line: string) {
    this.lines.push(line);
  }
  warn(line: string) {
    this.lines.push(line);
  }
}

export function fakePlatform() {
  const journal: string[] = [];
  const opened: string[] = [];
  // satisfies checks the object against the port yet keeps the concrete fake types, so tests can
  // reach members such as created, quitCalls and journal without casts.
  const platform = {
    journal,
    opened,
    app: new FakeApp(journal),
    windows: new FakeWindows(journal),
    ipc: new FakeIpc(journal),
    menus: new FakeMenus(),
    files: new FakeFiles(),
    external: {
      openExternal: (url: string) => {
        opened.push(url);
        return Promise.resolve();
      },
    },
    notifications: new FakeNotifications(),
    log: new FakeLog(),
  } satisfies ShellPlatform & Record<string, unknown>;
  return platform;
}

/** Finds a menu item by its label, at any depth. */
export function menuItem(menu: MenuItem[], label: string): MenuItem | undefined {
  for (const item of menu) {
    // An item is compared before its submenu, so a heading wins over a child with the same label;
    // otherwise the first match in menu order is returned.
    if ('label' in item && item.label === label) return item;
    if ('submenu' in item) {
      const found = menuItem(item.submenu, label);
      if (found) return found;
    }
  }
  return undefined;
}
