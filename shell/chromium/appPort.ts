import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The page views' storage belongs to their origin, so a profile that lasts
// between starts needs the same address each time: the port is remembered
// in the data folder and taken again when it is free.

const FILE = 'app-port';

export function rememberedPort(dataDir: string): number | undefined {
  try {
    const port = Number(readFileSync(path.join(dataDir, FILE), 'utf8').trim());
    return Number.isInteger(port) && port > 1023 && port < 65536 ? port : undefined;
  } catch {
    return undefined;
  }
}

export function rememberPort(dataDir: string, port: number): void {
  try {
    mkdirSync(dataDir, { recursive: true });
    writeFileSync(path.join(dataDir, FILE), `${port}\n`);
  } catch {
    // Next start takes another port; only the page views' storage is lost.
  }
}

/** Starts on the remembered port, or on a free one when it is taken. */
export async function onRememberedPort<T>(dataDir: string, start: (port?: number) => Promise<T>): Promise<T> {
  const port = rememberedPort(dataDir);
  if (port === undefined) return start();
  try {
    return await start(port);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    return start();
  }
}
