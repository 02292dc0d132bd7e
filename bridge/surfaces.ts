import { ALLOW_LISTS, CHANNELS } from './channels';
import type { BridgeStorage, BridgeTransport } from './transport';
import type {
  BoardBridge,
  ChannelChangeResult,
  DirectPrinter,
  DirectReceipt,
  DownloadProgress,
  LoginRequiredNotice,
  OrderAlertBridge,
  OrderPayload,
  PrintBridge,
  PrinterInfo,
  PrintDone,
  PrintFailure,
  PrintOptions,
  Unsubscribe,
  UpdateAvailableInfo,
  UpdateChannel,
  UpdateBridge,
  UpdateInfo,
} from './types';

// The three surfaces page views see, built over any host's transport. Each is
// built once per page load, before the page's own code runs.

type AllowList = readonly string[];

function genericSend(transport: BridgeTransport, allowed: AllowList) {
  return (channel: string, payload?: unknown): void => {
    // Outside the list: no message, no error, no log.
    if (typeof channel !== 'string' || !allowed.includes(channel)) return;
    if (payload === undefined) transport.send(channel);
    else transport.send(channel, payload);
  };
}

function genericReceive(transport: BridgeTransport, allowed: AllowList) {
  return (channel: string, callback: (payload: unknown) => void): Unsubscribe | undefined => {
    if (typeof channel !== 'string' || !allowed.includes(channel) || typeof callback !== 'function')
      return undefined;
    return subscribe(transport, channel, (payload) => callback(payload));
  };
}

/** Every subscription owns one listener; its handle removes that one only, once. */
function subscribe(
  transport: BridgeTransport,
  channel: string,
  callback: (payload: unknown) => void,
): Unsubscribe {
  let off: (() => void) | undefined = transport.on(channel, (...args) => callback(args[0]));
  return () => {
    off?.();
    off = undefined;
  };
}

function subscribeNoValue(transport: BridgeTransport, channel: string, callback: () => void): Unsubscribe {
  // The callback takes no value even when the shell attaches one.
  return subscribe(transport, channel, () => callback());
}

/** Fire and forget: the caller gets nothing and a failed reply must not surface as an unhandled rejection. */
function requestIgnoringReply(transport: BridgeTransport, channel: string, ...args: unknown[]): void {
  transport.invoke(channel, ...args).catch(() => undefined);
}

