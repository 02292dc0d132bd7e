import { execFile } from 'node:child_process';
import { open } from 'node:fs/promises';
import net from 'node:net';
import type { DirectPrinter } from '../../bridge/types';
import { STATUS_QUERIES, stateFromAnswers, type PrinterState } from './printerState';

// The three ways to a directly driven printer. Each target comes from the
// page views' settings, so each is checked before it is used: a network
// printer is a host and a port and nothing else, a queue is a plain queue
// name handed to `lp` as one argument, and a device is one of the printer
// device names of the system, never any other file.

export interface Transport {
  /** Asks the printer its state; a transport without a way back answers `unknown`. */
  status(): Promise<PrinterState>;
  /** Sends the bytes; resolves once the last byte has left, rejects with a reason. */
  send(data: Uint8Array): Promise<void>;
}

export interface TransportOptions {
  /** How long one status answer may take before the printer counts as off. */
  statusTimeoutMs?: number;
  connectTimeoutMs?: number;
  /** Device paths allowed besides the system's printer devices (tests use a folder of their own). */
  extraDevicePattern?: RegExp;
  /** The command that takes raw data for a queue (`lp` here). */
  lpCommand?: string;
}

const HOSTNAME =
  /^(?=.{1,253}$)[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/;
/** CUPS queue names: printable, no blanks, slashes or hashes; never starting with a dash (an option to `lp`). */
const QUEUE = /^[A-Za-z0-9_][A-Za-z0-9_.@+-]{0,126}$/;
/** Serial, USB and parallel printer devices of Linux and Windows. */
const DEVICE =
  /^(?:\/dev\/(?:usb\/lp\d{1,3}|lp\d{1,3}|tty(?:USB|ACM|S)\d{1,3}|rfcomm\d{1,3})|(?:\\\\\.\\)?(?:COM|LPT)\d{1,3})$/i;

/** The target when it is a well-formed one, else a reason in Portuguese. */
export function checkTarget(target: unknown, extraDevice?: RegExp): DirectPrinter | string {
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
    return QUEUE.test(queue) ? { transport: 'queue', queue } : 'Nome da fila de impressão inválido';
  }
  if (t.transport === 'device') {
    const path = typeof t.path === 'string' ? t.path : '';
    const allowed =
      DEVICE.test(path) || (extraDevice !== undefined && extraDevice.test(path) && !path.includes('..'));
    return allowed ? { transport: 'device', path } : 'Dispositivo da impressora inválido';
  }
  return 'Conexão da impressora inválida';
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

/** Asks DLE EOT 1, 2 and 4 one after another on an open connection; a missing answer ends the asking. */
async function askStatus(socket: net.Socket, timeoutMs: number): Promise<PrinterState> {
  const answers: number[] = [];
  const pending: ((b: number | undefined) => void)[] = [];
  const onData = (chunk: Buffer) => {
    for (const b of chunk) pending.shift()?.(b);
  };
  socket.on('data', onData);
  try {
    for (const n of STATUS_QUERIES) {
      const answer = await new Promise<number | undefined>((resolve) => {
        const timer = setTimeout(() => {
          pending.splice(pending.indexOf(done), 1);
          resolve(undefined);
        }, timeoutMs);
        const done = (b: number | undefined) => {
          clearTimeout(timer);
          resolve(b);
        };
        pending.push(done);
        socket.write(Buffer.from([0x10, 0x04, n]));
      });
      if (answer === undefined) return { kind: 'offline' };
      answers.push(answer);
    }
    return stateFromAnswers(answers);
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

function tcpTransport(
  host: string,
  port: number,
  o: Required<Omit<TransportOptions, 'extraDevicePattern'>>,
): Transport {
  return {
    async status() {
      let socket: net.Socket;
      try {
        socket = await connect(host, port, o.connectTimeoutMs);
      } catch {
        return { kind: 'offline' };
      }
      try {
        return await askStatus(socket, o.statusTimeoutMs);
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

function queueTransport(queue: string, lp: string): Transport {
  return {
    status: () => Promise.resolve({ kind: 'unknown' }),
    send: (data) =>
      new Promise((resolve, reject) => {
        // The queue name is one argument after `-d`, never read by a shell.
        const child = execFile(
          lp,
          ['-d', queue, '-o', 'raw', '-t', 'Pedido'],
          { timeout: 15_000 },
          (error, _out, stderr) =>
            error
              ? reject(new Error(String(stderr || error.message).trim() || 'Falha na fila de impressão'))
              : resolve(),
        );
        child.stdin?.on('error', () => undefined);
        child.stdin?.end(Buffer.from(data));
      }),
  };
}

function deviceTransport(path: string): Transport {
  return {
    status: () => Promise.resolve({ kind: 'unknown' }),
    async send(data) {
      let handle;
      try {
        // Written to, never created: a device that is not there is a printer that is not plugged in.
        handle = await open(path, 'r+');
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

export function transportFor(target: DirectPrinter, options: TransportOptions = {}): Transport {
  const o = {
    statusTimeoutMs: options.statusTimeoutMs ?? 1500,
    connectTimeoutMs: options.connectTimeoutMs ?? 3000,
    lpCommand: options.lpCommand ?? 'lp',
  };
  switch (target.transport) {
    case 'tcp':
      return tcpTransport(target.host, target.port, o);
    case 'queue':
      return queueTransport(target.queue, o.lpCommand);
    case 'device':
      return deviceTransport(target.path);
  }
}
