import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InstanceLock } from './instanceLock';

const dirs: string[] = [];
const tempDir = () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-lock-'));
  dirs.push(dir);
  return dir;
};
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
    await vi.waitFor(() => expect(woken).toHaveBeenCalledTimes(1));
    first.release();
    expect(new InstanceLock(dir).acquire()).toBe(true);
  });

  it('takes over a lock left by a process that is gone', () => {
    const dir = tempDir();
    writeFileSync(path.join(dir, 'instance.lock'), '999999999');
    const lock = new InstanceLock(dir);
    expect(lock.acquire()).toBe(true);
    expect(readFileSync(path.join(dir, 'instance.lock'), 'utf8')).toBe(String(process.pid));
    lock.release();
    expect(existsSync(path.join(dir, 'instance.lock'))).toBe(false);
  });
});
