import { CHANNELS } from '../bridge/channels';
import type { PrinterInfo, PrintFailure, PrintOptions } from '../bridge/types';
import { printerStateIn } from '../bridge/printerStates';
import { printCopies } from '../bridge/surfaces';
import type { ChannelHandlers } from './channelHandlers';
import { loggedAddress } from './externalLinks';
import { directPrinting, type DirectPrinting } from './escpos/directPrinting';
import { directReceiptOf } from './escpos/receiptEscPos';
import { logoLoader } from './escpos/receiptLogo';
import { printFailureText } from './printFailureText';
import type { ShellLog, ShellWindow, ShellWindows } from './platform';
import type { PrintOutcome } from './printOutcome';

// The shell's side of printing: one print window per job, the order sent
// once the receipt page has loaded, a short wait for it to draw, then a
// silent print to the chosen printer. Only failures come back to the board.

/** Exactly what a print asks of the platform: silent, the printer (absent: the default one) and the copies. */
export interface PrintJobOptions {
  silent: true;
  deviceName?: string;
  copies: number;
}

export type { PrintOutcome } from './printOutcome';

/** The platform's printing facility. */
export interface ShellPrinting {
  /** The system's printers as the board window's page engine lists them. */
  getPrinters(board: ShellWindow | undefined): Promise<PrinterInfo[]>;
  /** Prints a window's contents; resolves with the facility's outcome, never rejects for a failed job. */
  print(win: ShellWindow, options: PrintJobOptions): Promise<PrintOutcome>;
}

export interface PrintServiceDeps {
  windows: ShellWindows;
  printing: ShellPrinting;
  board: { window(): ShellWindow | undefined; send(channel: string, ...args: unknown[]): void };
  log: ShellLog;
  /** Wait after `pedido-data` before printing; at most 2.5 s. */
  settleMs?: number;
  /** A print window that has not loaded by then fails its job. */
  loadTimeoutMs?: number;
  /** Printers driven directly with ESC/POS; built with the real transports when not given. */
  direct?: DirectPrinting;
  /** Where the receipt's logo is fetched for printers driven directly (the print window loads its own). */
  logoUrl?: string;
  /** Injected for tests. */
  delay?: (ms: number) => Promise<void>;
  now?: () => number;
}

export const SETTLE_MS = 2000;
/** How long the shell remembers a job key: longer than any order's day, carried over midnight included. */
export const JOB_KEY_KEEP_MS = 36 * 60 * 60 * 1000;
const MAX_JOB_KEY_LENGTH = 200;
export const MAX_SETTLE_MS = 2500;
export const LOAD_TIMEOUT_MS = 20_000;
/** A receipt not drawn by the end of the settle wait is waited for this much longer before its job fails. */
export const DRAW_TIMEOUT_MS = 15_000;
const DRAW_POLL_MS = 100;

/**
 * Measures the receipt until the page has drawn it: on a busy computer the
 * receipt page may take longer than the settle wait to draw, and a job must
 * not fail (and a ticket go missing) for that alone. Null when it never drew.
 */
