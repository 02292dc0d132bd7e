import type { DirectReceipt } from '@bridge/types';
import { settings } from '@app/core/settings';
import { USER_KEY } from '@app/core/storageKeys';
import { parseStoredUser } from '@app/core/user';
import { isRecord, text } from '@app/orders/record';
import { pageStorage, readPaperSize } from './printerStorage';
import { receiptRows, type ReceiptRow } from './receiptLines';

// What a receipt is drawn from at the moment of printing: the stored store
// name and paper width, the clock and the outside addresses. The print
// window's page and a printer the shell drives itself both take it from here.

function storedStoreName(): string | undefined {
  let raw: string | null = null;
  try {
    raw = pageStorage().getItem(USER_KEY);
  } catch {
    raw = null;
  }
  const restaurant = parseStoredUser(raw)?.restaurant;
  return isRecord(restaurant) ? text(restaurant.name) : undefined;
}

/** The receipt's rows for `order`, read now: a changed setting applies to the next print. */
export function receiptRowsNow(order: unknown, now = new Date()): ReceiptRow[] {
  const s = settings();
  return receiptRows(order, {
    storeName: storedStoreName(),
    now,
    trackingUrl: s.trackingUrl,
    qrCodeUrl: s.qrCodeUrl,
    frontendUrl: s.frontendUrl,
  });
}

/** The same receipt for a printer the shell drives itself. */
export function receiptForPrinter(order: unknown): DirectReceipt {
  return { rows: receiptRowsNow(order), paper: readPaperSize(pageStorage()) };
}
