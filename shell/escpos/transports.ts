import { constants } from 'node:fs';
import { open, type FileHandle } from 'node:fs/promises';
import net from 'node:net';
import os from 'node:os';
import type { DirectPrinter } from '../../bridge/types';
import { runCommand, type CommandRunner } from './commandRunner';
import { STATUS_QUERIES, stateFromAnswers, type PrinterState } from './printerState';
import { sendToWindowsPrinter, windowsProgram, windowsQueueStatus } from './windowsSpooler';

// The three ways to a directly driven printer. Each target comes from the
// page views' settings, so each is checked before it is used: a network
// printer is a host and a port and nothing else, a queue is a queue name
// handed to the system as one argument or one environment value, and a
// device is one of the printer device names of the system, never any other
// file.

export interface Transport {
  /** Asks the printer its state; a transport without a way back answers `unknown`. */
  status(): Promise<PrinterState>;
  /** Sends the bytes; resolves once the last byte has left, rejects with a reason. */
  send(data: Uint8Array): Promise<void>;
}

export interface TransportOptions {
  /** How long one status answer may take before the printer counts as off. */
  statusTimeoutMs?: number;
  /** How long a device is given to answer a status query before its state is left unknown. */
  deviceStatusTimeoutMs?: number;
  connectTimeoutMs?: number;
  /** Device paths allowed besides the system's printer devices (tests use a folder of their own). */
  extraDevicePattern?: RegExp;
  /** The command that takes raw data for a queue (`lp` here). */
  lpCommand?: string;
  /** The command that tells a queue's state (`lpstat`). */
  lpstatCommand?: string;
  /** Which system's queues and ports these are. */
  platform?: NodeJS.Platform;
  /** Starts the outside programs (queues, serial port settings); replaced in tests. */
  run?: CommandRunner;
  /** Opens a device for asking its state; replaced in tests. */
  openDevice?: (path: string) => Promise<DeviceLine | undefined>;
  /** Where the Windows spooler's job file is written. */
  tempDir?: string;
}

/** A device opened both ways, to ask it its state. */
export interface DeviceLine {
  write(data: Uint8Array): Promise<void>;
  /** The next byte the device sends, or undefined when none comes within `timeoutMs`. */
  readByte(timeoutMs: number): Promise<number | undefined>;
  close(): Promise<void>;
}

/** Line speeds a thermal printer's serial port is set to. */
export const BAUD_RATES = [9600, 19200, 38400, 115200] as const;

const HOSTNAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
/** CUPS queue names: printable, no blanks, slashes or hashes; never starting with a dash (an option to `lp`). */
const QUEUE = /^[A-Za-z0-9_][A-Za-z0-9_.@+-]{0,126}$/;
/**
 * A Windows printer's name: any printable text (spaces included, as the
 * system names them); it is only ever passed as data, never on a command line.
 */
// eslint-disable-next-line no-control-regex
const WINDOWS_QUEUE = /^(?!\s*$)[^\u0000-\u001f\u007f-\u009f]{1,220}$/;
/** Serial, USB and parallel printer devices of Linux and Windows. */
const DEVICE =
  /^(?:\/dev\/(?:usb\/lp\d{1,3}|lp\d{1,3}|tty(?:USB|ACM|S)\d{1,3}|rfcomm\d{1,3})|(?:\\\\\.\\)?(?:COM|LPT)\d{1,3})$/i;
/** The serial ports among them: the ones with a line speed. */
const SERIAL = /^(?:\/dev\/tty(?:USB|ACM|S)\d{1,3}|(?:\\\\\.\\)?COM\d{1,3})$/i;

export interface CheckOptions {
  extraDevicePattern?: RegExp;
  platform?: NodeJS.Platform;
}

const isBaud = (v: unknown): v is (typeof BAUD_RATES)[number] =>
  typeof v === 'number' && (BAUD_RATES as readonly number[]).includes(v);

