import type { WebContents } from 'electron';
import type { PrinterInfo } from '../../bridge/types';
import type { ShellWindow } from '../platform';
import { untilDrawn, type PrintJobOptions, type PrintOutcome, type ShellPrinting } from '../printService';
import { browserWindowOf } from './electronPlatform';

// Printing on Electron: the board window's web contents list the printers;
// each job's print window prints itself silently. Thermal drivers left to
// choose the page size print blank pages or A4 widths, so the page is sized
// from the receipt itself: its paper width and its drawn length, no margins.

const MICRONS_PER_MM = 1000;
const MICRONS_PER_CSS_PX = 25_400 / 96;

interface ReceiptSize {
  widthMm: number;
  heightPx: number;
}

const MEASURE = `(() => {
  const r = document.querySelector('[data-testid="receipt"]');
  if (!r) return null;
  return { widthMm: r.getAttribute('data-paper') === 'mm58' ? 58 : 80, heightPx: Math.ceil(r.getBoundingClientRect().height) };
})()`;

/** Electron's print options for one job: the three of the job, plus the page size of the receipt. */
export function electronPrintOptions(
  job: PrintJobOptions,
  size: ReceiptSize,
): Electron.WebContentsPrintOptions {
  const options: Electron.WebContentsPrintOptions = {
    silent: job.silent,
    copies: job.copies,
    margins: { marginType: 'none' },
    pageSize: {
      width: Math.round(size.widthMm * MICRONS_PER_MM),
      // Electron refuses a page under 353 microns; a receipt is far longer.
      height: Math.max(353, Math.round((size.heightPx + 4) * MICRONS_PER_CSS_PX)),
    },
  };
  if (job.deviceName) options.deviceName = job.deviceName;
  return options;
}

function printContents(
  contents: WebContents,
  options: Electron.WebContentsPrintOptions,
): Promise<PrintOutcome> {
  return new Promise((resolve) => {
    contents.print(options, (success, failureReason) =>
      resolve(success ? { ok: true } : { ok: false, failureReason: String(failureReason) }),
    );
  });
}

/**
 * Electron's printer entries no longer carry `isDefault` in every version;
 * where it is missing it is read from the platform's options. Every other
 * field is passed on unchanged.
 */
export function withDefaultFlag(printer: Electron.PrinterInfo): PrinterInfo {
  const entry = printer as Electron.PrinterInfo & { isDefault?: unknown };
  const options = (printer.options ?? {}) as Record<string, unknown>;
  const isDefault =
    typeof entry.isDefault === 'boolean'
      ? entry.isDefault
      : [options['is-default'], options['printer-is-default'], options.isDefault].some(
          (v) => v === true || v === 'true',
        );
  return { ...printer, isDefault };
}

export function electronPrinting(): ShellPrinting {
  return {
    async getPrinters(board: ShellWindow | undefined) {
      const bw = browserWindowOf(board);
      return bw ? (await bw.webContents.getPrintersAsync()).map(withDefaultFlag) : [];
    },
    async print(win, job) {
      const bw = browserWindowOf(win);
      if (!bw) return { ok: false, failureReason: 'A janela de impressão foi fechada' };
      const size = await untilDrawn(
        () => bw.webContents.executeJavaScript(MEASURE) as Promise<ReceiptSize | null>,
      );
      if (!size) return { ok: false, failureReason: 'O recibo não foi desenhado' };
      return printContents(bw.webContents, electronPrintOptions(job, size));
    },
  };
}
