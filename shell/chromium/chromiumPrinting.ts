import { execFile } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chmod, mkdir, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { PrinterInfo } from '../../bridge/types';
import type { ShellLog, ShellWindow } from '../platform';
import { untilDrawn, type PrintJobOptions, type PrintOutcome, type ShellPrinting } from '../printService';
import { ChromiumWindow } from './chromiumWindow';

// Printing on the Chromium host: the receipt is rendered to a PDF exactly as
// wide as its paper and as long as its contents, then handed to the system's
// print queue (CUPS `lp`) when there is one, otherwise written to a folder.

const PRIVATE_DIR = 0o700;
const PRIVATE_FILE = 0o600;

export type PrintTarget = 'auto' | 'lp' | 'folder';

export interface ChromiumPrintingOptions {
  /** Folder of the PDFs when they are not sent to `lp` (and of `lp`'s temporary files). */
  printDir: string;
  /** `auto`: `lp` when it is installed, else the folder. */
  target?: PrintTarget;
  log: ShellLog;
  /** How the PDFs are named (tests fix the clock and the tag). */
  files?: PrintFilesOptions;
}

/** One job the host carried out, kept for tests and the log. */
export interface PrintRecord {
  /** The PDF written (folder), or sent and then removed (`lp`). */
  file: string;
  deviceName: string | undefined;
  copies: number;
  paper: string;
  outcome: PrintOutcome;
}

export interface ChromiumPrinting extends ShellPrinting {
  readonly target: 'lp' | 'folder';
  readonly records: PrintRecord[];
  /** The next job fails with this reason, as a printer that is off would (for tests). */
  failNext(reason?: string): void;
}

/** The printer shown when there is no print queue: the folder of PDFs. */
export const FOLDER_PRINTER: PrinterInfo = {
  name: 'pdf-folder',
  displayName: 'PDF (pasta de impressões)',
  isDefault: true,
};

function run(command: string, args: string[]): Promise<{ ok: boolean; stdout: string; stderr: string }> {
  return new Promise((resolve) => {
    execFile(command, args, { timeout: 15_000 }, (error, stdout, stderr) =>
      resolve({ ok: !error, stdout: String(stdout), stderr: String(stderr || (error ? error.message : '')) }),
    );
  });
}

function onPath(command: string): boolean {
  return (process.env.PATH ?? '')
    .split(path.delimiter)
    .some((dir) => dir && existsSync(path.join(dir, command)));
}

/** `lpstat -e` lists queue names one per line; `lpstat -d` ends with the default's name. */
export function parseLpstat(queues: string, defaultLine: string): PrinterInfo[] {
  const fallback = /:\s*(\S+)\s*$/.exec(defaultLine.trim())?.[1];
  return queues
    .split('\n')
    .map((line) => line.trim())
    .filter(Boolean)
    .map((name) => ({ name, displayName: name, isDefault: name === fallback }));
}

const safe = (s: string) => s.replace(/[^A-Za-z0-9_-]+/g, '_').slice(0, 60) || 'pedido';

export interface PrintFilesOptions {
  /** The clock of the names (tests freeze it). */
  now?: () => Date;
  /** A short tag of letters and digits that sets apart hosts started in the same instant (tests fix it). */
  tag?: () => string;
}

export interface PrintFiles {
  /** Writes `data` as a new file of the folder and answers its path; an existing file is never replaced. */
  write(id: string, copies: number, data: Uint8Array): Promise<string>;
}

const isExisting = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { code?: unknown }).code === 'EEXIST';

/**
 * The PDFs of one host in one folder, named
 * `<time>-<sequence>-<tag>-<order>-x<copies>.pdf`. A host restarted (or a second
 * one beside it) starts its sequence again at 1, so the time and a fresh random
 * tag keep the names apart, and each file is created exclusively: should two
 * names still meet, the later job takes a new tag instead of overwriting.
 */
export function printFiles(dir: string, options: PrintFilesOptions = {}): PrintFiles {
  const now = options.now ?? (() => new Date());
  const tag = options.tag ?? (() => randomBytes(4).toString('hex'));
  let seq = 0;
  return {
    async write(id, copies, data) {
      seq += 1;
      const stem = `${now().toISOString().replace(/[:.]/g, '-')}-${String(seq).padStart(4, '0')}`;
      for (let attempt = 0; ; attempt += 1) {
        const file = path.join(dir, `${stem}-${tag()}-${safe(id)}-x${copies}.pdf`);
        try {
          await writeFile(file, data, { mode: PRIVATE_FILE, flag: 'wx' });
          return file;
        } catch (error) {
          if (!isExisting(error) || attempt >= 20) throw error;
        }
      }
    },
  };
}

