// Payload records and the three bridge surfaces that page views see.
// Orders and update records are carried as plain JSON values: the bridge
// never looks inside them.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One order exactly as the backend returned it. */
export type OrderPayload = { _id?: unknown; [key: string]: unknown };

export interface PrintOptions {
  deviceName?: string;
  copies: number;
  /**
   * A job the shell has already taken under this key is not printed again,
   * so a page that cannot tell whether its request got through (it was
   * reloaded meanwhile) may send it again.
   */
  jobKey?: string;
}

export interface PrinterInfo {
  name: string;
  displayName: string;
  isDefault: boolean;
  [key: string]: unknown;
}

export interface PrintFailure {
  failureReason: string;
  /** The failed job's order: its `_id` and number, so the board can say which order did not print. */
  _id?: string;
  id?: string | number;
}

export interface LoginRequiredNotice {
  email: string;
}

export interface UpdateAvailableInfo {
  version: string;
  releaseNotes?: string | null;
}

export interface DownloadProgress {
  percent: number;
  bytesPerSecond: number;
  transferred: number;
  total: number;
  version?: string;
}

export type UpdateChannel = 'latest' | 'beta' | 'alpha';

export interface ChannelChangeResult {
  ok: boolean;
  channel?: UpdateChannel;
}

/** The update service's record (owned by the update service; opaque here). */
export type UpdateInfo = Record<string, unknown>;

/** Invoking it removes exactly the listener its subscription added. */
export type Unsubscribe = () => void;

export interface BoardBridge {
  send(channel: string, payload?: unknown): void;
  receive(channel: string, callback: (payload: unknown) => void): Unsubscribe | undefined;
  openExternal(url: string): Promise<void>;
  /** Resolves true once the shell has taken the job, false when it could not be reached; never rejects. */
  printPedido(order: OrderPayload, jobKey?: string): Promise<boolean>;
  getPrinters(): Promise<PrinterInfo[]>;
  onPrintError(callback: (failure: PrintFailure) => void): Unsubscribe;
  maximize(): void;
  getUpdateChannel(): Promise<UpdateChannel>;
  setUpdateChannel(channel: string): Promise<ChannelChangeResult>;
  getUpdateInfo(): Promise<UpdateInfo>;
  checkForUpdates(): Promise<void>;
  onUpdateAvailable(callback: (info: UpdateAvailableInfo) => void): Unsubscribe;
  onDownloadProgress(callback: (progress: DownloadProgress) => void): Unsubscribe;
  onUpdateDownloaded(callback: () => void): Unsubscribe;
  onUpdateNotAvailable(callback: () => void): Unsubscribe;
  onUpdateError(callback: (message: string) => void): Unsubscribe;
  onUpdateChecking(callback: () => void): Unsubscribe;
  installUpdate(): Promise<void>;
  notifyDailyLogout(email: string): Promise<void>;
  notifyRestaurantClosed(): Promise<void>;
  notifyOrdersLate(): Promise<void>;
  onLoginRequired(callback: (notice: LoginRequiredNotice) => void): Unsubscribe;
  /** True while a user is signed in and the store is open: the computer must not go to sleep. */
  setKeepAwake(awake: boolean): void;
}

export interface OrderAlertBridge {
  send(channel: string, payload?: unknown): void;
  receive(channel: string, callback: (payload: unknown) => void): Unsubscribe | undefined;
}

/** The print window's surface: generic receive, allowing only `pedido-data`. */
export interface PrintBridge {
  receive(channel: string, callback: (payload: unknown) => void): Unsubscribe | undefined;
}

/** The update window's surface: what it needs to show an update and install it, nothing else. */
export type UpdateBridge = Pick<
  BoardBridge,
  | 'getUpdateInfo'
  | 'getUpdateChannel'
  | 'installUpdate'
  | 'onUpdateAvailable'
  | 'onDownloadProgress'
  | 'onUpdateDownloaded'
  | 'onUpdateNotAvailable'
  | 'onUpdateError'
>;

/** Global names under which each host installs the surface of a window. */
export const BRIDGE_GLOBALS = {
  board: 'dorviBoard',
  orderAlert: 'dorviOrderAlert',
  print: 'dorviPrint',
  update: 'dorviUpdate',
} as const;

declare global {
  interface Window {
    dorviBoard?: BoardBridge;
    dorviOrderAlert?: OrderAlertBridge;
    dorviPrint?: PrintBridge;
    dorviUpdate?: UpdateBridge;
  }
}
