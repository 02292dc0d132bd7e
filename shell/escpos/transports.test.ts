/*
 * Checks how print jobs and status questions reach a Windows spooler queue, a CUPS queue and a
 * device path. Most cases pass a fake command runner to transportFor, so the exact program,
 * arguments, environment and input are recorded while nothing is started. Device cases write to
 * plain files in a temporary directory or talk to an in-memory line that answers status questions.
 * The last group drives a fake printer through a real pseudo-terminal, and is skipped where Python
 * is not available.
 */
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { statusByte, startFakeEscPosPrinter, type FakePrinterState } from '../testing/fakeEscPosPrinter';
import { ptyInFrontOf, PTY_DEVICES, python, type PtyPrinter } from '../testing/ptyPrinter';
import type { CommandRunner, RunOptions } from './commandRunner';
import {
  checkTarget,
  cupsQueueState,
  serialSetupCommand,
  transportFor,
  type DeviceLine,
  type TransportOptions,
} from './transports';
import {
  JOB_FILE_ENV,
  PRINTER_NAME_ENV,
  QUEUE_STATUS_SCRIPT,
  RAW_PRINT_SCRIPT,
  windowsQueueState,
} from './windowsSpooler';

// The queue and device transports against a fake command runner (every
// program they would start is recorded, none is run) and fake devices.

interface Call {
  file: string;
  args: readonly string[];
  options: RunOptions;
  /** The job file as it was while the program ran: its bytes and its mode. */
  jobFile?: { bytes: Buffer; mode: number };
}

/**
 * Builds a runner that records what it is asked to start. The answer callback supplies the
 * standard output, or an Error to make the run fail; by default the output is empty.
 */
function fakeRunner(answer: (call: Call) => string | Error = () => '') {
  const calls: Call[] = [];
  const run: CommandRunner = (file, args, options = {}) => {
    const call: Call = { file, args, options };
    const jobPath = options.env?.[JOB_FILE_ENV];
    // Has to be read during the run, because send deletes the job file once the program has
    // finished. The mask keeps only the permission bits of the mode.
    if (jobPath) call.jobFile = { bytes: readFileSync(jobPath), mode: statSync(jobPath).mode & 0o777 };
    // Recorded before the answer is worked out, so a failing run can be inspected too.
    calls.push(call);
    const out = answer(call);
    return out instanceof Error ? Promise.reject(out) : Promise.resolve({ stdout: out, stderr: '' });
  };
  return { run, calls };
}

/**
 * PowerShell expects the encoded command as Base64 of UTF-16LE text, so decoding it the same way
 * gives back the script that would run.
 */
const decodedScript = (args: readonly string[]) =>
  Buffer.from(args[args.indexOf('-EncodedCommand') + 1]!, 'base64').toString('utf16le');

/**
 * A fresh directory for each test, holding job files and the plain files used as devices; it is
 * removed afterwards even if a test left something in it.
 */