interface ReceiptBox {
  paper: string;
  widthMm: number;
  heightPx: number;
  id: string;
}

export function chromiumPrinting(options: ChromiumPrintingOptions): ChromiumPrinting {
  const { log, printDir } = options;
  const target: 'lp' | 'folder' =
    options.target === 'lp' || options.target === 'folder' ? options.target : onPath('lp') ? 'lp' : 'folder';
  const records: PrintRecord[] = [];
  const failures: string[] = [];
  const folder = printFiles(printDir, options.files);
  // lp's copies wait in the shared temporary folder, beside other users' and hosts' files.
  const spool = printFiles(os.tmpdir(), options.files);

  async function render(win: ShellWindow): Promise<{ pdf: Buffer; box: ReceiptBox } | string> {
    if (!(win instanceof ChromiumWindow)) return 'janela de impressão desconhecida';
    const page = await win.page;
    const box = await untilDrawn(() =>
      page.evaluate(() => {
        const receipt = document.querySelector('[data-testid="receipt"]');
        if (!receipt) return null;
        const paper = receipt.getAttribute('data-paper') ?? 'mm80';
        const code = receipt.getAttribute('data-order-number') ?? '';
        return {
          paper,
          widthMm: paper === 'mm58' ? 58 : 80,
          heightPx: Math.ceil(receipt.getBoundingClientRect().height),
          id: code,
        };
      }),
    );
    if (!box) return 'O recibo não foi desenhado';
    const pdf = await page.pdf({
      width: `${box.widthMm}mm`,
      // One page exactly as long as the receipt, as a roll of paper is.
      height: `${box.heightPx + 4}px`,
      margin: { top: '0', right: '0', bottom: '0', left: '0' },
      printBackground: false,
      pageRanges: '1',
    });
    return { pdf, box };
  }

  return {
    target,
    records,
    failNext(reason = 'A impressora não respondeu (falha simulada)') {
      failures.push(reason);
    },

    async getPrinters() {
      if (target === 'folder') return [FOLDER_PRINTER];
      const [queues, fallback] = await Promise.all([run('lpstat', ['-e']), run('lpstat', ['-d'])]);
      return queues.ok ? parseLpstat(queues.stdout, fallback.stdout) : [];
    },

    async print(win, job: PrintJobOptions) {
      const rendered = await render(win);
      if (typeof rendered === 'string') return { ok: false, failureReason: rendered };
      const { pdf, box } = rendered;
      // Receipts carry customers' names, addresses and phones: the owner's alone.
      await mkdir(printDir, { recursive: true, mode: PRIVATE_DIR });
      await chmod(printDir, PRIVATE_DIR);
      const recordAs = (file: string, outcome: PrintOutcome): PrintOutcome => {
        records.push({ file, deviceName: job.deviceName, copies: job.copies, paper: box.paper, outcome });
        return outcome;
      };
      const planted = failures.shift();
      if (planted !== undefined) {
        const file = path.join(printDir, `falha-${safe(box.id)}-x${job.copies}.pdf`);
        return recordAs(file, { ok: false, failureReason: planted });
      }

      if (target === 'folder') {
        const file = await folder.write(box.id, job.copies, pdf);
        log.info(
          `[print] ${box.paper} receipt written to ${file} (${job.copies} ${job.copies === 1 ? 'copy' : 'copies'})`,
        );
        return recordAs(file, { ok: true });
      }
      const tmp = await spool.write(box.id, job.copies, pdf);
      const record = (outcome: PrintOutcome) => recordAs(path.join(printDir, path.basename(tmp)), outcome);
      // Arguments go to lp as a list, never through a shell: a printer name cannot become a command.
      const args = [...(job.deviceName ? ['-d', job.deviceName] : []), '-n', String(job.copies), tmp];
      const result = await run('lp', args);
      await rm(tmp, { force: true });
      if (!result.ok) return record({ ok: false, failureReason: result.stderr.trim() || 'lp falhou' });
      log.info(
        `[print] ${box.paper} receipt sent to ${job.deviceName ?? 'the default printer'}: ${result.stdout.trim()}`,
      );
      return record({ ok: true });
    },
  };
}
