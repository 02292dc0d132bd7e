/*
 * Drives the print handlers through a fake platform: a request goes in over IPC as the board
 * window, a print window appears, and the test moves it along by loading it and advancing fake
 * time. What reached the printer is read from the fake printing's job list, and what the operator
 * would be told from the board's sent messages. The polling helper is tested apart, with its own
 * instant wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../bridge/channels';
import type { PrinterInfo } from '../bridge/types';
import type { ShellWindow } from './platform';
import {
  printServiceHandlers,
  untilDrawn,
  type PrintJobOptions,
  type PrintOutcome,
  type ShellPrinting,
} from './printService';
import { startShell } from './startShell';
import { fakePlatform, type FakeWindow } from './testing/fakePlatform';

/**
 * Records each print call and answers with whatever outcome holds at that moment, so a test can
 * still set a failure after setUp has returned.
 */
class FakePrinting implements ShellPrinting {
  readonly jobs: { win: ShellWindow; options: PrintJobOptions }[] = [];
  printers: PrinterInfo[] = [{ name: 'EPSON_TM', displayName: 'Epson TM-T20', isDefault: true, extra: 1 }];
  outcome: PrintOutcome = { ok: true };
  getPrinters = vi.fn(() => Promise.resolve(this.printers));
  print(win: ShellWindow, options: PrintJobOptions) {
    this.jobs.push({ win, options });
    return Promise.resolve(this.outcome);
  }
}

/**
 * Starts the shell with the fake printing and loads the first window created, which serves as the
 * board. No delay is injected, so jobs wait on the global setTimeout; a test that runs a job must
 * install fake timers before calling this, as the handlers also pick up Date.now when they are
 * built.
 */
async function setUp() {
  const platform = fakePlatform();
  const printing = new FakePrinting();
  const shell = startShell(platform, {
    handlers: ({ board }) =>
      printServiceHandlers({ windows: platform.windows, printing, board, log: platform.log, settleMs: 2000 }),
  });
  await platform.app.becomeReady();
  const board = platform.windows.created[0]!;
  board.load();
  return { platform, printing, shell, board };
}

/**
 * Kept in creation order, so the index of a print window matches the order in which the jobs were
 * requested.
 */
const printWindows = (platform: ReturnType<typeof fakePlatform>) =>
  platform.windows.created.filter((w) => w.role === 'print');

/** Lets the job run: the print window loads, settles for 2 s, prints. */
async function runJob(win: FakeWindow) {
  // Loading has to come first: the settle wait starts only once the load is seen. The async form
  // of the timer call also lets the promise steps between load, send and print run.
  win.load();
  await vi.advanceTimersByTimeAsync(2000);
}

describe('waiting for the receipt to be drawn', () => {
  it('measures again until the page has drawn it, and gives up at the limit', async () => {
    // Resolves at once, so no real time passes. The helper counts its own 100 ms steps instead of
    // reading a clock, which makes the number of measurements exact.
    const wait = () => Promise.resolve();
    let calls = 0;
    // Gives null on calls one to three and a size on the fourth, where polling must stop.
    const late = () => Promise.resolve(++calls < 4 ? null : { height: 300 });
    await expect(untilDrawn(late, 1000, wait)).resolves.toEqual({ height: 300 });
    expect(calls).toBe(4);
    const never = vi.fn(() => Promise.resolve(null));
    await expect(untilDrawn(never, 1000, wait)).resolves.toBeNull();
    // Measurements fall at 0, 100, ... 1000 ms. The limit is checked after measuring, so the one
    // at 1000 still counts: 11, not 10.
    expect(never).toHaveBeenCalledTimes(11);
  });
});

