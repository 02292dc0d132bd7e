// The port between the shell's logic and the desktop it runs on. Electron
// implements it for users' desktops (shell/electron), Debian's Chromium for
// this machine and the end-to-end tests (shell/chromium). Services take the
// parts they need, so tests pass small fakes.

export type WindowRole = 'board' | 'order-alert' | 'print' | 'update';

export interface WindowSpec {
  role: WindowRole;
  /** Route of the page views, e.g. `/` or `/order-alert`; the host turns it into its own address. */
  route: string;
  title: string;
  width: number;
  height: number;
  minWidth?: number;
  minHeight?: number;
  /** Shown as soon as it is created; otherwise it stays hidden until `show()`. */
  show: boolean;
  /** Timers and sockets keep running at full pace while the window is minimised or hidden. */
  keepRunningInBackground: boolean;
  alwaysOnTop?: boolean;
  /** Called, instead of opening a window, with an address the page tried to open in a new window. */
  openLink(url: string): void;
}

export interface CloseRequest {
  /** Keeps the window open (the shell hides it instead). */
  preventDefault(): void;
}

export interface ShellWindow {
  readonly id: number;
  readonly role: WindowRole;
  isDestroyed(): boolean;
  isMinimized(): boolean;
  /** False while hidden (closed to the tray) or not yet shown. */
  isVisible(): boolean;
  minimize(): void;
  restore(): void;
  maximize(): void;
  show(): void;
  hide(): void;
  focus(): void;
  /** Sends an event to the window's page; events to one window arrive in the order sent. */
  send(channel: string, ...args: unknown[]): void;
  /** Every time the page has finished loading (first load and reloads). Returns what removes the listener. */
  onLoadFinished(listener: () => void): () => void;
  /** The user (or the system) asks to close the window. */
  onCloseRequested(listener: (request: CloseRequest) => void): void;
  /** The window is gone for good. */
  onClosed(listener: () => void): void;
  close(): void;
}

export interface ShellWindows {
  create(spec: WindowSpec): ShellWindow;
}

/** Who sent a message: the shell's window it came from, or nothing when the host cannot vouch for it. */
export interface IpcSender {
  readonly window: ShellWindow | undefined;
}

export type RequestHandler = (sender: IpcSender, ...args: unknown[]) => unknown;
export type MessageHandler = (sender: IpcSender, ...args: unknown[]) => void;

export interface ShellIpc {
  /** Requests: the handler's value (or rejection) is the reply. */
  handle(channel: string, handler: RequestHandler): void;
  /** One-way messages. */
  on(channel: string, handler: MessageHandler): void;
}

export interface ShellApp {
  readonly isPackaged: boolean;
  requestSingleInstanceLock(): boolean;
  /** Another start of the application while this one holds the lock. */
  onSecondInstance(listener: () => void): void;
  whenReady(): Promise<void>;
  /** The application is about to quit (menu, update install, system shutdown). */
  onBeforeQuit(listener: () => void): void;
  quit(): void;
  /** Identity under which the system groups the application's notifications. */
  setAppUserModelId(id: string): void;
  setOpenAtLogin(openAtLogin: boolean): void;
}

export type MenuRole =
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize';

export type MenuItem =
  | { label: string; click: () => void; accelerator?: string }
  | { label: string; submenu: MenuItem[] }
  | { role: MenuRole; label: string }
  | { type: 'separator' };

export interface TraySpec {
  tooltip: string;
  menu: MenuItem[];
  /** A plain click on the icon (where the system reports one). */
  onClick(): void;
}

export interface ShellMenus {
  setApplicationMenu(menu: MenuItem[]): void;
  createTray(spec: TraySpec): void;
}

/** Small text files in the per-user application data folder. */
export interface UserDataFiles {
  read(name: string): Promise<string | undefined>;
  write(name: string, text: string): Promise<void>;
}

export interface ExternalOpener {
  /** Hands an address to the user's default browser (or dialler, or messaging app). */
  openExternal(url: string): Promise<void>;
}

export interface NotificationSpec {
  title: string;
  body: string;
  /** Action buttons, in order; `onAction` gets the index of the one pressed. */
  actions?: string[];
  onAction?(index: number): void;
  /** A click on the notification's body. */
  onClick?(): void;
}

export interface ShellNotifications {
  show(spec: NotificationSpec): void;
}

export interface ShellLog {
  info(line: string): void;
  warn(line: string): void;
}

/** What the update client reports as it works; errors come as thrown by the client (code and message). */
export type UpdateClientEvent =
  | { type: 'checking' }
  | { type: 'available'; version: string; releaseNotes: string | null }
  | { type: 'progress'; percent: number; bytesPerSecond: number; transferred: number; total: number }
  | { type: 'downloaded'; version?: string }
  | { type: 'not-available' }
  | { type: 'error'; error: unknown };

/**
 * The auto-update client behind the update service: reads the release feed
 * of one channel, downloads a found version by itself and installs a
 * downloaded one when the application quits.
 */
export interface UpdateClient {
  setChannel(channel: 'latest' | 'beta' | 'alpha'): void;
  /** Starts a check of the feed; its outcome comes as events. */
  checkForUpdates(): Promise<unknown>;
  /** Quits the application, installs the downloaded version and starts it. */
  quitAndInstall(): void;
  onEvent(listener: (event: UpdateClientEvent) => void): void;
}

/** Keeps the system from suspending (the screen may still turn off). */
export interface ShellPower {
  preventSleep(): void;
  allowSleep(): void;
}

export interface ShellPlatform {
  /** Absent on a host that cannot hold the system awake. */
  power?: ShellPower;
  /** The update client of this host, when it has one. */
  updates?: UpdateClient;
  app: ShellApp;
  windows: ShellWindows;
  ipc: ShellIpc;
  menus: ShellMenus;
  files: UserDataFiles;
  external: ExternalOpener;
  notifications: ShellNotifications;
  log: ShellLog;
}
