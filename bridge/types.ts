// Payload records and the three bridge surfaces that page views see.
// Orders and update records are carried as plain JSON values: the bridge
// never looks inside them.

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** One order exactly as the backend returned it. */
export type OrderPayload = { _id?: unknown; [key: string]: unknown };

/** One row of a receipt, top to bottom; both print paths draw the same rows. */
export type ReceiptRow =
  | { kind: 'space'; px: number }
  | { kind: 'blank' }
  | { kind: 'rule'; style: 'full' | 'thin' }
  | { kind: 'line'; text: string; align?: 'center'; bold?: boolean; size?: number; small?: boolean }
  /** A label with a bold value after it on the same line ("Telefone: " + phone). */
  | { kind: 'inline'; label: string; value: string }
  /** A label at the left edge and its bold value at the right edge. */
  | { kind: 'label'; label: string; value: string }
  | { kind: 'qr'; src: string; link: string }
  | { kind: 'logo'; src: string };

export type PaperSize = 'mm58' | 'mm80';

/** The receipt as laid out by the page views, for a printer the shell drives itself. */
export interface DirectReceipt {
  rows: ReceiptRow[];
  paper: PaperSize;
}

/**
 * How the shell reaches a printer it drives itself with ESC/POS: a network
 * printer's raw port, a system queue that passes raw data through, or a
 * local serial or USB device.
 */
export type DirectPrinter =
  | { transport: 'tcp'; host: string; port: number }
  | { transport: 'queue'; queue: string }
  /** `baud`: the line speed a serial port is set to before each job; absent, the port is left as it is. */
  | { transport: 'device'; path: string; baud?: number };

export interface PrintOptions {
  deviceName?: string;
  copies: number;
  /** Set when the chosen printer is driven directly; absent, the receipt goes through the print window. */
  direct?: DirectPrinter;
  /** The receipt's rows, sent with a direct job (the print window lays out its own). */
  receipt?: DirectReceipt;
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

/** A job that had failed for its printer's state and was printed once the printer was ready again. */
export type PrintDone = Pick<PrintFailure, '_id' | 'id'>;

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
  /** `receipt` is what a directly driven printer prints; the print window ignores it. */
  printPedido(order: OrderPayload, jobKey?: string, receipt?: DirectReceipt): Promise<boolean>;
  getPrinters(): Promise<PrinterInfo[]>;
  onPrintError(callback: (failure: PrintFailure) => void): Unsubscribe;
  onPrintDone(callback: (done: PrintDone) => void): Unsubscribe;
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
