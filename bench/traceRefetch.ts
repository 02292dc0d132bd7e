import { startHarness } from '../e2e/harness';
import { boardWithOrders, insideTask, rendererMain, sleep } from './common';

// One event's way to the card on a board of N orders, from a trace: the
// renderer main thread's tasks between the event and the card, each with its
// heaviest kinds of work. For finding where event to card spends.
//   npx tsx bench/traceRefetch.ts [size] [view]

const SIZE = Number(process.argv[2] ?? 5000);
const VIEW = process.argv[3] ?? 'kanban';

async function main() {
  const h = await startHarness();
  try {
    const page = await boardWithOrders(h, SIZE, VIEW, { settleMs: 3000 });
    await h.browser.startTracing(page, {
      categories: ['devtools.timeline', 'toplevel', 'v8.execute', 'blink'],
    });
    const { order } = await h.control<{ order: { _id: string } }>('orders', { notify: true });
    await sleep(1500);
    const { events: onMain, tasks } = rendererMain(await h.browser.stopTracing());
    const t0 = Math.min(...tasks.map((t) => t.ts));
    for (const task of tasks.filter((t) => t.dur! > 1000)) {
      const { heaviest } = insideTask(task, onMain, 6);
      console.log(
        `${((task.ts - t0) / 1000).toFixed(1).padStart(8)} ms  ${(task.dur! / 1000).toFixed(1).padStart(6)} ms  ${heaviest.map(([n, d]) => `${n} ${d.toFixed(1)}`).join(', ')}`,
      );
    }
    console.log('order', order._id);
  } finally {
    await h.close();
  }
}
void main();
