import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumHost } from '../shell/chromium/host';
import { startFakeEscPosPrinter, type FakeEscPosPrinter } from '../shell/testing/fakeEscPosPrinter';
import { startStandin, type Standin } from '../standin/server';
import { login, startTestHost } from './harness';
import { pdfText } from './pdfText';
import { richOrder } from './richOrder';

// A thermal printer driven directly: the board's receipt, sent as ESC/POS
// to a fake network printer on 127.0.0.1, must read line for line as the
// print window's receipt of the same order, on both paper widths.

let standin: Standin;
let host: ChromiumHost;
let printer: FakeEscPosPrinter;
let dataDir: string;
let board: Page;

const squash = (s: string) => s.replace(/\s+/g, '');
/**
 * What both receipts say, as one text: the print time, the QR code's
 * address and the logo left out (images on both, but only the printer's
 * stream names them).
 */
function comparable(text: string, link: string): string {
  return squash(
    text
      .replace(/Impresso em \S+ às \S+/, '')
      .replaceAll(link, '')
      .replaceAll('[QR ]', '')
      .replace(/\[image \d+x\d+\]/g, ''),
  );
}

async function openSettings() {
  await board.getByRole('button', { name: 'Configurações', exact: true }).click();
  return board.getByRole('dialog', { name: 'Configurações' });
}

async function choosePath(label: string) {
  const dialog = await openSettings();
  await dialog.getByRole('combobox', { name: 'Conexão' }).click();
  await board.getByRole('option', { name: label }).click();
  return dialog;
}

beforeAll(async () => {
  standin = await startStandin({ port: 0, control: true });
  printer = await startFakeEscPosPrinter();
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-escpos-e2e-'));
  host = await startTestHost(standin.url, dataDir, { printTarget: 'folder', printSettleMs: 800 });
  board = await host.boardPage();
  await board.waitForURL(/#\/login/);
  await login(board, 'loja@demo.test', 'demo');
  await board.getByTestId('board-page').waitFor();
  // The store user starts in the split view; the toggle comes with the board's bundle.
  await board.getByRole('button', { name: 'Kanban' }).click();
});

afterAll(async () => {
  await host?.close();
  await printer?.close();
  await standin?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('printing straight to a thermal printer', () => {
  it.each(['58mm', '80mm'])(
    'prints the rich order on %s with the same lines as the print window',
    { timeout: 120_000 },
    async (paper) => {
      const added = await fetch(`${standin.url}/__control/orders?notify=1`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(richOrder()),
      });
      const { order } = (await added.json()) as { order: { _id: string; id: number } };
      const card = board.locator(`[data-slot=order-card][data-order-id="${order._id}"]`);
      // The day is long by now: the operator finds the order by its number.
      const search = board.getByLabel('Buscar pedidos');
      await search.fill(String(order.id));
      await card.waitFor();

      // First through the print window, as every store prints by default.
      let dialog = await choosePath('Janela de impressão (padrão)');
      await dialog.getByRole('button', { name: paper }).click();
      await board.keyboard.press('Escape');
      const before = host.printing.records.length;
      await card.getByRole('button', { name: 'Imprimir pedido' }).click();
      await expect.poll(() => host.printing.records.length, { timeout: 60_000 }).toBe(before + 1);
      const windowText = (await pdfText(host.printing.records.at(-1)!.file)).pages.join(' ');

      // Then straight to the network printer.
      dialog = await choosePath('Direto pela rede (IP)');
      await dialog.getByLabel('Endereço IP').fill(printer.host);
      await dialog.getByLabel('Porta').fill(String(printer.port));
      await board.keyboard.press('Escape');
      const printedBefore = printer.printed().length;
      await card.getByRole('button', { name: 'Imprimir pedido' }).click();
      await expect.poll(() => printer.printed().length).toBe(printedBefore + 1);
      expect(host.printing.records.length).toBe(before + 1);

      const job = printer.printed().at(-1)!;
      expect(job.unknown).toEqual([]);
      expect(job.cuts).toBe(1);
      const columns = paper === '58mm' ? 32 : 48;
      for (const line of job.rawLines.filter((l) => !l.startsWith('[QR')))
        expect(line.length).toBeLessThanOrEqual(columns);
      const qr = job.lines.find((l) => l.startsWith('[QR '))!;
      const link = qr.slice(4, -1);
      expect(link).toMatch(new RegExp(`/pedido/${order._id}$`));
      const printed = job.lines.filter((l) => !/^[═─]+$/.test(l)).join(' ');
      expect(comparable(printed, link)).toBe(comparable(windowText, link));
      expect(job.lines.length).toBeGreaterThan(300);
      // The front end's logo, as a raster image 20 mm wide, right above the last line.
      const lines = job.lines.filter((l) => l !== '');
      expect(lines.slice(-2)).toEqual(['[image 160x56]', 'Esse não é um documento fiscal']);
      expect(job.images).toHaveLength(1);
      expect(job.lines.find((l) => l.startsWith('Troco:'))).toMatch(/^Troco:\s+R\$156,90$/);
      expect(job.rawLines.find((l) => l.startsWith('Troco:'))).toHaveLength(columns);
      await search.fill('');
    },
  );

  it(
    'says the printer is out of paper on the card, and prints the job once when paper is back',
    { timeout: 60_000 },
    async () => {
      // One card, held by its order: the cards drawn around it change as the list re-renders.
      const id = await board
        .locator('[data-slot=order-card]')
        .filter({ has: board.getByRole('button', { name: 'Imprimir pedido' }) })
        .first()
        .getAttribute('data-order-id');
      const card = board.locator(`[data-slot=order-card][data-order-id="${id}"]`);
      const printedBefore = printer.printed().length;
      printer.state.paper = 'out';
      await card.getByRole('button', { name: 'Imprimir pedido' }).click();
      await card.getByText('Impressora sem papel', { exact: false }).first().waitFor();
      await board
        .getByText('Falha ao imprimir. Verifique se a impressora está ligada e conectada.')
        .first()
        .waitFor();
      expect(printer.printed().length).toBe(printedBefore);
      printer.state.paper = 'ok';
      await expect.poll(() => printer.printed().length).toBe(printedBefore + 1);
      await card.getByText('Enviado para impressão').waitFor();
      // Shown only that nothing more comes after the kept job went out.
      await new Promise((r) => setTimeout(r, 6000));
      expect(printer.printed().length).toBe(printedBefore + 1);
    },
  );
});
