/*
 * Runs print requests from the board's IPC channel through the started shell to a fake printer, a
 * plain file, a scripted `lp` or a pseudo-terminal. The tests read two ends: what the printer
 * decoded, and which printError and printDone messages the board received. A job the printer
 * cannot take is reported at once, kept, and sent once later, so many tests break the printer,
 * wait for the failure, repair it and then wait for the print. Results arrive after the invoke,
 * hence the polling.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '../../bridge/channels';
import type { DirectPrinter, ReceiptRow } from '../../bridge/types';
import { printServiceHandlers, type ShellPrinting } from '../printService';
import { startShell } from '../startShell';
import { decodeEscPos, startFakeEscPosPrinter, type FakeEscPosPrinter } from '../testing/fakeEscPosPrinter';
import { fakePlatform } from '../testing/fakePlatform';
import { directPrinting, type DirectPrintingDeps } from './directPrinting';
import { logoLoader } from './receiptLogo';
import { logoPng } from '../testing/logoPng';
import { ptyInFrontOf, PTY_DEVICES, python } from '../testing/ptyPrinter';

// The direct path through the shell's print service, against a printer on
// 127.0.0.1 that decodes what it gets and answers the status queries.

const rows: ReceiptRow[] = [
  { kind: 'line', text: 'Loja Teste', align: 'center', bold: true },
  { kind: 'label', label: 'Código', value: '#77' },
  { kind: 'line', text: 'Esse não é um documento fiscal', align: 'center' },
];
const receipt = { rows, paper: 'mm58' };
/**
 * Printing through a window rejects, so a job that left the direct path would show up as a failure
 * instead of passing unnoticed.
 */
const noWindowPrinting: ShellPrinting = {
  getPrinters: () => Promise.resolve([]),
  print: () => Promise.reject(new Error('the print window must not be used')),
};

let printer: FakeEscPosPrinter;
let tmp: string;

// A new printer and folder for each test, so jobs, printer state and scripts do not leak from one
// test into the next.
beforeEach(async () => {
  printer = await startFakeEscPosPrinter();
  tmp = mkdtempSync(path.join(os.tmpdir(), 'dorvi-escpos-'));
});
afterEach(async () => {
  await printer.close();
  rmSync(tmp, { recursive: true, force: true });
});

/**
 * The default pattern admits device paths inside the folder made in beforeEach, as long as the
 * system's temporary folder is /tmp; a test with other devices passes its own pattern.
 */
async function setUp(logo?: DirectPrintingDeps['logo'], extraDevicePattern = /^\/tmp\/dorvi-escpos-/) {
  const platform = fakePlatform();
  // Kept jobs are retried every 40 ms instead of the default 5000, so the 300 ms pauses in the
  // tests span several rounds. The `lp` and `lpstat` paths point into the test's folder, where a
  // test can write scripts to stand for the system's commands.
  const direct = directPrinting({
    log: platform.log,
    logo,
    retryEveryMs: 40,
    transportOptions: {
      statusTimeoutMs: 300,
      connectTimeoutMs: 500,
      extraDevicePattern,
      deviceStatusTimeoutMs: 2000,
      lpCommand: path.join(tmp, 'lp'),
      lpstatCommand: path.join(tmp, 'lpstat'),
    },
  });
  startShell(platform, {
    handlers: ({ board }) =>
      printServiceHandlers({
        windows: platform.windows,
        printing: noWindowPrinting,
        board,
        log: platform.log,
        direct,
      }),
  });
  // The order matters: the shell is started first, becoming ready opens its windows, and the first
  // one created is taken as the board.
  await platform.app.becomeReady();
  const board = platform.windows.created[0]!;
  board.load();
  const tcp: DirectPrinter = { transport: 'tcp', host: '127.0.0.1', port: printer.port };
  // The options are spread last, so a test can replace the copies, the target or the receipt and
  // keep the other defaults.
  const print = (order: object, options: object = {}) =>
    platform.ipc.invoke(CHANNELS.printPedido, board, order, { copies: 1, direct: tcp, receipt, ...options });
  const failures = () => board.sent.filter((s) => s.channel === CHANNELS.printError).map((s) => s.args[0]);
  return { platform, board, direct, print, failures };
}

/**
 * Label and value are padded apart to fill the paper's width; squeezing the spaces makes the
 * result comparable with 'Código #1'.
 */
const printedCodes = () =>
  printer.printed().map((j) => j.lines.find((l) => l.startsWith('Código'))?.replace(/\s+/g, ' '));

