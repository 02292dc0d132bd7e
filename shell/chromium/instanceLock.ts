import {
  closeSync,
  existsSync,
  mkdirSync,
  openSync,
  readFileSync,
  rmSync,
  statSync,
  watch,
  writeFileSync,
  type FSWatcher,
} from 'node:fs';
import path from 'node:path';

// The single-instance lock of the Chromium host: a lock file in the data
// folder naming the holder's process id and the instant that process
// started. A later start finds it, leaves a wake-up file that the holder
// watches (its "second instance" notice), and gives up. A lock whose process
// is gone, or whose process id now belongs to another program (ids are
// reused after a crash or a reboot), is taken over.

const LOCK = 'instance.lock';
const WAKE = 'second-instance';

/** What the lock file says of its holder. */
export interface LockHolder {
  pid: number;
  /** The process's start instant as the system counts it; absent in locks of older versions. */
  start?: string;
}

/**
 * When a process started, in the system's own units (clock ticks since
 * boot, from /proc), or undefined where that cannot be read. Two processes
 * that share an id one after the other never share it.
 */
export function processStart(
  pid: number,
  readText: (file: string) => string = (f) => readFileSync(f, 'utf8'),
): string | undefined {
  try {
    const stat = readText(`/proc/${pid}/stat`);
    // The command name (field 2) may hold blanks and parentheses: count from its end.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const start = fields[19];
    return start && /^\d+$/.test(start) ? start : undefined;
  } catch {
    return undefined;
  }
}

export function parseLock(text: string): LockHolder | undefined {
  const trimmed = text.trim();
  if (/^\d+$/.test(trimmed)) return { pid: Number(trimmed) };
  try {
    const value = JSON.parse(trimmed) as { pid?: unknown; start?: unknown };
    if (typeof value.pid !== 'number' || !Number.isSafeInteger(value.pid) || value.pid <= 0) return undefined;
    return { pid: value.pid, ...(typeof value.start === 'string' ? { start: value.start } : {}) };
  } catch {
    return undefined;
  }
}

/**
 * Whether the holder named by a lock is still running: alive, and (where the
 * system tells) the very process that wrote the lock, not a newer one that
 * was given its id.
 */
export function holderRunning(
  holder: LockHolder,
  lockWrittenAt: number,
  probe: {
    start?: (pid: number) => string | undefined;
    startedAt?: (pid: number) => number | undefined;
  } = {},
): boolean {
  const { start = processStart, startedAt = processStartedAt } = probe;
  if (!Number.isSafeInteger(holder.pid) || holder.pid <= 0 || !alive(holder.pid)) return false;
  if (holder.start !== undefined) {
    const now = start(holder.pid);
    return now === undefined || now === holder.start;
  }
  // A lock of an older version names only the id: a process that started
  // after the lock was written cannot be the one that wrote it.
  const began = startedAt(holder.pid);
  return began === undefined || began <= lockWrittenAt + 2000;
}

/** When a process started, in ms since the epoch, where the system tells (Linux). */
export function processStartedAt(
  pid: number,
  readText: (file: string) => string = (f) => readFileSync(f, 'utf8'),
): number | undefined {
  const ticks = processStart(pid, readText);
  try {
    const boot = /^btime (\d+)$/m.exec(readText('/proc/stat'))?.[1];
    // The kernel counts process starts in clock ticks of 1/100 s on every common build.
    return ticks === undefined || boot === undefined ? undefined : Number(boot) * 1000 + Number(ticks) * 10;
  } catch {
    return undefined;
  }
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export class InstanceLock {
  private held = false;
  private watcher: FSWatcher | undefined;
  private readonly listeners: (() => void)[] = [];
  // However the process ends (Playwright exits on Ctrl-C by itself), the lock goes with it.
  private readonly releaseOnExit = () => this.release();

  constructor(private readonly dir: string) {}

  /** Takes the lock, or (when another live instance holds it) wakes that one and returns false. */
  acquire(): boolean {
    mkdirSync(this.dir, { recursive: true });
    const file = path.join(this.dir, LOCK);
    for (let attempt = 0; attempt < 2; attempt += 1) {
      try {
        const fd = openSync(file, 'wx');
        const start = processStart(process.pid);
        writeFileSync(fd, JSON.stringify({ pid: process.pid, ...(start ? { start } : {}) }));
        closeSync(fd);
        this.held = true;
        process.once('exit', this.releaseOnExit);
        this.watch();
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = parseLock(readFileSafe(file));
      if (holder && holderRunning(holder, modifiedAt(file))) {
        writeFileSync(path.join(this.dir, WAKE), String(Date.now()));
        return false;
      }
      rmSync(file, { force: true });
    }
    return false;
  }

  onSecondInstance(listener: () => void): void {
    this.listeners.push(listener);
  }

  release(): void {
    process.off('exit', this.releaseOnExit);
    this.watcher?.close();
    this.watcher = undefined;
    if (this.held) rmSync(path.join(this.dir, LOCK), { force: true });
    this.held = false;
  }

  private watch(): void {
    rmSync(path.join(this.dir, WAKE), { force: true });
    this.watcher = watch(this.dir, (_event, name) => {
      const wake = path.join(this.dir, WAKE);
      // Removing the file is an event too: only a file that is there is a notice.
      if (name !== WAKE || !existsSync(wake)) return;
      rmSync(wake, { force: true });
      for (const listener of this.listeners) listener();
    });
  }
}

function modifiedAt(file: string): number {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return Date.now();
  }
}

function readFileSafe(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
