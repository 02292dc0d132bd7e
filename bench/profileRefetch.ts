/*
 * Opens a board of SIZE orders in the test harness, records the page with V8's sampling profiler
 * while RUNS control calls each announce an order, then reduces the one profile twice. The first
 * pass gives each sample's time to the node it hit; the second walks from that node up to the root
 * to get inclusive time. Both are divided by RUNS, so the printed tables read as milliseconds per
 * refetch. The raw profile is written to disk before the reduction.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { startHarness } from '../e2e/harness';
import { boardWithOrders, sleep } from './common';

// Where the running app's refetch of the day spends: a CPU profile of the
// board page over a series of one-order-changed refetches, self time summed
// by function and by source file.
//   npx tsx bench/profileRefetch.ts [size] [view]   (BENCH_APP_DIR: a build made beforehand, e.g. unminified)

const SIZE = Number(process.argv[2] ?? 1000);
const VIEW = process.argv[3] ?? 'kanban';
const RUNS = Number(process.argv[4] ?? 15);
const GAP = Number(process.argv[5] ?? 700);

interface Node {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number };
  children?: number[];
}

async function main() {
  const h = await startHarness(process.env.BENCH_APP_DIR ? { appDir: process.env.BENCH_APP_DIR } : {});
  try {
    const page = await boardWithOrders(h, SIZE, VIEW, { settleMs: 3000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Profiler.enable');
    // In microseconds, so about ten samples per millisecond; it has to be set before the profiler
    // starts.
    await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
    await cdp.send('Profiler.start');
    for (let i = 0; i < RUNS; i++) {
      await h.control('orders', { notify: true });
      await sleep(GAP);
    }
    const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
      profile: { nodes: Node[]; samples: number[]; timeDeltas: number[] };
    };
    mkdirSync('/tmp/17b', { recursive: true });
    writeFileSync('/tmp/17b/refetch.cpuprofile', JSON.stringify(profile));
    const self = new Map<number, number>();
    // samples[i] is the node id hit and timeDeltas[i] its microseconds, so the two arrays are read
    // by the same index.
    profile.samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (profile.timeDeltas[i] ?? 0)));
    const byFn = new Map<string, number>();
    const byFile = new Map<string, number>();
    for (const n of profile.nodes) {
      // Microseconds to milliseconds per refetch: 30,000 µs over 15 runs gives 2 ms.
      const t = (self.get(n.id) ?? 0) / 1000 / RUNS;
      // V8's own entries, such as (idle) and (program), have an empty url, so the waits between
      // refetches are counted under (native).
      const file = n.callFrame.url.split('/').pop() || '(native)';
      const key = `${n.callFrame.functionName || '(anon)'} ${file}:${n.callFrame.lineNumber}`;
      byFn.set(key, (byFn.get(key) ?? 0) + t);
      byFile.set(file, (byFile.get(file) ?? 0) + t);
    }
    const top = (m: Map<string, number>, k: number) =>
      [...m]
        .sort((a, b) => b[1] - a[1])
        .slice(0, k)
        .map(([n, t]) => `${t.toFixed(2).padStart(8)} ms  ${n}`);
    console.log(`per refetch, ${SIZE} orders, ${VIEW}`);
    console.log(top(byFile, 12).join('\n'));
    console.log(top(byFn, 40).join('\n'));
    // Inclusive time: each sample counts for every function on its stack.
    const parent = new Map<number, number>();
    for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
    const byId = new Map(profile.nodes.map((n) => [n.id, n]));
    const incl = new Map<string, number>();
    profile.samples.forEach((id, i) => {
      // A recursive function counts once per sample: a 0.1 ms sample on the stack A, B, A adds 0.1
      // ms to A, not 0.2.
      const seen = new Set<string>();
      for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
        const f = byId.get(at)!.callFrame;
        const key = `${f.functionName || '(anon)'} ${f.url.split('/').pop()}:${f.lineNumber}`;
        if (seen.has(key)) continue;
        seen.add(key);
        incl.set(key, (incl.get(key) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000 / RUNS);
      }
    });
    console.log('inclusive:');
    console.log(top(incl, 70).join('\n'));
  } finally {
    await h.close();
  }
}
void main();
