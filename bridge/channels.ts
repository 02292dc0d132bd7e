// Every channel name between page views and the shell, defined once. Both
// sides import these constants; a name typed anywhere else is a bug.

export const CHANNELS = {
  showOrderAlert: 'show-order-alert',
  orderAlertPayload: 'order-alert-payload',
  orderAlertViewClicked: 'order-alert-view-clicked',
  orderAlertDismiss: 'order-alert-dismiss',
  orderAlertDismissed: 'order-alert-dismissed',
  printPedido: 'print-pedido',
  pedidoData: 'pedido-data',
  printError: 'print-error',
  printDone: 'print-done',
  getPrinters: 'get-printers',
  maximizeWindow: 'maximizeWindow',
  notifyDailyLogout: 'notify-daily-logout',
  notifyRestaurantClosed: 'notify-restaurant-closed',
  notifyOrdersLate: 'notify-orders-late',
  loginRequired: 'login-required',
  keepAwake: 'keep-awake',
  getUpdateChannel: 'get-update-channel',
  setUpdateChannel: 'set-update-channel',
  getUpdateInfo: 'get-update-info',
  checkForUpdates: 'check-for-updates',
  installUpdate: 'install-update',
  updateChecking: 'update-checking',
  updateAvailable: 'update-available',
  downloadProgress: 'download-progress',
  updateDownloaded: 'update-downloaded',
  updateNotAvailable: 'update-not-available',
  updateError: 'update-error',
} as const;

export type ChannelName = (typeof CHANNELS)[keyof typeof CHANNELS];

/**
 * Host-internal request behind `openExternal`. A sandboxed page cannot reach
 * the system browser itself, so both hosts carry the address to the shell,
 * which checks it before handing it on.
 */
export const OPEN_EXTERNAL_CHANNEL = 'open-external';

export type ChannelKind = 'one-way' | 'request' | 'event';
export type ChannelEnd = 'board' | 'order-alert' | 'print' | 'update' | 'shell';

export interface ChannelRoute {
  channel: ChannelName | typeof OPEN_EXTERNAL_CHANNEL;
  kind: ChannelKind;
  from: ChannelEnd;
  to: ChannelEnd;
  /** A second window the shell accepts this channel from. */
  alsoFrom?: ChannelEnd;
}

const C = CHANNELS;
const request = (channel: ChannelRoute['channel']): ChannelRoute => ({
  channel,
  kind: 'request',
  from: 'board',
  to: 'shell',
});
const toBoard = (channel: ChannelName): ChannelRoute => ({
  channel,
  kind: 'event',
  from: 'shell',
  to: 'board',
});
/** Update requests that the update window may send as well as the board. */
const updateRequest = (channel: ChannelName): ChannelRoute => ({ ...request(channel), alsoFrom: 'update' });

/**
 * Direction and kind of every route. `order-alert-view-clicked` appears
 * twice: the alert window sends it to the shell, which forwards it to the
 * board window as an event.
 */
export const CHANNEL_ROUTES: readonly ChannelRoute[] = [
  { channel: C.showOrderAlert, kind: 'one-way', from: 'board', to: 'shell' },
  { channel: C.orderAlertPayload, kind: 'event', from: 'shell', to: 'order-alert' },
  { channel: C.orderAlertViewClicked, kind: 'one-way', from: 'order-alert', to: 'shell' },
  toBoard(C.orderAlertViewClicked),
  { channel: C.orderAlertDismiss, kind: 'one-way', from: 'order-alert', to: 'shell' },
  toBoard(C.orderAlertDismissed),
  request(C.printPedido),
  { channel: C.pedidoData, kind: 'event', from: 'shell', to: 'print' },
  toBoard(C.printError),
  toBoard(C.printDone),
  request(C.getPrinters),
  request(C.maximizeWindow),
  request(C.notifyDailyLogout),
  request(C.notifyRestaurantClosed),
  request(C.notifyOrdersLate),
  toBoard(C.loginRequired),
  request(C.keepAwake),
  updateRequest(C.getUpdateChannel),
  request(C.setUpdateChannel),
  updateRequest(C.getUpdateInfo),
  request(C.checkForUpdates),
  updateRequest(C.installUpdate),
  toBoard(C.updateChecking),
  toBoard(C.updateAvailable),
  toBoard(C.downloadProgress),
  toBoard(C.updateDownloaded),
  toBoard(C.updateNotAvailable),
  toBoard(C.updateError),
  request(OPEN_EXTERNAL_CHANNEL),
];

/** Routes that arrive at the shell (one-way messages and requests). */
export const SHELL_INBOUND_ROUTES = CHANNEL_ROUTES.filter((r) => r.to === 'shell');

/**
 * Allow-lists of the generic `send` and `receive` of each surface. Fixed when
 * the surface is built; the named subscriptions of the board surface are not
 * governed by them.
 */
export const ALLOW_LISTS = {
  board: {
    send: [C.showOrderAlert] as readonly string[],
    receive: [C.orderAlertDismissed, C.orderAlertViewClicked] as readonly string[],
  },
  orderAlert: {
    send: [C.orderAlertViewClicked, C.orderAlertDismiss] as readonly string[],
    receive: [C.orderAlertPayload] as readonly string[],
  },
  print: {
    send: [] as readonly string[],
    receive: [C.pedidoData] as readonly string[],
  },
} as const;
