import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { printFiles } from './chromiumPrinting';

// The folder of receipts outlives the host: a restart, or a second host started
// beside the first, must never reuse a name and so overwrite a receipt.

let dir: string;
beforeEach(async () => {
  dir = await mkdtemp(path.join(os.tmpdir(), 'print-files-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

const frozen = () => new Date('2026-03-14T12:00:00.000Z');
const pdf = (text: string) => new TextEncoder().encode(text);

describe('printFiles', () => {
  it.each([
    [
      'a host restarted in the same instant',
      async () => {
        const first = await printFiles(dir, { now: frozen }).write('4126', 1, pdf('first'));
        const second = await printFiles(dir, { now: frozen }).write('4126', 1, pdf('second'));
        return [first, second];
      },
    ],
    [
      'two hosts printing at once',
      () =>
        Promise.all(
          [printFiles(dir, { now: frozen }), printFiles(dir, { now: frozen })].flatMap((host, n) =>
            [1, 2, 3].map((job) => host.write('4126', 1, pdf(`host ${n} job ${job}`))),
          ),
        ),
    ],
  ])('keeps every receipt of %s', async (_case, print) => {
    const files = await print();
    expect(new Set(files).size).toBe(files.length);
    expect((await readdir(dir)).sort()).toEqual(files.map((f) => path.basename(f)).sort());
    const contents = await Promise.all(files.map((f) => readFile(f, 'utf8')));
    expect(new Set(contents).size).toBe(files.length);
  });

  it('takes a new tag rather than overwrite when two names meet', async () => {
    const tags = ['aaaa', 'aaaa', 'aaaa', 'bbbb'];
    const tag = () => tags.shift() ?? 'cccc';
    const first = await printFiles(dir, { now: frozen, tag }).write('4126', 2, pdf('first'));
    // A restarted host with the same clock and, by chance, the same tag at first.
    const second = await printFiles(dir, { now: frozen, tag }).write('4126', 2, pdf('second'));
    expect(path.basename(first)).toBe('2026-03-14T12-00-00-000Z-0001-aaaa-4126-x2.pdf');
    expect(path.basename(second)).toBe('2026-03-14T12-00-00-000Z-0001-bbbb-4126-x2.pdf');
    expect(await readFile(first, 'utf8')).toBe('first');
    expect(await readFile(second, 'utf8')).toBe('second');
  });

  it('keeps the order number second to last, where the log and tests read it', async () => {
    const file = await printFiles(dir).write('TESTE', 1, pdf('x'));
    expect(path.basename(file).split('-').at(-2)).toBe('TESTE');
  });
});