describe('print service', () => {
  it('opens a print window on /print, sends it the order after load, prints silently with device and copies only, then closes it', async () => {
    vi.useFakeTimers();
    try {
      const { platform, printing, board } = await setUp();
      const order = { _id: 'o1', id: 42, products: [] };
      const reply = await platform.ipc.invoke(CHANNELS.printPedido, board, order, {
        deviceName: 'EPSON_TM',
        copies: 3,
      });
      // The reply comes while the job is still waiting for its window to load; the outcome is
      // never part of it.
      expect(reply).toBeUndefined();
      const [win] = printWindows(platform);
      expect(win!.spec).toMatchObject({ route: '/print', show: false });
      expect(win!.sent).toEqual([]);
      win!.load();
      // Advancing by zero moves no clock time but lets the pending promises run, so the order is
      // sent while the settle wait has only just begun.
      await vi.advanceTimersByTimeAsync(0);
      expect(win!.sent).toEqual([{ channel: CHANNELS.pedidoData, args: [order] }]);
      // Stops one millisecond short of the 2000 ms wait, to show that printing happens at its end
      // and not before.
      await vi.advanceTimersByTimeAsync(1999);
      expect(printing.jobs).toHaveLength(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(printing.jobs).toEqual([{ win, options: { silent: true, deviceName: 'EPSON_TM', copies: 3 } }]);
      expect(win!.destroyed).toBe(true);
      expect(board.sent).toEqual([]);
    } finally {
      // Fake timers are global to the test file. Restoring them in finally keeps a failed
      // assertion here from leaving later tests with a stopped clock.
      vi.useRealTimers();
    }
  });

  // Whole copies from 1 to 5 pass and larger counts become 5, while 0, 2.5 and NaN become 1. The
  // text '3' also gives 1, since a count that is not a number is never converted. Margins and page
  // size are dropped because the job is built afresh from the checked fields.
  it.each([
    [{ copies: 1 }, { silent: true, copies: 1 }],
    [
      { deviceName: '', copies: 2 },
      { silent: true, copies: 2 },
    ],
    [undefined, { silent: true, copies: 1 }],
    [
      { deviceName: 'P', copies: 0 },
      { silent: true, deviceName: 'P', copies: 1 },
    ],
    [
      { deviceName: 'P', copies: 2.5, margins: 'x', pageSize: 'A4' },
      { silent: true, deviceName: 'P', copies: 1 },
    ],
    [{ copies: 5 }, { silent: true, copies: 5 }],
    [{ copies: 6 }, { silent: true, copies: 5 }],
    [{ copies: 1e9 }, { silent: true, copies: 5 }],
    [{ copies: Number.NaN }, { silent: true, copies: 1 }],
    [{ copies: '3' }, { silent: true, copies: 1 }],
  ])('options %j print as %j (no printer: the default one)', async (options, expected) => {
    vi.useFakeTimers();
    try {
      const { platform, printing, board } = await setUp();
      await platform.ipc.invoke(CHANNELS.printPedido, board, { _id: 'o' }, options);
      await runJob(printWindows(platform)[0]!);
      expect(printing.jobs.map((j) => j.options)).toEqual([expected]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a failed job once to the board with the reason in Portuguese and the order it was', async () => {
    vi.useFakeTimers();
    try {
      const { platform, printing, board } = await setUp();
      // The accent in this reason would also match the test for Portuguese text, but the known
      // patterns are tried first, so the paper message wins over passing the raw words through.
      printing.outcome = { ok: false, failureReason: 'Printer is out of paper (código 0x2A)' };
      await platform.ipc.invoke(CHANNELS.printPedido, board, { _id: 'o9', id: 'A-9' }, { copies: 1 });
      await runJob(printWindows(platform)[0]!);
      expect(board.sent).toEqual([
        {
          channel: CHANNELS.printError,
          args: [{ failureReason: 'A impressora está sem papel.', _id: 'o9', id: 'A-9' }],
        },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('prints a job key once, however often a page sends it; jobs without a key always print', async () => {
    vi.useFakeTimers();
    try {
      const { platform, board } = await setUp();
      const send = (order: object, options: object) =>
        platform.ipc.invoke(CHANNELS.printPedido, board, order, options);
      expect(await send({ _id: 'a' }, { copies: 1, jobKey: 'auto-print:a' })).toBeUndefined();
      expect(await send({ _id: 'a' }, { copies: 1, jobKey: 'auto-print:a' })).toBeUndefined();
      await send({ _id: 'b' }, { copies: 1, jobKey: 'auto-print:b' });
      await send({ _id: 'a' }, { copies: 1 });
      await send({ _id: 'a' }, { copies: 1 });
      // Two jobs with distinct keys plus two without a key make four. A key is recorded when the
      // request is taken, not when it has printed, so the repeat is turned away although no window
      // has loaded yet.
      expect(printWindows(platform)).toHaveLength(4);
      expect(platform.log.lines.filter((l) => l.includes('already taken'))).toEqual([
        '[print] job "auto-print:a" already taken; not printed again',
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('fails a job whose window never loads or closes early, and keeps jobs apart', async () => {
    vi.useFakeTimers();
    try {
      const { platform, printing, board } = await setUp();
      await platform.ipc.invoke(CHANNELS.printPedido, board, { _id: 'a' }, { copies: 1 });
      await platform.ipc.invoke(CHANNELS.printPedido, board, { _id: 'b' }, { copies: 1 });
      await platform.ipc.invoke(CHANNELS.printPedido, board, { _id: 'c' }, { copies: 1 });
      // The first window, for order a, is skipped on purpose: it never loads and is left to run
      // into the load timeout.
      const [, b, c] = printWindows(platform);
      await runJob(b!);
      // The load settles the wait before the close arrives, so the job goes on to its settle wait
      // and only then finds the window destroyed. That is why c reports a closed window and not a
      // page that failed to load.
      c!.load();
      c!.userCloses();
      await vi.advanceTimersByTimeAsync(20_000);
      expect(printing.jobs.map((j) => j.win)).toEqual([b]);
      // Failures arrive in the order they happen: c fails 2 s after its load, while a fails only
      // when the 20 s load limit, counted from its request, runs out.
      expect(board.sent.map((s) => s.args[0])).toEqual([
        { failureReason: 'A janela de impressão foi fechada', _id: 'c' },
        { failureReason: 'A página de impressão não carregou', _id: 'a' },
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('answers get-printers with the platform list unchanged, asked of the board window', async () => {
    const { platform, printing, board } = await setUp();
    await expect(platform.ipc.invoke(CHANNELS.getPrinters, board)).resolves.toEqual(printing.printers);
    expect(printing.getPrinters).toHaveBeenCalledWith(board);
  });

  it('takes print requests only from the board window', async () => {
    const { platform } = await setUp();
    // An undefined sender stands for a request from no known window. The print handler never sees
    // who sent a request, so the refusal has to come before it, and no print window may be opened.
    await expect(
      platform.ipc.invoke(CHANNELS.printPedido, undefined, { _id: 'x' }, { copies: 1 }),
    ).rejects.toThrow(/refused/);
    expect(printWindows(platform)).toHaveLength(0);
  });
});
