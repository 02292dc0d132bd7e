import type { DirectPrinter, DirectReceipt } from '../../bridge/types';
import type { ShellLog } from '../platform';
import type { PrintOutcome } from '../printOutcome';
import { canPrint, PAPER_NEAR_END_TEXT, stateText, type PrinterState } from './printerState';
import { encodeReceipt } from './receiptEscPos';
import type { LogoImage } from './receiptLogo';
import { checkTarget, transportFor, type Transport, type TransportOptions } from './transports';

// Jobs for printers the shell drives itself. Before each job the printer is
// asked its state; a printer that cannot print gets nothing, and the job is
// kept and sent once when the printer answers ready again. After the job
// the printer is asked again, so paper that ran out during the job is said.

export const KEPT_SUFFIX = ' — o pedido será impresso quando ela voltar';
export const GAVE_UP_TEXT = 'A impressora não voltou; pedido não impresso';

export interface DirectPrintingDeps {
  log: ShellLog;
  transport?: (target: DirectPrinter) => Transport;
  transportOptions?: TransportOptions;
  /** How often a printer holding kept jobs is asked again. */
  retryEveryMs?: number;
  /** How long a kept job waits for its printer before it is given up. */
  keepMs?: number;
  delay?: (ms: number) => Promise<void>;
  now?: () => number;
  /** The logo at the foot of the receipt; absent, or undefined when it cannot be had, the receipt goes without. */
  logo?: () => Promise<LogoImage | undefined>;
}

export interface DirectJob {
  receipt: DirectReceipt;
  copies: number;
  target: DirectPrinter;
  /** The outcome of a job that was kept and sent later (or given up). */
  later: (outcome: PrintOutcome) => void;
}

interface Kept {
  data: Uint8Array;
  since: number;
  later: (outcome: PrintOutcome) => void;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const targetKey = (t: DirectPrinter) =>
  t.transport === 'tcp'
    ? `tcp:${t.host}:${t.port}`
    : t.transport === 'queue'
      ? `queue:${t.queue}`
      : `device:${t.path}`;
const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function directPrinting(deps: DirectPrintingDeps) {
  const { log } = deps;
  const makeTransport = deps.transport ?? ((t: DirectPrinter) => transportFor(t, deps.transportOptions));
  const retryEveryMs = deps.retryEveryMs ?? 5000;
  const keepMs = deps.keepMs ?? 2 * 60 * 60 * 1000;
  const delay = deps.delay ?? sleep;
  const now = deps.now ?? Date.now;
  /** Kept jobs per printer, oldest first, with the one loop that waits for that printer. */
  const kept = new Map<string, Kept[]>();

  async function afterJob(transport: Transport): Promise<PrintOutcome> {
    const after = await transport.status();
    if (after.kind === 'ready' && after.paperNearEnd) log.warn(`[print] ${PAPER_NEAR_END_TEXT}`);
    // The bytes have gone: the job is not sent again, but the store is told why it may be missing.
    const text = stateText(after);
    return text === undefined ? { ok: true } : { ok: false, failureReason: text };
  }

  async function waitForPrinter(key: string, transport: Transport): Promise<void> {
    for (;;) {
      await delay(retryEveryMs);
      const jobs = kept.get(key) ?? [];
      const at = now();
      for (const job of jobs.filter((j) => at - j.since > keepMs)) {
        jobs.splice(jobs.indexOf(job), 1);
        job.later({ ok: false, failureReason: GAVE_UP_TEXT });
      }
      if (jobs.length === 0) break;
      const state = await transport.status();
      if (!canPrint(state)) continue;
      log.info(`[print] printer ${key} is back; sending ${jobs.length} kept job(s)`);
      // Each kept job is taken off before it is sent: it is tried this once, never again.
      while (jobs.length > 0) {
        const job = jobs.shift()!;
        try {
          await transport.send(job.data);
          job.later(await afterJob(transport));
        } catch (error) {
          job.later({ ok: false, failureReason: reasonOf(error) });
        }
      }
      break;
    }
    kept.delete(key);
  }

  function keep(target: DirectPrinter, transport: Transport, data: Uint8Array, job: DirectJob): void {
    const key = targetKey(target);
    const jobs = kept.get(key);
    const entry = { data, since: now(), later: job.later };
    if (jobs) {
      jobs.push(entry);
      return;
    }
    kept.set(key, [entry]);
    void waitForPrinter(key, transport).catch((error) => {
      log.warn(`[print] waiting for printer ${key} failed: ${reasonOf(error)}`);
      kept.delete(key);
    });
  }

  const keptText = (state: PrinterState) => (stateText(state) ?? 'Impressora indisponível') + KEPT_SUFFIX;

  return {
    /** The target when it is well formed, else the reason it is refused. */
    check: (target: unknown) =>
      checkTarget(target, {
        extraDevicePattern: deps.transportOptions?.extraDevicePattern,
        platform: deps.transportOptions?.platform,
      }),
    /** Kept jobs per printer, for the log and tests. */
    keptCount: () => [...kept.values()].reduce((n, jobs) => n + jobs.length, 0),

    async print(job: DirectJob): Promise<PrintOutcome> {
      const wantsLogo = deps.logo !== undefined && job.receipt.rows.some((r) => r.kind === 'logo');
      const logo = wantsLogo ? await deps.logo!().catch(() => undefined) : undefined;
      const data = encodeReceipt(job.receipt, job.copies, logo);
      const transport = makeTransport(job.target);
      // Jobs already waiting for this printer go first: a new one joins the queue behind them.
      if (kept.has(targetKey(job.target))) {
        keep(job.target, transport, data, job);
        return { ok: false, failureReason: keptText({ kind: 'unknown' }) };
      }
      const before = await transport.status();
      if (!canPrint(before)) {
        keep(job.target, transport, data, job);
        return { ok: false, failureReason: keptText(before) };
      }
      try {
        await transport.send(data);
      } catch (error) {
        return { ok: false, failureReason: reasonOf(error) };
      }
      return afterJob(transport);
    },
  };
}

export type DirectPrinting = ReturnType<typeof directPrinting>;