describe('printing straight to the printer', () => {
  it('sends the receipt to the printer, in the copies asked, without a print window and without a failure', async () => {
    const { platform, print, failures } = await setUp();
    await print({ _id: 'o1', id: 77 }, { copies: 2 });
    await expect.poll(() => printer.printed().length).toBe(1);
    const [job] = printer.printed();
    // Two copies travel as one job: a single entry in printed(), with two cuts and the heading
    // twice.
    expect(job!.cuts).toBe(2);
    expect(job!.lines.filter((l) => l === 'Loja Teste')).toHaveLength(2);
    expect(platform.windows.created.filter((w) => w.role === 'print')).toHaveLength(0);
    // Asked before and after the job.
    await expect.poll(() => printer.jobs().length).toBe(3);
    expect(failures()).toEqual([]);
  });

  // The faults are functions because the table is built before beforeEach has assigned `printer`;
  // each runs inside its test.
  it.each([
    ['paper-out', () => (printer.state.paper = 'out'), 'Impressora sem papel'],
    ['cover-open', () => (printer.state.coverOpen = true), 'Tampa aberta'],
    ['silent', () => (printer.state.silent = true), 'Impressora desligada ou fora da rede'],
  ])(
    '%s: says so, keeps the job, and prints it once when the printer is ready again',
    async (_name, breakIt, text) => {
      const { print, failures, direct, board } = await setUp();
      breakIt();
      await print({ _id: 'o2', id: 'A2' });
      await expect.poll(() => failures().length).toBe(1);
      expect(failures()[0]).toEqual({
        failureReason: `${text} — o pedido será impresso quando ela voltar`,
        _id: 'o2',
        id: 'A2',
      });
      // The failure is reported while the job is still held: nothing has been printed and one job
      // is counted as kept.
      expect(printer.printed()).toHaveLength(0);
      expect(direct.keptCount()).toBe(1);
      // All three faults are reset whichever one was set. The next retry finds the printer ready,
      // sends the job and reports it as printDone.
      Object.assign(printer.state, { paper: 'ok', coverOpen: false, silent: false });
      await expect.poll(() => printer.printed().length).toBe(1);
      await expect.poll(() => direct.keptCount()).toBe(0);
      await expect
        .poll(() => board.sent.filter((s) => s.channel === CHANNELS.printDone).map((s) => s.args[0]))
        .toEqual([{ _id: 'o2', id: 'A2' }]);
      // Shown only that nothing more comes: the printer is asked again and again only while a job waits.
      await new Promise((r) => setTimeout(r, 300));
      expect(printer.printed()).toHaveLength(1);
      // The successful late print adds no second failure; the only one is from the moment the job
      // was kept.
      expect(failures()).toHaveLength(1);
    },
  );

  it('keeps jobs for a printer that is switched off, in order, and sends each once when it is back', async () => {
    const { print, failures } = await setUp();
    // The first job finds the printer off and starts the waiting loop. The second finds a queue
    // for the same host and port and joins it without asking the printer, so both are reported as
    // failures and '#1' still leaves before '#2'.
    await printer.switchOff();
    await print(
      { _id: 'a', id: 1 },
      { receipt: { ...receipt, rows: [{ kind: 'label', label: 'Código', value: '#1' }] } },
    );
    await print(
      { _id: 'b', id: 2 },
      { receipt: { ...receipt, rows: [{ kind: 'label', label: 'Código', value: '#2' }] } },
    );
    await expect.poll(() => failures().length).toBe(2);
    await printer.switchOn();
    await expect.poll(() => printedCodes()).toEqual(['Código #1', 'Código #2']);
    // The pause gives a repeated send time to arrive; the poll above would have passed before it.
    await new Promise((r) => setTimeout(r, 300));
    expect(printer.printed()).toHaveLength(2);
  });

  it('prints a slow printer that still answers', async () => {
    const { print, failures } = await setUp();
    // 150 ms stays under the 300 ms status timeout of setUp, so the printer counts as slow, not as
    // silent.
    printer.state.answerDelayMs = 150;
    await print({ _id: 's', id: 3 });
    await expect.poll(() => printer.printed().length).toBe(1);
    expect(failures()).toEqual([]);
  });

  it('prints a job key once on this path too', async () => {
    const { print } = await setUp();
    await print({ _id: 'k', id: 4 }, { jobKey: 'auto-print:k' });
    await print({ _id: 'k', id: 4 }, { jobKey: 'auto-print:k' });
    await expect.poll(() => printer.printed().length).toBe(1);
    // The poll is satisfied by the first job alone, so a duplicate that came a little later would
    // only be seen after this pause.
    await new Promise((r) => setTimeout(r, 300));
    expect(printer.printed()).toHaveLength(1);
  });

  it('says when paper ran out during the job, without sending it again', async () => {
    const { print, failures } = await setUp();
    // The printer answers ready before the job and out of paper after it. The bytes have already
    // gone, so the failure text lacks the promise to print later and the job is not kept.
    printer.state.paperEndsWithNextJob = true;
    await print({ _id: 'p', id: 5 });
    await expect.poll(() => printer.printed().length).toBe(1);
    await expect.poll(() => failures()).toEqual([{ failureReason: 'Impressora sem papel', _id: 'p', id: 5 }]);
  });

  // One malformed target per transport: a host with a shell command behind it, a path outside the
  // permitted devices, and a queue name that `lp` would read as an option. The reasons carry no
  // kept-job suffix, as waiting cannot mend a bad target.
  it.each([
    [{ transport: 'tcp', host: '127.0.0.1; reboot', port: 9100 }, 'Endereço da impressora inválido'],
    [{ transport: 'device', path: '/etc/hosts' }, 'Dispositivo da impressora inválido'],
    [{ transport: 'queue', queue: '-h' }, 'Nome da fila de impressão inválido'],
  ])('refuses the target %j before anything is opened', async (target, reason) => {
    const { print, failures } = await setUp();
    await print({ _id: 'x' }, { direct: target });
    await expect.poll(() => failures()).toEqual([{ failureReason: reason, _id: 'x' }]);
  });

  it('writes the job to a device file and to a raw system queue', async () => {
    const { print, failures } = await setUp();
    const device = path.join(tmp, 'lp0');
    writeFileSync(device, '');
    const spooled = path.join(tmp, 'spooled');
    // The script stands for `lp`: it writes its arguments to one file and the bytes from standard
    // input to another. It needs the execute bit because it is started directly as a program.
    writeFileSync(path.join(tmp, 'lp'), `#!/bin/sh\necho "$@" > '${spooled}.args'\ncat > '${spooled}'\n`);
    chmodSync(path.join(tmp, 'lp'), 0o755);
    await print({ _id: 'd' }, { direct: { transport: 'device', path: device } });
    await print({ _id: 'q' }, { direct: { transport: 'queue', queue: 'Termica_Balcao' } });
    await expect.poll(() => decodeEscPos(readFileSync(device)).cuts).toBe(1);
    await expect
      .poll(() => {
        // The file is missing until the script has run; counting that as 0 cuts lets the poll try
        // again instead of failing on the read.
        try {
          return decodeEscPos(readFileSync(spooled)).cuts;
        } catch {
          return 0;
        }
      })
      .toBe(1);
    // The `raw` option has the queue pass the ESC/POS bytes on unchanged rather than treat them as
    // a document to convert.
    expect(readFileSync(`${spooled}.args`, 'utf8').trim()).toBe('-d Termica_Balcao -o raw -t Pedido');
    expect(decodeEscPos(readFileSync(device)).lines).toContain('Loja Teste');
    expect(failures()).toEqual([]);
  });

  it('keeps a job for a stopped system queue and sends it once when the queue is started again', async () => {
    const { print, failures, board } = await setUp();
    const spooled = path.join(tmp, 'spooled');
    const queueState = path.join(tmp, 'queue-state');
    writeFileSync(queueState, 'printer Termica disabled since Thu 24 Dec 2026 10:00:00 -\n\tPaused\n');
    // The script prints the file's current text on each call, so rewriting that file is how the
    // test stops and starts the queue.
    writeFileSync(path.join(tmp, 'lpstat'), `#!/bin/sh\ncat '${queueState}'\n`);
    // Appending matters here: a job sent twice would leave two cuts in the file, where overwriting
    // would hide the repeat.
    writeFileSync(path.join(tmp, 'lp'), `#!/bin/sh\ncat >> '${spooled}'\n`);
    chmodSync(path.join(tmp, 'lpstat'), 0o755);
    chmodSync(path.join(tmp, 'lp'), 0o755);
    await print({ _id: 'q1', id: 9 }, { direct: { transport: 'queue', queue: 'Termica' } });
    await expect
      .poll(() => failures())
      .toEqual([
        {
          failureReason: 'Fila de impressão parada no sistema — o pedido será impresso quando ela voltar',
          _id: 'q1',
          id: 9,
        },
      ]);
    // The file does not exist yet, which shows that `lp` was not run while the queue was stopped.
    expect(() => readFileSync(spooled)).toThrow();
    writeFileSync(queueState, 'printer Termica is idle.  enabled since Thu 24 Dec 2026 10:05:00\n');
    await expect
      .poll(() => board.sent.filter((s) => s.channel === CHANNELS.printDone).map((s) => s.args[0]))
      .toEqual([{ _id: 'q1', id: 9 }]);
    await new Promise((r) => setTimeout(r, 300));
    expect(decodeEscPos(readFileSync(spooled)).cuts).toBe(1);
  });

  it.each([
    ['served', true],
    ['missing', false],
  ])(
    'prints the logo from the front end when it is %s, before the receipt’s last line',
    async (_name, served) => {
      const server = http.createServer((_req, res) =>
        served
          ? res.writeHead(200, { 'content-type': 'image/png' }).end(logoPng())
          : res.writeHead(404).end(),
      );
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      try {
        const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/static/logo/logoDark.png`;
        const { print, failures } = await setUp(logoLoader({ url }));
        // The logo goes between the label and the closing line. The loader is asked only when the
        // receipt has a row of this kind.
        const withLogo = [...rows.slice(0, 2), { kind: 'logo', src: '' }, rows[2]!];
        await print({ _id: 'l', id: 6 }, { receipt: { ...receipt, rows: withLogo } });
        await expect.poll(() => printer.printed().length).toBe(1);
        const lines = printer
          .printed()[0]!
          .lines.filter((l) => l !== '')
          .map((l) => l.replace(/\s+/g, ' '));
        // With the logo missing, the other lines keep their order and no failure is reported: a
        // failed download costs the receipt its image, not the print.
        expect(lines).toEqual([
          'Loja Teste',
          'Código #77',
          ...(served ? ['[image 160x56]'] : []),
          'Esse não é um documento fiscal',
        ]);
        expect(printer.printed()[0]!.unknown).toEqual([]);
        expect(failures()).toEqual([]);
      } finally {
        // Connections kept alive by the client would hold back the callback of close(), so they
        // are ended first.
        server.closeAllConnections();
        await new Promise((resolve) => server.close(resolve));
      }
    },
  );

  // The pseudo-terminal needs Python; without it the test is skipped rather than failed.
  it.skipIf(!python())(
    'keeps the job of a serial printer out of paper and prints it once when paper is back',
    async () => {
      // The device leads to the same fake printer, so its paper state and its decoded jobs serve
      // this test as they do the network ones.
      const pty = await ptyInFrontOf(printer.port);
      try {
        // The pattern for pseudo-terminals replaces the default, which would refuse the device
        // before opening it.
        const { print, failures, board } = await setUp(undefined, PTY_DEVICES);
        printer.state.paper = 'out';
        await print({ _id: 's1', id: 8 }, { direct: { transport: 'device', path: pty.device, baud: 19200 } });
        await expect
          .poll(() => failures())
          .toEqual([
            {
              failureReason: 'Impressora sem papel — o pedido será impresso quando ela voltar',
              _id: 's1',
              id: 8,
            },
          ]);
        expect(printer.printed()).toHaveLength(0);
        printer.state.paper = 'ok';
        await expect
          .poll(() => board.sent.filter((s) => s.channel === CHANNELS.printDone).map((s) => s.args[0]))
          .toEqual([{ _id: 's1', id: 8 }]);
        await new Promise((r) => setTimeout(r, 300));
        // One connection carries the whole line: its cuts are the jobs printed.
        expect(printer.jobs().reduce((n, j) => n + j.cuts, 0)).toBe(1);
        expect(printer.jobs().flatMap((j) => j.lines)).toContain('Loja Teste');
      } finally {
        pty.close();
      }
    },
  );

  it('reports a device that is not plugged in', async () => {
    const { print, failures } = await setUp();
    // The path fits the permitted pattern, so the target is accepted and the trouble is the absent
    // file. The text has no kept-job suffix: the job is reported and does not wait for the device.
    await print({ _id: 'n' }, { direct: { transport: 'device', path: path.join(tmp, 'missing') } });
    await expect.poll(() => failures()).toEqual([{ failureReason: 'Impressora desconectada', _id: 'n' }]);
  });
});