let tmp: string;
beforeEach(() => {
  tmp = mkdtempSync(path.join(os.tmpdir(), 'dorvi-transports-'));
});
afterEach(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Names with quotes, subexpressions, separators or option syntax, which would change a PowerShell
 * command if they were pasted into it. They must be accepted as names and arrive unchanged.
 */
const HOSTILE_NAMES = [
  'Térmica do Balcão (80 mm)',
  `Térmica"; Remove-Item C:\\ -Recurse; "`,
  "x' + (Stop-Computer) + '",
  '$(Stop-Computer)',
  '`n& calc.exe',
  '-EncodedCommand AAAA',
];

describe('a Windows printer through the spooler, raw', () => {
  // For tests where the queue name does not matter. Job files go to the temporary directory, and
  // later options override the defaults.
  const windows = (run: CommandRunner, more: TransportOptions = {}) =>
    transportFor({ transport: 'queue', queue: 'ignored' }, { platform: 'win32', run, tempDir: tmp, ...more });

  it.each(HOSTILE_NAMES)(
    'sends to %j with the name as data only, never on the command line',
    async (name) => {
      const { run, calls } = fakeRunner();
      const data = Uint8Array.from([0x1b, 0x40, 0x41, 0x0a, 0x1d, 0x56, 0x01]);
      // On Windows the check returns the name exactly as given, with accents, blanks and quotes,
      // since printer names there may contain them.
      expect(checkTarget({ transport: 'queue', queue: name }, { platform: 'win32' })).toEqual({
        transport: 'queue',
        queue: name,
      });
      await transportFor({ transport: 'queue', queue: name }, { platform: 'win32', run, tempDir: tmp }).send(
        data,
      );
      expect(calls).toHaveLength(1);
      const [call] = calls;
      expect(call!.file).toBe('C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
      expect(call!.args.slice(0, 5)).toEqual([
        '-NoProfile',
        '-NonInteractive',
        '-ExecutionPolicy',
        'Bypass',
        '-EncodedCommand',
      ]);
      // Five fixed switches and the encoded script: there is no further argument in which a name
      // could travel.
      expect(call!.args).toHaveLength(6);
      // The script is the fixed one, whatever the name.
      expect(decodedScript(call!.args)).toBe(RAW_PRINT_SCRIPT);
      expect(call!.args.join(' ')).not.toContain(name);
      // The environment is the one way the name reaches the script, as a value PowerShell does not
      // parse as code.
      expect(call!.options.env?.[PRINTER_NAME_ENV]).toBe(name);
      // The bytes went through a file only this user may read, removed afterwards.
      expect(call!.jobFile).toEqual({ bytes: Buffer.from(data), mode: 0o600 });
      // statSync throws once the path is gone, which proves the job file was deleted after the
      // run.
      expect(() => statSync(call!.options.env![JOB_FILE_ENV]!)).toThrow();
    },
  );

  // The script cannot run here, so its text is checked for the spooler calls a raw job needs, from
  // opening the printer to closing it.
  it('opens the document with the RAW data type and writes every byte', () => {
    expect(RAW_PRINT_SCRIPT).toMatch(/DataType = "RAW"/);
    for (const call of [
      'OpenPrinter(',
      'StartDocPrinter(',
      'WritePrinter(',
      'EndDocPrinter(',
      'ClosePrinter(',
    ])
      expect(RAW_PRINT_SCRIPT).toContain(call);
    // Names reach the scripts only through the environment.
    expect(RAW_PRINT_SCRIPT).toContain(`$env:${PRINTER_NAME_ENV}`);
    expect(QUEUE_STATUS_SCRIPT).toContain(`$env:${PRINTER_NAME_ENV}`);
  });

  it('reports the spooler failure and still removes the job file', async () => {
    const { run, calls } = fakeRunner(() => new Error('O nome da impressora é inválido'));
    await expect(windows(run).send(Uint8Array.from([0x41]))).rejects.toThrow(
      'O nome da impressora é inválido',
    );
    // The path is taken from the recorded call, since the rejected send returns nothing to look it
    // up with.
    expect(() => statSync(calls[0]!.options.env![JOB_FILE_ENV]!)).toThrow();
  });

  // The status text may list several flags separated by commas, and one that names a known cause
  // decides: "Error, PaperOut" is paper-out. Texts without such a cause give unknown, which still
  // counts as able to print.
  it.each([
    ['Normal', 'ready'],
    ['Printing\r\n', 'ready'],
    ['PaperOut', 'paper-out'],
    ['DoorOpen', 'cover-open'],
    ['Offline', 'offline'],
    ['Paused', 'queue-stopped'],
    ['Error, PaperOut', 'paper-out'],
    ['Printing, DoorOpen', 'cover-open'],
    ['PaperJam', 'unknown'],
    ['NotFound', 'unknown'],
    ['7', 'unknown'],
    ['', 'unknown'],
  ])('a queue whose status is %j is %s', async (answer, kind) => {
    // The parser is checked on its own first and then through the transport, so a failure shows
    // which of the two is at fault.
    expect(windowsQueueState(answer).kind).toBe(kind);
    const { run, calls } = fakeRunner(() => answer);
    const name = HOSTILE_NAMES[1]!;
    expect(
      (await transportFor({ transport: 'queue', queue: name }, { platform: 'win32', run }).status()).kind,
    ).toBe(kind);
    expect(decodedScript(calls[0]!.args)).toBe(QUEUE_STATUS_SCRIPT);
    expect(calls[0]!.args.join(' ')).not.toContain(name);
    expect(calls[0]!.options.env?.[PRINTER_NAME_ENV]).toBe(name);
  });

  // A failing status command is swallowed and turned into unknown, so the job is still tried and
  // send can report the real problem.
  it('leaves the state unknown when the spooler cannot be asked', async () => {
    const { run } = fakeRunner(() => new Error('Get-Printer não encontrado'));
    expect(await windows(run).status()).toEqual({ kind: 'unknown' });
  });

  // Refused are a line break, a control character, a name of blanks only, and one of 221
  // characters.
  it.each([['Térmica\nBalcão'], ['\u0000'], ['   '], ['x'.repeat(221)]])(
    'refuses the Windows printer name %j',
    (name) =>
      expect(typeof checkTarget({ transport: 'queue', queue: name }, { platform: 'win32' })).toBe('string'),
  );
});

describe('a CUPS queue', () => {
  // An idle or printing queue is unknown instead of ready, because lpstat describes the queue and
  // not the printer's paper or cover. Only a disabled queue gives a definite state.
  it.each([
    ['printer Termica is idle.  enabled since Thu 24 Dec 2026 10:00:00\n', 'unknown'],
    ['printer Termica now printing Termica-12.  enabled since Thu 24 Dec 2026\n', 'unknown'],
    ['printer Termica disabled since Thu 24 Dec 2026 10:00:00 -\n\tPaused\n', 'queue-stopped'],
    ['printer Termica disabled since Thu 24 Dec 2026 -\n\treason unknown\n', 'queue-stopped'],
    ['', 'unknown'],
  ])('%j is %s', async (answer, kind) => {
    expect(cupsQueueState(answer).kind).toBe(kind);
    const { run, calls } = fakeRunner(() => answer);
    const state = await transportFor(
      { transport: 'queue', queue: 'Termica' },
      { platform: 'linux', run },
    ).status();
    expect(state.kind).toBe(kind);
    // The C locale keeps lpstat's wording in English on any system, which matters because the
    // state is read from words such as "disabled".
    expect(calls.map((c) => [c.file, c.args, c.options.env])).toEqual([
      ['lpstat', ['-p', 'Termica'], { LC_ALL: 'C', LANG: 'C' }],
    ]);
  });

  it('leaves the state unknown for a queue lpstat does not know', async () => {
    const { run } = fakeRunner(() => new Error('lpstat: Invalid destination name in list "Termica".'));
    expect(
      await transportFor({ transport: 'queue', queue: 'Termica' }, { platform: 'linux', run }).status(),
    ).toEqual({
      kind: 'unknown',
    });
  });

  it('sends the bytes to lp as raw data on its standard input', async () => {
    const { run, calls } = fakeRunner();
    await transportFor({ transport: 'queue', queue: 'Termica' }, { platform: 'linux', run }).send(
      Uint8Array.from([1, 2]),
    );
    // The raw option tells CUPS to pass the bytes through unconverted. The input is spread into a
    // plain array so it compares by value.
    expect(calls.map((c) => [c.file, c.args, [...(c.options.input ?? [])]])).toEqual([
      ['lp', ['-d', 'Termica', '-o', 'raw', '-t', 'Pedido'], [1, 2]],
    ]);
  });
});

describe('a serial port’s line speed', () => {
  // stty's raw mode stops the terminal layer from altering bytes, -echo keeps it from sending
  // input back, and clocal ignores the modem control lines. On Windows the \\.\ prefix serves to
  // open the port, but mode takes the bare name, so \\.\COM12 becomes COM12.
  it.each([
    ['/dev/ttyUSB0', 9600, 'linux', 'stty', ['-F', '/dev/ttyUSB0', '9600', 'raw', '-echo', 'clocal']],
    ['/dev/ttyS1', 115200, 'linux', 'stty', ['-F', '/dev/ttyS1', '115200', 'raw', '-echo', 'clocal']],
    [
      'COM3',
      19200,
      'win32',
      'C:\\Windows\\System32\\mode.com',
      ['COM3', 'BAUD=19200', 'PARITY=N', 'DATA=8', 'STOP=1'],
    ],
    [
      '\\\\.\\COM12',
      38400,
      'win32',
      'C:\\Windows\\System32\\mode.com',
      ['COM12', 'BAUD=38400', 'PARITY=N', 'DATA=8', 'STOP=1'],
    ],
  ] as const)('%s at %d on %s: %s %j', (device, baud, platform, file, args) =>
    expect(serialSetupCommand(device, baud, platform)).toEqual({ file, args }),
  );

  // The speed must be a number from the accepted ones: 12345 and the string '9600' are both
  // refused, with no conversion. A path that is not a printer device is refused with the device
  // message even though its speed is valid.
  it.each([
    [
      { transport: 'device', path: '/dev/ttyUSB0', baud: 9600 },
      { transport: 'device', path: '/dev/ttyUSB0', baud: 9600 },
    ],
    [
      { transport: 'device', path: 'COM4', baud: 115200 },
      { transport: 'device', path: 'COM4', baud: 115200 },
    ],
    // A USB printer has no line speed: the setting is left out rather than sent to stty.
    [
      { transport: 'device', path: '/dev/usb/lp0', baud: 9600 },
      { transport: 'device', path: '/dev/usb/lp0' },
    ],
    [{ transport: 'device', path: '/dev/ttyUSB0', baud: 12345 }, 'Velocidade da porta serial inválida'],
    [{ transport: 'device', path: '/dev/ttyUSB0', baud: '9600' }, 'Velocidade da porta serial inválida'],
    [{ transport: 'device', path: '-F /etc/passwd', baud: 9600 }, 'Dispositivo da impressora inválido'],
    [{ transport: 'device', path: '/dev/ttyUSB0 9600', baud: 9600 }, 'Dispositivo da impressora inválido'],
    [{ transport: 'device', path: 'COM3 & calc', baud: 9600 }, 'Dispositivo da impressora inválido'],
    [{ transport: 'device', path: '/dev/sda', baud: 9600 }, 'Dispositivo da impressora inválido'],
  ])('%j → %j', (target, expected) => expect(checkTarget(target)).toEqual(expected));

  it('sets the speed before the first byte is written, and says so when it cannot', async () => {
    const device = path.join(tmp, 'ttyUSB0');
    // transportFor takes the target as already checked, so an empty plain file can play the port
    // and show exactly what was written to it.
    writeFileSync(device, '');
    const order: string[] = [];
    // Notes the file's length at the moment the command runs, which turns the order of setting and
    // writing into something testable.
    const { run, calls } = fakeRunner(() => {
      order.push(`run:${readFileSync(device).length}`);
      return '';
    });
    const options: TransportOptions = {
      platform: 'linux',
      run,
      // No status line is offered, yet send still delivers its bytes to the file.
      openDevice: () => Promise.resolve(undefined),
    };
    await transportFor({ transport: 'device', path: device, baud: 19200 }, options).send(
      Uint8Array.from([0x41, 0x0a]),
    );
    expect(calls.map((c) => [c.file, c.args])).toEqual([
      ['stty', ['-F', device, '19200', 'raw', '-echo', 'clocal']],
    ]);
    // stty ran while the device was still empty.
    expect(order).toEqual(['run:0']);
    expect(readFileSync(device)).toEqual(Buffer.from([0x41, 0x0a]));

    // With the command failing, send rejects with the shell's own message in place of printing at
    // a wrong speed.
    const failing = fakeRunner(() => new Error('stty: /dev/ttyUSB0: Inappropriate ioctl for device'));
    await expect(
      transportFor({ transport: 'device', path: device, baud: 19200 }, { ...options, run: failing.run }).send(
        Uint8Array.from([0x41]),
      ),
    ).rejects.toThrow('Não foi possível ajustar a velocidade da porta serial');
  });

  it('leaves a port without a chosen speed as it is', async () => {
    const device = path.join(tmp, 'ttyUSB1');
    writeFileSync(device, '');
    const { run, calls } = fakeRunner();
    await transportFor({ transport: 'device', path: device }, { platform: 'linux', run }).send(
      Uint8Array.from([0x41]),
    );
    // Without a speed no command runs at all, so the port keeps the settings the system gave it.
    expect(calls).toEqual([]);
  });
});

/** A device line wired to a fake printer's status answers, as a serial printer that answers. */
function fakeLine(state: FakePrinterState, written: number[][], echo = false): DeviceLine {
  // Bytes waiting to be read, oldest first; write fills it and readByte empties it.
  const queued: number[] = [];
  return {
    write(data) {
      written.push([...data]);
      // An echoing port returns the question itself, and those bytes come ahead of any real
      // answer.
      if (echo) queued.push(...data);
      // Only DLE EOT (0x10 0x04) is answered; the third byte, n, selects which status byte is
      // built from the printer's state.
      if (!state.silent && data[0] === 0x10 && data[1] === 0x04) queued.push(statusByte(data[2]!, state));
      return Promise.resolve();
    },
    // Resolves with undefined after the timeout when nothing is queued, the way a silent device
    // looks to the reader.
    readByte: (timeoutMs) =>
      queued.length > 0
        ? Promise.resolve(queued.shift())
        : new Promise((resolve) => setTimeout(() => resolve(undefined), timeoutMs)),
    close: () => Promise.resolve(),
  };
}

describe('the state of a device', () => {
  // A printer with nothing wrong; each case below overrides at most one field, so the resulting
  // state has a single cause.
  const base: FakePrinterState = {
    paper: 'ok',
    coverOpen: false,
    silent: false,
    answerDelayMs: 0,
    paperEndsWithNextJob: false,
  };

  // Silence must give unknown here, although stateFromAnswers turns absent answers into offline:
  // the device transport has to tell the two apart before reporting.
  it.each([
    [{}, 'ready'],
    [{ paper: 'out' }, 'paper-out'],
    [{ coverOpen: true }, 'cover-open'],
    // A device that does not answer may still print: never said to be off.
    [{ silent: true }, 'unknown'],
  ] as const)('a device in state %j is %s', async (change, kind) => {
    const written: number[][] = [];
    const order: string[] = [];
    const { run } = fakeRunner(() => {
      order.push('stty');
      return '';
    });
    // The 50 ms timeout passes in real time in the silent case, so it is kept short.
    const transport = transportFor(
      { transport: 'device', path: '/dev/ttyUSB0', baud: 9600 },
      {
        platform: 'linux',
        run,
        deviceStatusTimeoutMs: 50,
        openDevice: () => {
          order.push('open');
          return Promise.resolve(fakeLine({ ...base, ...change }, written));
        },
      },
    );
    expect((await transport.status()).kind).toBe(kind);
    // The speed is set before the question is asked.
    expect(order).toEqual(['stty', 'open']);
    // The printer query, n = 1, comes first, in the order of STATUS_QUERIES.
    expect(written[0]).toEqual([0x10, 0x04, 0x01]);
  });

  it('leaves a port that echoes the question unknown, not off', async () => {
    const transport = transportFor(
      { transport: 'device', path: '/dev/ttyS0' },
      {
        platform: 'linux',
        deviceStatusTimeoutMs: 50,
        // Silent with echo on: the reader gets back 0x10 0x04 0x01 and nothing else. 0x10 under
        // the mask 0x93 is not 0x12, so it is not taken for a status byte.
        openDevice: () => Promise.resolve(fakeLine({ ...base, silent: true }, [], true)),
      },
    );
    expect(await transport.status()).toEqual({ kind: 'unknown' });
  });

  // No openDevice is passed, so the transport's own way of opening a device is used. The file must
  // not receive the question, or its bytes would end up in the content.
  it('asks nothing of a plain file, and leaves it as it was', async () => {
    const file = path.join(tmp, 'lp0');
    writeFileSync(file, 'x');
    expect(await transportFor({ transport: 'device', path: file }).status()).toEqual({ kind: 'unknown' });
    expect(readFileSync(file, 'utf8')).toBe('x');
  });

  // Unknown lets the job proceed, and send then fails with the message that tells the store what
  // happened; a definite state here would have stopped the job earlier with another text.
  it('leaves a missing device unknown, so the job reports it unplugged', async () => {
    const transport = transportFor({ transport: 'device', path: path.join(tmp, 'missing') });
    expect(await transport.status()).toEqual({ kind: 'unknown' });
    await expect(transport.send(Uint8Array.from([0x41]))).rejects.toThrow('Impressora desconectada');
  });
});

describe.skipIf(!python())('a serial printer behind a pseudo-terminal', () => {
  let pty: PtyPrinter | undefined;
  // Optional because the test may fail before the pseudo-terminal exists.
  afterEach(() => pty?.close());

  it('asks the state on the device itself, after setting its speed, and prints there', async () => {
    const printer = await startFakeEscPosPrinter();
    try {
      // The pseudo-terminal relays between a device path and the fake printer's port, so the
      // transport opens a real terminal and runs the real speed command.
      pty = await ptyInFrontOf(printer.port);
      const { device } = pty;
      // The extra pattern lets checkTarget accept the pseudo-terminal's path, which is not among
      // the usual printer devices. The 3000 ms is an upper limit, not a delay.
      const options: TransportOptions = {
        platform: 'linux',
        extraDevicePattern: PTY_DEVICES,
        deviceStatusTimeoutMs: 3000,
      };
      const target = checkTarget({ transport: 'device', path: device, baud: 9600 }, options);
      expect(target).toEqual({ transport: 'device', path: device, baud: 9600 });
      // The cast is needed because checkTarget may also return a reason as a string; the assertion
      // above has already ruled that out.
      const transport = transportFor(target as never, options);
      expect(await transport.status()).toEqual({ kind: 'ready', paperNearEnd: false });
      // Changed while the transport is in use: the next status call must ask the printer again and
      // not repeat its earlier answer.
      printer.state.paper = 'out';
      expect(await transport.status()).toEqual({ kind: 'paper-out' });
      printer.state.paper = 'ok';
      await transport.send(Uint8Array.from([0x1b, 0x40, 0x4f, 0x69, 0x0a, 0x1d, 0x56, 0x01]));
      // Polled because send can finish before the relay has carried the bytes on to the printer.
      // 0x4f 0x69 in the job is the text "Oi".
      await expect.poll(() => printer.printed().flatMap((j) => j.lines)).toContain('Oi');
    } finally {
      // Closes the printer even when an assertion fails; the pseudo-terminal is closed afterwards
      // by afterEach.
      await printer.close();
    }
  });
});
