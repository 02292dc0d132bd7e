// Persistent keys written by the frame and the login session. Values are text.
export const USER_KEY = 'user';
export const ACCESS_TOKEN_KEY = 'accessToken';
export const LAST_LOGOUT_DATE_KEY = 'lastLogoutDate';
export const THEME_KEY = 'theme';

// Sound settings (the board's notification sounds).
export const SOUND_NOTIFICATION_KEY = 'soundNotification';
export const NOTIFICATION_VOLUME_KEY = 'notificationVolume';
export const CUSTOM_SOUND_KEY = 'customSound';
export const CUSTOM_SOUND_FILE_KEY = 'customSoundFile';

// Printer settings.
export const PRINTER_DEVICE_NAME_KEY = 'printerDeviceName';
export const PRINTER_COPIES_KEY = 'printerCopies';
export const PRINTER_PAPER_SIZE_KEY = 'printerPaperSize';
/** Per printer: how the shell reaches it when it drives it itself (absent: the print window). */
export const PRINTER_CONNECTIONS_KEY = 'printerConnections';

// What this computer has printed and accepted by itself today.
export const AUTO_PRINT_LEDGER_KEY = 'autoPrintLedger';
export const PRINT_STATUS_KEY = 'printStatus';

/**
 * Keys that describe the computer rather than the logged-in user: the
 * printer, its copies and paper, the sounds and the theme. The route guard's
 * wipe after a logout keeps them, so a store's receipts do not fall back to
 * the default printer every morning.
 */
export const DEVICE_KEYS: readonly string[] = [
  THEME_KEY,
  PRINTER_DEVICE_NAME_KEY,
  PRINTER_COPIES_KEY,
  PRINTER_PAPER_SIZE_KEY,
  PRINTER_CONNECTIONS_KEY,
  SOUND_NOTIFICATION_KEY,
  NOTIFICATION_VOLUME_KEY,
  CUSTOM_SOUND_KEY,
  CUSTOM_SOUND_FILE_KEY,
];