export async function untilDrawn<T>(
  measure: () => Promise<T | null>,
  timeoutMs = DRAW_TIMEOUT_MS,
  wait: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
): Promise<T | null> {
  for (let waited = 0; ; waited += DRAW_POLL_MS) {
    const size = await measure();
    if (size !== null || waited >= timeoutMs) return size;
    await wait(DRAW_POLL_MS);
  }
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The options of a job as the bridge built them, checked: only a non-empty printer name and whole copies 1 to 5. */
export function jobOptions(raw: unknown): PrintJobOptions {
  const options = (raw && typeof raw === 'object' ? raw : {}) as Partial<PrintOptions>;
  const copies = typeof options.copies === 'number' ? printCopies(options.copies) : 1;
  const job: PrintJobOptions = { silent: true, copies };
  if (typeof options.deviceName === 'string' && options.deviceName !== '')
    job.deviceName = options.deviceName;
  return job;
}

function orderIds(order: unknown): Pick<PrintFailure, '_id' | 'id'> {
  const o = (order && typeof order === 'object' ? order : {}) as Record<string, unknown>;
  const ids: Pick<PrintFailure, '_id' | 'id'> = {};
  if (typeof o._id === 'string') ids._id = o._id;
  if (typeof o.id === 'string' || (typeof o.id === 'number' && Number.isFinite(o.id))) ids.id = o.id;
  return ids;
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The job's key as the bridge sent it: a non-empty string of bounded length, else none. */
export function jobKeyOf(raw: unknown): string | undefined {
  const key = raw && typeof raw === 'object' ? (raw as { jobKey?: unknown }).jobKey : undefined;
  return typeof key === 'string' && key !== '' && key.length <= MAX_JOB_KEY_LENGTH ? key : undefined;
}

export function printServiceHandlers(deps: PrintServiceDeps): ChannelHandlers {
  const settleMs = Math.min(MAX_SETTLE_MS, Math.max(0, deps.settleMs ?? SETTLE_MS));
  const loadTimeoutMs = deps.loadTimeoutMs ?? LOAD_TIMEOUT_MS;
  const delay = deps.delay ?? sleep;
  const { log } = deps;
  const now = deps.now ?? Date.now;
  /** Keys of the jobs taken, with when: a page that sends one again gets the same reply and no second print. */
  const takenKeys = new Map<string, number>();
  const direct =
    deps.direct ??
    directPrinting({ log, logo: deps.logoUrl ? logoLoader({ url: deps.logoUrl, log }) : undefined });

  function takeKey(key: string | undefined): boolean {
    if (key === undefined) return true;
    const at = now();
    for (const [k, t] of takenKeys) if (at - t > JOB_KEY_KEEP_MS) takenKeys.delete(k);
    if (takenKeys.has(key)) return false;
    takenKeys.set(key, at);
    return true;
  }

  function loaded(win: ShellWindow): Promise<boolean> {
    return new Promise((resolve) => {
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        off();
        resolve(ok);
      };
      const off = win.onLoadFinished(() => finish(true));
      win.onClosed(() => finish(false));
      void delay(loadTimeoutMs).then(() => finish(false));
    });
  }

  async function runJob(order: unknown, options: PrintJobOptions): Promise<PrintOutcome> {
    if (!order || typeof order !== 'object' || Array.isArray(order))
      return { ok: false, failureReason: 'Pedido inválido para impressão' };
    const win = deps.windows.create({
      role: 'print',
      route: '/print',
      title: 'Impressão',
      width: 480,
      height: 800,
      show: false,
      // A hidden window must draw and print at full pace.
      keepRunningInBackground: true,
      openLink: () => undefined,
    });
    try {
      if (!(await loaded(win))) return { ok: false, failureReason: 'A página de impressão não carregou' };
      // Sent only after load: an event sent earlier has no page to go to.
      win.send(CHANNELS.pedidoData, order);
      await delay(settleMs);
      if (win.isDestroyed()) return { ok: false, failureReason: 'A janela de impressão foi fechada' };
      return await deps.printing.print(win, options);
    } catch (error) {
      return { ok: false, failureReason: reasonOf(error) };
    } finally {
      win.close();
    }
  }

  /** A job for a printer the shell drives itself: the page's receipt rows, encoded here. */
  function runDirectJob(
    order: unknown,
    rawOptions: unknown,
    options: PrintJobOptions,
  ): Promise<PrintOutcome> {
    const raw = rawOptions as Partial<PrintOptions>;
    const target = direct.check(raw.direct);
    if (typeof target === 'string') return Promise.resolve({ ok: false, failureReason: target });
    const receipt = directReceiptOf(raw.receipt);
    if (!receipt) return Promise.resolve({ ok: false, failureReason: 'Pedido inválido para impressão' });
    return direct
      .print({ receipt, copies: options.copies, target, later: (outcome) => reportLater(order, outcome) })
      .catch((error: unknown) => ({ ok: false, failureReason: reasonOf(error) }));
  }

  /** A kept job's outcome: its failure was reported already, so a success is said too, to clear it. */
  function reportLater(order: unknown, outcome: PrintOutcome): void {
    if (!outcome.ok) return report(order, outcome);
    log.info(`[print] kept job of order ${String(orderIds(order).id ?? orderIds(order)._id ?? '?')} printed`);
    deps.board.send(CHANNELS.printDone, orderIds(order));
  }

  function report(order: unknown, outcome: PrintOutcome): void {
    if (outcome.ok) return;
    // The operator reads the reason in Portuguese; the log keeps the system's own words.
    const failure: PrintFailure = {
      // A printer driven directly names its own state in Portuguese, as the card and notice show it.
      failureReason: printerStateIn(outcome.failureReason)
        ? outcome.failureReason
        : printFailureText(outcome.failureReason),
      ...orderIds(order),
    };
    log.warn(
      `[print] job of order ${String(failure.id ?? failure._id ?? '?')} failed: ${loggedAddress(outcome.failureReason)}`,
    );
    if (!deps.board.window()) log.warn('[print] no board window to tell of the failure');
    deps.board.send(CHANNELS.printError, failure);
  }

  return {
    [CHANNELS.getPrinters]: () => deps.printing.getPrinters(deps.board.window()),
    // Replies at once; the job goes on by itself and only a failure is reported.
    [CHANNELS.printPedido]: (order: unknown, options: unknown) => {
      if (!takeKey(jobKeyOf(options))) {
        log.info(`[print] job ${loggedAddress(jobKeyOf(options))} already taken; not printed again`);
        return undefined;
      }
      const job = jobOptions(options);
      const directly = !!options && typeof options === 'object' && 'direct' in options && !!options.direct;
      void (directly ? runDirectJob(order, options, job) : runJob(order, job)).then((outcome) =>
        report(order, outcome),
      );
      return undefined;
    },
  };
}