function readStorage(storage: BridgeStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

/** The most copies of one receipt, as the printer settings offer them. */
export const MAX_PRINT_COPIES = 5;

/**
 * Copies as stored (text, its leading digits) or asked for (a whole number),
 * clamped to 1 to 5; anything else is one. A storage edited by hand cannot start a run of a
 * thousand receipts.
 */
export function printCopies(raw: unknown): number {
  const n = typeof raw === 'number' ? raw : Number.parseInt(typeof raw === 'string' ? raw : '', 10);
  if (!Number.isInteger(n)) return 1;
  return Math.min(MAX_PRINT_COPIES, Math.max(1, n));
}

/** Printer and copies as the printer settings stored them, read at the moment of each print. */
export function printOptionsFrom(storage: BridgeStorage): PrintOptions {
  const deviceName = readStorage(storage, 'printerDeviceName');
  const options: PrintOptions = { copies: printCopies(readStorage(storage, 'printerCopies')) };
  if (deviceName) options.deviceName = deviceName;
  const direct = directPrinterFrom(readStorage(storage, 'printerConnections'), deviceName ?? '');
  if (direct) options.direct = direct;
  return options;
}

/**
 * The direct connection stored for a printer (a JSON map from the printer's
 * name, '' for the default printer, to its connection), or none. Only the
 * shape is checked here; the shell checks every value before using it.
 */
export function directPrinterFrom(stored: string | null, deviceName: string): DirectPrinter | undefined {
  if (!stored) return undefined;
  let map: unknown;
  try {
    map = JSON.parse(stored);
  } catch {
    return undefined;
  }
  if (!map || typeof map !== 'object' || Array.isArray(map)) return undefined;
  const entry = (map as Record<string, unknown>)[deviceName];
  if (!entry || typeof entry !== 'object') return undefined;
  const e = entry as Record<string, unknown>;
  if (e.transport === 'tcp' && typeof e.host === 'string' && typeof e.port === 'number')
    return { transport: 'tcp', host: e.host, port: e.port };
  if (e.transport === 'queue' && typeof e.queue === 'string') return { transport: 'queue', queue: e.queue };
  if (e.transport === 'device' && typeof e.path === 'string')
    return typeof e.baud === 'number'
      ? { transport: 'device', path: e.path, baud: e.baud }
      : { transport: 'device', path: e.path };
  return undefined;
}

/** One-method-per-channel subscriptions over a transport, typed at each use. */
function listeners(transport: BridgeTransport) {
  return {
    on:
      <T>(channel: string) =>
      (callback: (value: T) => void) =>
        subscribe(transport, channel, (v) => callback(v as T)),
    onNoValue: (channel: string) => (callback: () => void) => subscribeNoValue(transport, channel, callback),
  };
}

export function buildBoardBridge(transport: BridgeTransport, storage: BridgeStorage): BoardBridge {
  const C = CHANNELS;
  const { on, onNoValue } = listeners(transport);
  const ask = <T>(channel: string, ...args: unknown[]) => transport.invoke(channel, ...args) as Promise<T>;
  const done = (channel: string, ...args: unknown[]) =>
    transport.invoke(channel, ...args).then(() => undefined);

  return Object.freeze({
    send: genericSend(transport, ALLOW_LISTS.board.send),
    receive: genericReceive(transport, ALLOW_LISTS.board.receive),
    openExternal: (url: string) => transport.openExternal(String(url)),
    printPedido: (order: OrderPayload, jobKey?: string, receipt?: DirectReceipt) => {
      const options = printOptionsFrom(storage);
      if (typeof jobKey === 'string' && jobKey !== '') options.jobKey = jobKey;
      // The rows travel only to a printer the shell drives itself.
      if (options.direct && receipt) options.receipt = receipt;
      return transport.invoke(C.printPedido, order, options).then(
        () => true,
        () => false,
      );
    },
    getPrinters: () => ask<PrinterInfo[]>(C.getPrinters),
    onPrintError: on<PrintFailure>(C.printError),
    onPrintDone: on<PrintDone>(C.printDone),
    maximize: () => requestIgnoringReply(transport, C.maximizeWindow),
    getUpdateChannel: () => ask<UpdateChannel>(C.getUpdateChannel),
    setUpdateChannel: (channel: string) => ask<ChannelChangeResult>(C.setUpdateChannel, channel),
    getUpdateInfo: () => ask<UpdateInfo>(C.getUpdateInfo),
    checkForUpdates: () => done(C.checkForUpdates),
    onUpdateAvailable: on<UpdateAvailableInfo>(C.updateAvailable),
    onDownloadProgress: on<DownloadProgress>(C.downloadProgress),
    onUpdateDownloaded: onNoValue(C.updateDownloaded),
    onUpdateNotAvailable: onNoValue(C.updateNotAvailable),
    onUpdateError: on<string>(C.updateError),
    onUpdateChecking: onNoValue(C.updateChecking),
    installUpdate: () => done(C.installUpdate),
    notifyDailyLogout: (email: string) => done(C.notifyDailyLogout, email),
    notifyRestaurantClosed: () => done(C.notifyRestaurantClosed),
    notifyOrdersLate: () => done(C.notifyOrdersLate),
    onLoginRequired: on<LoginRequiredNotice>(C.loginRequired),
    setKeepAwake: (awake: boolean) => requestIgnoringReply(transport, C.keepAwake, awake === true),
  });
}

export function buildOrderAlertBridge(transport: BridgeTransport): OrderAlertBridge {
  return Object.freeze({
    send: genericSend(transport, ALLOW_LISTS.orderAlert.send),
    receive: genericReceive(transport, ALLOW_LISTS.orderAlert.receive),
  });
}

/**
 * The print window's surface. The shell sends `pedido-data` as soon as the
 * page has loaded, which can be before the receipt page has subscribed (it
 * first reads the settings); so the surface holds the last order it got and
 * hands it to a subscriber that comes later.
 */
export function buildPrintBridge(transport: BridgeTransport): PrintBridge {
  const receive = genericReceive(transport, ALLOW_LISTS.print.receive);
  let held: { payload: unknown } | undefined;
  let delivered = false;
  transport.on(CHANNELS.pedidoData, (...args) => {
    held = { payload: args[0] };
    delivered = false;
  });
  return Object.freeze({
    receive: (channel: string, callback: (payload: unknown) => void) => {
      const handle = receive(channel, (payload) => {
        delivered = true;
        callback(payload);
      });
      if (handle && channel === CHANNELS.pedidoData && held && !delivered) {
        delivered = true;
        callback(held.payload);
      }
      return handle;
    },
  });
}

/** Only the update channels: the update window never sees orders, printers or the generic channels. */
export function buildUpdateBridge(transport: BridgeTransport): UpdateBridge {
  const C = CHANNELS;
  const { on, onNoValue } = listeners(transport);
  return Object.freeze({
    getUpdateInfo: () => transport.invoke(C.getUpdateInfo) as Promise<UpdateInfo>,
    getUpdateChannel: () => transport.invoke(C.getUpdateChannel) as Promise<UpdateChannel>,
    installUpdate: () => transport.invoke(C.installUpdate).then(() => undefined),
    onUpdateAvailable: on<UpdateAvailableInfo>(C.updateAvailable),
    onDownloadProgress: on<DownloadProgress>(C.downloadProgress),
    onUpdateDownloaded: onNoValue(C.updateDownloaded),
    onUpdateNotAvailable: onNoValue(C.updateNotAvailable),
    onUpdateError: on<string>(C.updateError),
  });
}

export type SurfaceName = 'board' | 'orderAlert' | 'print' | 'update';

/** Builds the surface of one window by name (hosts pick it from the window's role). */
export function buildSurface(name: SurfaceName, transport: BridgeTransport, storage: BridgeStorage) {
  if (name === 'board') return buildBoardBridge(transport, storage);
  if (name === 'orderAlert') return buildOrderAlertBridge(transport);
  if (name === 'update') return buildUpdateBridge(transport);
  return buildPrintBridge(transport);
}
