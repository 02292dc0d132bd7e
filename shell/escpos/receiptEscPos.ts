import ReceiptPrinterEncoder from '@point-of-sale/receipt-printer-encoder';
import type { DirectReceipt, PaperSize, ReceiptRow } from '../../bridge/types';
import type { LogoImage } from './receiptLogo';

// The page views' receipt rows as ESC/POS for a thermal printer driven
// directly: the same rows in the same order as the print window's receipt,
// in text columns. The encoder does the commands, the code page, the word
// wrapping and the QR code; this file only decides how each row is laid out.

/** Text columns of the printer's standard font on each paper width. */
export const COLUMNS: Record<PaperSize, number> = { mm58: 32, mm80: 48 };

/** Portuguese letters (ã, ç, é, õ …) are all in this code page, which the common printers carry. */
const CODEPAGE = 'cp860';

/** Row kinds and sizes a page may send, with bounds that keep a hostile payload from filling the printer. */
const MAX_ROWS = 5000;
const MAX_TEXT = 2000;

/**
 * Printable text only. A control character in a customer's name or note
 * would otherwise reach the printer as a command (cut, open the drawer,
 * change the code page), so every one of them becomes a blank.
 */
export function printableText(value: unknown): string {
  const s = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  // eslint-disable-next-line no-control-regex
  return s.slice(0, MAX_TEXT).replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v);

/** The receipt as the page sent it, checked row by row; undefined when it is not a receipt at all. */
export function directReceiptOf(raw: unknown): DirectReceipt | undefined {
  if (!isRecord(raw) || !Array.isArray(raw.rows) || raw.rows.length > MAX_ROWS) return undefined;
  const paper: PaperSize = raw.paper === 'mm58' ? 'mm58' : 'mm80';
  const rows: ReceiptRow[] = [];
  for (const r of raw.rows as unknown[]) {
    if (!isRecord(r)) continue;
    switch (r.kind) {
      case 'space':
        rows.push({ kind: 'space', px: typeof r.px === 'number' && r.px > 0 ? Math.min(r.px, 300) : 0 });
        break;
      case 'blank':
        rows.push({ kind: 'blank' });
        break;
      case 'rule':
        rows.push({ kind: 'rule', style: r.style === 'thin' ? 'thin' : 'full' });
        break;
      case 'line': {
        const row: ReceiptRow = { kind: 'line', text: printableText(r.text) };
        if (r.align === 'center') row.align = 'center';
        if (r.bold === true) row.bold = true;
        if (typeof r.size === 'number') row.size = r.size;
        if (r.small === true) row.small = true;
        rows.push(row);
        break;
      }
      case 'inline':
      case 'label':
        rows.push({ kind: r.kind, label: printableText(r.label), value: printableText(r.value) });
        break;
      case 'qr':
        rows.push({ kind: 'qr', src: '', link: printableText(r.link) });
        break;
      case 'logo':
        rows.push({ kind: 'logo', src: '' });
        break;
      default:
        break;
    }
  }
  return { rows, paper };
}

/** Paper fed for a row of empty space: the page's pixels as text lines of about 30 px. */
const feedLines = (px: number) => Math.max(1, Math.round(px / 30));

/** The header's large store name: double height, same width, so the columns still hold. */
const LARGE_TEXT_PX = 16;

/** The logo's width on paper: 20 mm at the 8 dots per millimetre of thermal printers. */
export const LOGO_DOTS = 160;
const MAX_LOGO_HEIGHT_DOTS = 320;

/** The logo's size in dots: its width on paper (within the printable width), its height in proportion. */
export function logoSize(logo: LogoImage, printableDots: number): { width: number; height: number } {
  const width = Math.min(LOGO_DOTS, Math.floor(printableDots / 8) * 8);
  const height = Math.min(MAX_LOGO_HEIGHT_DOTS, Math.max(8, Math.round((width * logo.height) / logo.width)));
  return { width, height };
}

function drawRow(
  encoder: ReceiptPrinterEncoder,
  row: ReceiptRow,
  columns: number,
  logo: LogoImage | undefined,
): void {
  switch (row.kind) {
    case 'space':
      encoder.newline(feedLines(row.px));
      break;
    case 'blank':
      encoder.newline();
      break;
    case 'rule':
      encoder.rule({ style: row.style === 'full' ? 'double' : 'single' });
      break;
    case 'line':
      encoder.align(row.align === 'center' ? 'center' : 'left');
      if ((row.size ?? 0) >= LARGE_TEXT_PX) encoder.size(1, 2);
      if (row.bold) encoder.bold(true);
      encoder.line(row.text);
      if (row.bold) encoder.bold(false);
      if ((row.size ?? 0) >= LARGE_TEXT_PX) encoder.size(1, 1);
      encoder.align('left');
      break;
    case 'inline':
      encoder.text(row.label).bold(true).text(row.value).bold(false).newline();
      break;
    case 'label': {
      // One line when label and value fit side by side, the value at the
      // right edge; otherwise the label whole on its line and the value
      // below it, right-aligned, so neither is broken into the other.
      if (row.value === '') {
        encoder.line(row.label);
      } else if (row.label.length + 1 + row.value.length <= columns) {
        encoder.table(
          [
            { width: columns - row.value.length, align: 'left' },
            { width: row.value.length, align: 'right' },
          ],
          [[row.label, (e) => e.bold(true).text(row.value).bold(false)]],
        );
      } else {
        encoder.line(row.label).align('right').bold(true).line(row.value).bold(false).align('left');
      }
      break;
    }
    case 'qr':
      // The printer draws the QR code itself: sharp at any size, no image to fetch.
      if (row.link !== '') encoder.align('center').qrcode(row.link, { model: 2, size: 6, errorlevel: 'm' });
      encoder.align('left');
      break;
    case 'logo':
      // Printed as a raster image when the shell has it; without it the receipt goes on with no gap.
      if (logo) {
        const { width, height } = logoSize(logo, encoder.printableWidth);
        encoder.align('center').image(logo, width, height, 'atkinson').align('left');
      }
      break;
  }
}

/** The whole job: each copy a full receipt ending with its own cut. */
export function encodeReceipt(receipt: DirectReceipt, copies = 1, logo?: LogoImage): Uint8Array {
  const columns = COLUMNS[receipt.paper];
  const encoder = new ReceiptPrinterEncoder({
    language: 'esc-pos',
    columns,
    codepageMapping: 'epson',
    // Raster images (GS v 0): one command for the whole image, which every common printer knows.
    imageMode: 'raster',
  });
  encoder.initialize().codepage(CODEPAGE);
  for (let copy = 0; copy < Math.max(1, copies); copy++) {
    for (const row of receipt.rows) drawRow(encoder, row, columns, logo);
    encoder.cut('partial');
  }
  return encoder.encode();
}
