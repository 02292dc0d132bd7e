import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { receiptRows } from '../app/printing/receiptLines';
import { CHANNELS } from '../bridge/channels';
import type { PrintOptions } from '../bridge/types';
import { startTestHost } from '../e2e/harness';
import { richOrder } from '../e2e/richOrder';
import { printServiceHandlers } from '../shell/printService';
import { startFakeEscPosPrinter } from '../shell/testing/fakeEscPosPrinter';
import { logoPng } from '../shell/testing/logoPng';
import { startStandin } from '../standin/server';
import { median, p95 } from './stats';

// Print path benchmark, both paths in one run, the rich order (about 300
// receipt lines) each time:
//   - direct ESC/POS: from the print request (the receipt rows built as the
//     page builds them, then the shell's print-pedido handler) to the last
//     byte on the printer's socket, against a network printer on 127.0.0.1
//     that answers its status queries at once, the receipt's logo (served on
//     127.0.0.1, fetched once in the warm-up) printed as a raster image;
//   - print window: from the board's printPedido to the receipt PDF written
//     by the Chromium host (window, load, settling delay, render).
// The automatic print's fixed 2.5 s wait after acceptance comes before both.
//
//   npx vite build && npm run bench:print       BENCH_PRINT_RUNS=50 for more direct runs

const RUNS = Number(process.env.BENCH_PRINT_RUNS ?? 30);
const WINDOW_RUNS = Number(process.env.BENCH_PRINT_WINDOW_RUNS ?? 5);
const ctx = {
  storeName: 'Sabor da Vila Lanches',
  trackingUrl: 'http://127.0.0.1:1/rastreio',
  qrCodeUrl: 'http://127.0.0.1:1/qr',
  frontendUrl: 'http://127.0.0.1:1',
};
const quiet = { info: () => undefined, warn: () => undefined };
const fmt = (xs: number[]) => `${median(xs).toFixed(1)} / ${p95(xs).toFixed(1)}`;

async function direct(): Promise<number[]> {
  const printer = await startFakeEscPosPrinter();
  const logo = logoPng();
  const front = http.createServer((_req, res) =>
    res.writeHead(200, { 'content-type': 'image/png' }).end(logo),
  );
  await new Promise<void>((resolve) => front.listen(0, '127.0.0.1', resolve));
  const frontendUrl = `http://127.0.0.1:${(front.address() as AddressInfo).port}`;
  const handlers = printServiceHandlers({
    logoUrl: `${frontendUrl}/static/logo/logoDark.png`,
    windows: {
      create: () => {
        throw new Error('no print window on this path');
      },
    },
    printing: { getPrinters: () => Promise.resolve([]), print: () => Promise.reject(new Error('unused')) },
    board: { window: () => undefined, send: () => undefined },
    log: quiet,
  });
  const print = handlers[CHANNELS.printPedido]!;
  const times: number[] = [];
  try {
    for (let run = -3; run < RUNS; run++) {
      const order = {
        ...richOrder(),
        _id: `bench-${run}`,
        id: 5000 + run,
        createdAt: new Date().toISOString(),
      };
      const before = printer.printed().length;
      const start = performance.now();
      const options: PrintOptions = {
        copies: 1,
        direct: { transport: 'tcp', host: printer.host, port: printer.port },
        receipt: { rows: receiptRows(order, { ...ctx, frontendUrl, now: new Date() }), paper: 'mm80' },
      };
      await print(order, options);
      while (printer.printed().length === before) await new Promise((r) => setTimeout(r, 1));
      // Warm-up runs (negative) load the encoder and open the first sockets.
      if (run >= 0) times.push(printer.lastByteAt().at(-1)! - start);
    }
    if (!printer.printed().at(-1)!.images.length) throw new Error('the logo was not printed');
  } finally {
    await printer.close();
    front.closeAllConnections();
    await new Promise((resolve) => front.close(resolve));
  }
  return times;
}

async function printWindow(): Promise<number[]> {
  const standin = await startStandin({ port: 0 });
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-print-bench-'));
  const host = await startTestHost(standin.url, dataDir, { printTarget: 'folder' });
  const times: number[] = [];
  try {
    const board = await host.boardPage();
    await board.waitForFunction(() => !!window.dorviBoard);
    for (let run = 0; run < WINDOW_RUNS; run++) {
      const order = {
        ...richOrder(),
        _id: `bench-w${run}`,
        id: 6000 + run,
        createdAt: new Date().toISOString(),
      };
      const before = host.printing.records.length;
      const start = performance.now();
      await board.evaluate((o) => window.dorviBoard!.printPedido(o), order);
      while (host.printing.records.length === before) await new Promise((r) => setTimeout(r, 5));
      times.push(performance.now() - start);
    }
  } finally {
    await host.close();
    await standin.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
  return times;
}

async function main() {
  const directTimes = await direct();
  const windowTimes = await printWindow();
  console.log('');
  console.log('Print path: the rich order (about 300 lines), 80 mm; ms, median / p95');
  console.log('');
  console.log(' path                               | runs | request to printer');
  console.log('------------------------------------+------+--------------------');
  console.log(` direct ESC/POS, TCP (last byte)    | ${String(RUNS).padStart(4)} | ${fmt(directTimes)}`);
  console.log(
    ` print window (PDF written)         | ${String(WINDOW_RUNS).padStart(4)} | ${fmt(windowTimes)}`,
  );
  console.log('');
  console.log('Target: direct path ≤ 150 ms.');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
