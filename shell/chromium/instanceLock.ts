import { closeSync, existsSync, mkdirSync, openSync, readFileSync, rmSync, watch, writeFileSync, type FSWatcher } from 'node:fs';
import path from 'node:path';

// The single-instance lock of the Chromium host: a lock file holding the
// holder's process id in the data folder. A later start finds it, leaves a
// wake-up file that the holder watches (its "second instance" notice), and
// gives up. A lock whose process is gone is taken over.

const LOCK = 'instance.lock';
const WAKE = 'second-instance';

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
        writeFileSync(fd, String(process.pid));
        closeSync(fd);
        this.held = true;
        process.once('exit', this.releaseOnExit);
        this.watch();
        return true;
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      }
      const holder = Number.parseInt(readFileSafe(file), 10);
      if (Number.isSafeInteger(holder) && holder > 0 && alive(holder)) {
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

function readFileSafe(file: string): string {
  try {
    return readFileSync(file, 'utf8');
  } catch {
    return '';
  }
}
