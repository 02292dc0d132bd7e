/*
 * Works on real temporary folders and uses the pid of the test process itself, so a live holder is
 * at hand without starting another process. Lock files are written by hand to stage what an
 * earlier start left, then acquire() either takes over or gives up. The last group hands
 * holderRunning made-up probes, which fixes start marks and times.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { holderRunning, InstanceLock, parseLock, processStart } from './instanceLock';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-lock-'));
  dirs.push(dir);
  return dir;
};
// splice(0) empties the shared list as it hands over the folders, so the next test starts with
// none.
afterEach(() => {
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('InstanceLock', () => {
  it('lets one instance hold the lock and wakes it when another starts', async () => {
    const dir = tempDir();
    const first = new InstanceLock(dir);
    const woken = vi.fn();
    first.onSecondInstance(woken);
    expect(first.acquire()).toBe(true);
    expect(new InstanceLock(dir).acquire()).toBe(false);
    // File watching reports asynchronously, so the notice is awaited. Releasing earlier would
    // close the watcher and lose it.
    await vi.waitFor(() => expect(woken).toHaveBeenCalledTimes(1));
    first.release();
    expect(new InstanceLock(dir).acquire()).toBe(true);
  });

  it('takes over a lock left by a process that is gone', () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, 'instance.lock'), '999999999');
    const lock = new InstanceLock(dir);
    expect(lock.acquire()).toBe(true);
    expect(parseLock(readFileSync(path.join(dir, 'instance.lock'), 'utf8'))).toEqual({
      pid: process.pid,
      start: processStart(process.pid),
    });
    lock.release();
    expect(existsSync(path.join(dir, 'instance.lock'))).toBe(false);
  });

  // Pid 1 is alive on a Unix system, so liveness alone would keep these locks. What gives them
  // away is a start mark that cannot match, a file dated 1 January 2000 (month 0), or unreadable
  // content.
  it.each([
    ['its id now belongs to another process', () => JSON.stringify({ pid: 1, start: 'never' }), undefined],
    ['an older lock whose id was given to a process started since', () => '1', new Date(2000, 0, 1)],
    ['a lock that says nothing readable', () => 'not a lock', undefined],
  ])('takes over a lock whose holder is alive but %s', (_label, content, writtenAt) => {
    const dir = tempDir();
    const file = path.join(dir, 'instance.lock');
    writeFileSync(file, content());
    // Must follow the write, which would set the modification time back to now.
    if (writtenAt) utimesSync(file, writtenAt, writtenAt);
    const lock = new InstanceLock(dir);
    expect(lock.acquire()).toBe(true);
    lock.release();
  });

  it('leaves an older lock to its holder when that process was already running when it was written', () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, 'instance.lock'), String(process.pid));
    expect(new InstanceLock(dir).acquire()).toBe(false);
    // Nobody holds the lock here, so no watcher removes the wake-up file.
    expect(existsSync(path.join(dir, 'second-instance'))).toBe(true);
  });
});

describe('holderRunning', () => {
  const WRITTEN = 1_700_000_000_000;
  // An unknown start mark counts as still running, while a matching mark does not save a dead pid.
  // The older locks start one minute (60,000 ms) either side of WRITTEN.
  it.each([
    ['the same process', { pid: process.pid, start: '500' }, { start: () => '500' }, true],
    ['a reused id', { pid: process.pid, start: '500' }, { start: () => '900' }, false],
    ['a system that does not tell', { pid: process.pid, start: '500' }, { start: () => undefined }, true],
    [
      'an older lock, holder older than it',
      { pid: process.pid },
      { startedAt: () => WRITTEN - 60_000 },
      true,
    ],
    [
      'an older lock, holder newer than it',
      { pid: process.pid },
      { startedAt: () => WRITTEN + 60_000 },
      false,
    ],
    ['a process that is gone', { pid: 999_999_999, start: '500' }, { start: () => '500' }, false],
  ])('%s → %s', (_label, holder, probe, running) => {
    expect(holderRunning(holder, WRITTEN, probe)).toBe(running);
  });
});