/** The target when it is a well-formed one, else a reason in Portuguese. */
export function checkTarget(target: unknown, options: CheckOptions = {}): DirectPrinter | string {
  const extraDevice = options.extraDevicePattern;
  const platform = options.platform ?? process.platform;
  const t = (target && typeof target === 'object' ? target : {}) as Record<string, unknown>;
  if (t.transport === 'tcp') {
    const host = typeof t.host === 'string' ? t.host.trim() : '';
    const port = t.port;
    if (!(net.isIP(host) !== 0 || HOSTNAME.test(host))) return 'Endereço da impressora inválido';
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535)
      return 'Porta da impressora inválida';
    return { transport: 'tcp', host, port };
  }
  if (t.transport === 'queue') {
    const queue = typeof t.queue === 'string' ? t.queue : '';
    const pattern = platform === 'win32' ? WINDOWS_QUEUE : QUEUE;
    return pattern.test(queue) ? { transport: 'queue', queue } : 'Nome da fila de impressão inválido';
  }
  if (t.transport === 'device') {
    const path = typeof t.path === 'string' ? t.path : '';
    const allowed =
      DEVICE.test(path) || (extraDevice !== undefined && extraDevice.test(path) && !path.includes('..'));
    if (!allowed) return 'Dispositivo da impressora inválido';
    if (t.baud === undefined) return { transport: 'device', path };
    if (!isBaud(t.baud)) return 'Velocidade da porta serial inválida';
    // A speed means something on a serial port only; a USB or parallel printer ignores it.
    return isSerialPort(path, extraDevice)
      ? { transport: 'device', path, baud: t.baud }
      : { transport: 'device', path };
  }
  return 'Conexão da impressora inválida';
}

const isSerialPort = (path: string, extraDevice?: RegExp) =>
  SERIAL.test(path) || (extraDevice !== undefined && extraDevice.test(path));

/**
 * The command that sets a serial port's speed before anything is written to
 * it, as a program and its arguments (the path was checked: a device name,
 * never an option). 8 data bits, no parity, one stop bit, no echo and no
 * translation of the bytes: what thermal printers expect.
 */
export function serialSetupCommand(
  path: string,
  baud: number,
  platform: NodeJS.Platform,
): { file: string; args: string[] } | undefined {
  if (platform === 'win32') {
    const port = path.replace(/^\\\\\.\\/, '').toUpperCase();
    return { file: windowsProgram('mode.com'), args: [port, `BAUD=${baud}`, 'PARITY=N', 'DATA=8', 'STOP=1'] };
  }
  // `clocal`: a printer wires no modem lines, and without it opening the port waits for a carrier forever.
  if (platform === 'linux')
    return { file: 'stty', args: ['-F', path, String(baud), 'raw', '-echo', 'clocal'] };
  return undefined;
}

