import { spawn } from 'node:child_process';
import { statSync } from 'node:fs';
import path from 'node:path';

/**
 * A pseudo-terminal whose other end is joined to the fake printer's network
 * port: a serial printer as the shell sees it, a device that answers.
 */
const RELAY = String.raw`
import os, pty, select, socket, sys
master, slave = pty.openpty()
print(os.ttyname(slave), flush=True)
printer = socket.create_connection(('127.0.0.1', int(sys.argv[1])))
while True:
    ready, _, _ = select.select([master, printer, sys.stdin], [], [])
    if sys.stdin in ready and not sys.stdin.buffer.read1(1):
        break
    if master in ready:
        printer.sendall(os.read(master, 4096))
    if printer in ready:
        data = printer.recv(4096)
        if not data:
            break
        os.write(master, data)
`;

export function python(): string | undefined {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    try {
      const file = path.join(dir, 'python3');
      if (statSync(file).isFile()) return file;
    } catch {
      // not here
    }
  }
  return undefined;
}

export interface PtyPrinter {
  /** The device path the shell prints to. */
  device: string;
  close(): void;
}

/** Puts the fake network printer at `port` behind a new pseudo-terminal. */
export async function ptyInFrontOf(port: number): Promise<PtyPrinter> {
  const relay = spawn(python()!, ['-c', RELAY, String(port)], { stdio: ['pipe', 'pipe', 'inherit'] });
  const device = await new Promise<string>((resolve, reject) => {
    relay.once('error', reject);
    relay.stdout.once('data', (chunk: Buffer) => resolve(chunk.toString().trim()));
  });
  return {
    device,
    close: () => {
      relay.stdin.end();
      relay.kill();
    },
  };
}

/** The pseudo-terminals' device paths, allowed in tests beside the printer devices. */
export const PTY_DEVICES = /^\/dev\/pts\/\d+$/;