/** Opens one connection to a network printer, or rejects with the reason. */
function connect(host: string, port: number, timeoutMs: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ host, port });
    socket.setNoDelay(true);
    const timer = setTimeout(() => {
      socket.destroy();
      reject(new Error('timeout'));
    }, timeoutMs);
    socket.once('connect', () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.once('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** Where status answers come from: the next byte, or undefined when none comes in time. */
interface StatusLine {
  write(data: Uint8Array): void | Promise<void>;
  readByte(timeoutMs: number): Promise<number | undefined>;
}

/**
 * Asks DLE EOT 1, 2 and 4 one after another; a missing answer ends the
 * asking with undefined (what that means is the transport's to say).
 */
async function askStatus(line: StatusLine, timeoutMs: number): Promise<PrinterState | undefined> {
  const answers: number[] = [];
  for (const n of STATUS_QUERIES) {
    await line.write(Uint8Array.from([0x10, 0x04, n]));
    const answer = await line.readByte(timeoutMs);
    if (answer === undefined) return undefined;
    answers.push(answer);
  }
  return stateFromAnswers(answers);
}

/** The bytes a socket receives, one at a time, for as long as `use` runs. */
async function withSocketLine<T>(socket: net.Socket, ask: (line: StatusLine) => Promise<T>): Promise<T> {
  const queued: number[] = [];
  const waiting: ((b: number | undefined) => void)[] = [];
  const onData = (chunk: Buffer) => {
    for (const b of chunk) {
      const next = waiting.shift();
      if (next) next(b);
      else queued.push(b);
    }
  };
  socket.on('data', onData);
  try {
    return await ask({
      write: (data) => void socket.write(data),
      readByte: (timeoutMs) =>
        queued.length > 0
          ? Promise.resolve(queued.shift())
          : new Promise((resolve) => {
              const done = (b: number | undefined) => {
                clearTimeout(timer);
                resolve(b);
              };
              const timer = setTimeout(() => {
                waiting.splice(waiting.indexOf(done), 1);
                resolve(undefined);
              }, timeoutMs);
              waiting.push(done);
            }),
    });
  } finally {
    socket.off('data', onData);
  }
}

function write(socket: net.Socket, data: Uint8Array): Promise<void> {
  return new Promise((resolve, reject) => {
    socket.once('error', reject);
    socket.write(data, (error) => (error ? reject(error) : resolve()));
  });
}

function closeSocket(socket: net.Socket): Promise<void> {
  return new Promise((resolve) => {
    socket.once('close', () => resolve());
    socket.end();
    setTimeout(() => {
      socket.destroy();
      resolve();
    }, 1000).unref();
  });
}

function tcpTransport(host: string, port: number, o: ResolvedOptions): Transport {
  return {
    async status() {
      let socket: net.Socket;
      try {
        socket = await connect(host, port, o.connectTimeoutMs);
      } catch {
        return { kind: 'offline' };
      }
      try {
        // A network printer that takes the connection and never answers is not able to print.
        return (
          (await withSocketLine(socket, (line) => askStatus(line, o.statusTimeoutMs))) ?? { kind: 'offline' }
        );
      } finally {
        socket.destroy();
      }
    },
    async send(data) {
      let socket: net.Socket;
      try {
        socket = await connect(host, port, o.connectTimeoutMs);
      } catch {
        throw new Error('Impressora desligada ou fora da rede');
      }
      try {
        await write(socket, data);
      } catch {
        socket.destroy();
        throw new Error('A conexão com a impressora caiu durante a impressão');
      }
      await closeSocket(socket);
    },
  };
}

type ResolvedOptions = Required<Omit<TransportOptions, 'extraDevicePattern'>>;

/**
 * A queue's state from `lpstat -p <queue>` in the C locale: a queue that is
 * disabled (stopped) holds its jobs, so the job waits here instead; any
 * other answer says nothing of the printer itself.
 */
export function cupsQueueState(answer: string): PrinterState {
  return /^printer \S+ disabled\b/m.test(answer) ? { kind: 'queue-stopped' } : { kind: 'unknown' };
}

function queueTransport(queue: string, o: ResolvedOptions): Transport {
  if (o.platform === 'win32')
    return {
      status: () => windowsQueueStatus(o.run, queue),
      send: (data) => sendToWindowsPrinter(o.run, queue, data, o.tempDir),
    };
  return {
    async status() {
      try {
        // The queue was checked: it never starts with a dash, so it is only ever read as a name.
        const { stdout } = await o.run(o.lpstatCommand, ['-p', queue], {
          env: { LC_ALL: 'C', LANG: 'C' },
          timeoutMs: 5000,
        });
        return cupsQueueState(stdout);
      } catch {
        // An unknown queue or a missing lpstat: `lp` says what is wrong when the job is sent.
        return { kind: 'unknown' };
      }
    },
    async send(data) {
      try {
        await o.run(o.lpCommand, ['-d', queue, '-o', 'raw', '-t', 'Pedido'], { input: data });
      } catch (error) {
        throw new Error((error instanceof Error && error.message) || 'Falha na fila de impressão');
      }
    },
  };
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Opens a device read-write without waiting on it, to ask its state. A
 * plain file is no printer (and asking would write into it), and on Windows
 * a port's read cannot be given a deadline: both give no line.
 */
async function openDeviceLine(path: string, platform: NodeJS.Platform): Promise<DeviceLine | undefined> {
  if (platform === 'win32') return undefined;
  let handle: FileHandle;
  try {
    handle = await open(path, constants.O_RDWR | constants.O_NONBLOCK | (constants.O_NOCTTY ?? 0));
  } catch {
    return undefined;
  }
  try {
    if ((await handle.stat()).isFile()) {
      await handle.close();
      return undefined;
    }
  } catch {
    await handle.close();
    return undefined;
  }
  const buffer = Buffer.alloc(64);
  const queued: number[] = [];
  /** Reads what has arrived without blocking; false when the device has nothing now. */
  const pull = async () => {
    try {
      const { bytesRead } = await handle.read(buffer, 0, buffer.length, null);
      for (let i = 0; i < bytesRead; i++) queued.push(buffer[i]!);
      return bytesRead > 0;
    } catch {
      return false;
    }
  };
  // Whatever the printer sent before the question (its automatic status, noise) is not the answer;
  // a line that never stops sending is read a bounded number of times.
  for (let n = 0; n < 16 && (await pull()); n++) queued.length = 0;
  queued.length = 0;
  return {
    write: async (data) => void (await handle.write(data)),
    async readByte(timeoutMs) {
      const until = performance.now() + timeoutMs;
      while (queued.length === 0 && performance.now() < until) if (!(await pull())) await sleep(10);
      return queued.shift();
    },
    close: () => handle.close(),
  };
}

function deviceTransport(target: { path: string; baud?: number }, o: ResolvedOptions): Transport {
  const { path, baud } = target;
  const setup = baud === undefined ? undefined : serialSetupCommand(path, baud, o.platform);
  let ready: Promise<void> | undefined;
  /** Sets the port's speed once per job, before the first byte goes either way. */
  const prepare = () => {
    if (!setup) return Promise.resolve();
    ready ??= o.run(setup.file, setup.args, { timeoutMs: 5000 }).then(
      () => undefined,
      (error: unknown) => {
        ready = undefined;
        throw error;
      },
    );
    return ready;
  };
  return {
    async status() {
      try {
        await prepare();
      } catch {
        return { kind: 'unknown' };
      }
      const line = await o.openDevice(path);
      if (!line) return { kind: 'unknown' };
      try {
        // A device that does not answer (many USB printers never do), or answers with something
        // that is no status (a port that echoes), may still print: unknown, never off.
        const state = await askStatus(line, o.deviceStatusTimeoutMs);
        return state === undefined || state.kind === 'offline' ? { kind: 'unknown' } : state;
      } catch {
        return { kind: 'unknown' };
      } finally {
        await line.close().catch(() => undefined);
      }
    },
    async send(data) {
      try {
        await prepare();
      } catch (error) {
        throw new Error(`Não foi possível ajustar a velocidade da porta serial: ${reasonOf(error)}`);
      }
      let handle;
      try {
        // Written to, never created: a device that is not there is a printer that is not plugged in.
        // A serial port never becomes the app's controlling terminal.
        handle = await open(path, constants.O_RDWR | (constants.O_NOCTTY ?? 0));
      } catch {
        throw new Error('Impressora desconectada');
      }
      try {
        await handle.write(data);
      } finally {
        await handle.close();
      }
    },
  };
}

const reasonOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function transportFor(target: DirectPrinter, options: TransportOptions = {}): Transport {
  const platform = options.platform ?? process.platform;
  const o: ResolvedOptions = {
    statusTimeoutMs: options.statusTimeoutMs ?? 1500,
    deviceStatusTimeoutMs: options.deviceStatusTimeoutMs ?? 400,
    connectTimeoutMs: options.connectTimeoutMs ?? 3000,
    lpCommand: options.lpCommand ?? 'lp',
    lpstatCommand: options.lpstatCommand ?? 'lpstat',
    platform,
    run: options.run ?? runCommand,
    openDevice: options.openDevice ?? ((path) => openDeviceLine(path, platform)),
    tempDir: options.tempDir ?? os.tmpdir(),
  };
  switch (target.transport) {
    case 'tcp':
      return tcpTransport(target.host, target.port, o);
    case 'queue':
      return queueTransport(target.queue, o);
    case 'device':
      return deviceTransport(target, o);
  }
}
