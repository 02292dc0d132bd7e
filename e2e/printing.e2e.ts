import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { formatMoney } from '../app/orders/format';
import type { ChromiumHost } from '../shell/chromium/host';
import type { PrintRecord } from '../shell/chromium/chromiumPrinting';
import { startStandin, type Standin } from '../standin/server';
import { STORE_IDS } from '../standin/demo/accounts';
import { client } from '../standin/testClient';
import { login, startTestHost } from './harness';
import { fakeCups } from './fakeCups';
import { pdfText } from './pdfText';

// Printing end to end: the Chromium host renders each receipt to a PDF in a
// folder, the stand-in backend plays the store's day, and every PDF is read
// back as text.

const PRINT_FAILURE = 'Falha ao imprimir. Verifique se a impressora está ligada e conectada.';

let standin: Standin;
let host: ChromiumHost;
let dataDir: string;
let board: Page;

type StandinOrder = {
  _id: string;
  id: number;
  status: string;
  typeDelivery: number;
  typePay: string;
  prices: { final: number };
  products: { qnt: number; product: { name: string } | null }[];
};

/**
 * PDF text comes in separate items joined by blanks, so a blank may fall in the middle of a word
 * or an amount. Dropping the whitespace on both sides of a comparison leaves only the characters
 * to match: "Código #12" is compared as "Código#12".
 */
const squash = (s: string) => s.replace(/\s+/g, '');
/** The orders of the store the board shows. */
const mainOrders = () =>
  (standin.state.orders as unknown as (StandinOrder & { restaurant: { _id: string } })[]).filter(
    (o) => o.restaurant._id === STORE_IDS.main,
  );
/**
 * The number is the second-last part of the file name when split at hyphens: "a-1042-b.pdf" gives
 * "1042". String() lets the same lookup take an order number or the text "TESTE".
 */
const byNumber = (records: PrintRecord[], id: string | number) =>
  records.filter((r) => path.basename(r.file).split('-').at(-2) === String(id));

/**
 * Looked up anew on each call, so a poll that uses it sees the store's current entry.
 */
const mainStore = () => standin.state.stores.get(STORE_IDS.main)!;

/**
 * Opens a session of its own straight to the backend, beside the board's, so a test can change
 * store settings without touching the page.
 */
async function backendAs(email: string) {
  const c = client(standin.url);
  await c.login(email);
  return c;
}

async function openBoard() {
  await board.getByTestId('board-page').waitFor();
  // The store user opens in the split view; the cards are on the kanban.
  const kanban = board.getByRole('button', { name: 'Kanban' });
  // isVisible answers at once instead of waiting, so it means something only after the board page
  // has appeared above. Where the button is not shown, the view stays as it is.
  if (await kanban.isVisible()) await kanban.click();
}

/** The shell's warnings (failed print jobs among them), shown when a count of prints is off. */
const shellWarnings: string[] = [];

beforeAll(async () => {
  standin = await startStandin({ port: 0, control: true });
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-print-e2e-'));
  host = await startTestHost(standin.url, dataDir, {
    printTarget: 'folder',
    printSettleMs: 800,
    log: { info: () => undefined, warn: (line) => void shellWarnings.push(line) },
  });
  board = await host.boardPage();
  await board.waitForURL(/#\/login/);
  await login(board, 'loja@demo.test', 'demo');
  await openBoard();
});

// The optional calls and the check on dataDir cover a beforeAll that threw halfway, when some of
// these were never assigned. The folder goes last, once the host that uses it has closed.
afterAll(async () => {
  await host?.close();
  await standin?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const PAYS = ['money', 'pix', 'credit', 'debit', 'pixOnline', 'creditOnline', 'nupay'];

/**
 * Derives the whole order from n, so the mix of cases is the same on each run. Multiples of 3 get
 * typeDelivery 2 and no delivery fee, multiples of 7 pay with money and a payback of 100, and the
 * rest step through PAYS. With n = 10 the order is a delivery paid by debit, with a total of 38
 * and a final price of 44.
 */
function newOrder(n: number) {
  const delivery = n % 3 !== 0;
  const payback = n % 7 === 0 ? 100 : 0;
  return {
    status: 'not_pay',
    typeDelivery: delivery ? 1 : 2,
    typePay: payback ? 'money' : PAYS[n % PAYS.length],
    customer: { name: `Cliente ${n}`, tel: `(11) 9${String(n).padStart(4, '0')}-0000` },
    products: [
      { qnt: 1 + (n % 3), product: { name: `Lanche ${n}`, prices: { app: 20 } }, price: 20 + n, adds: [] },
      { qnt: 1, product: { name: `Suco ${n}`, prices: { app: 8 } }, price: 0, obs: n % 2 ? 'sem gelo' : '' },
    ],
    prices: {
      total: 28 + n,
      final: 28 + n + (delivery ? 6 : 0),
      delivery: delivery ? 6 : 0,
      discount: 0,
      payback,
    },
  };
}

describe('automatic acceptance with printing', () => {
  it(
    'accepts and prints every new order exactly once over a day of reloads and dropped sockets',
    // A day's worth of prints, each rendered to a PDF one after another: minutes on a loaded machine.
    { timeout: 600_000 },
    async () => {
      const store = await backendAs('loja@demo.test');
      expect((await store.put('/restaurant', { acceptAuto: true })).status).toBe(200);
      // The setting went straight to the backend, so the reload has the board load it before the
      // first order is created.
      await board.reload();
      await openBoard();

      // Twelve rounds of nine orders make 108, with n running from 0 to 107. The later demand for
      // at least 100 acceptances rests on this product, so change the two together.
      const rounds = 12;
      for (let round = 0; round < rounds; round++) {
        for (let k = 0; k < 9; k++) {
          await fetch(`${standin.url}/__control/orders?notify=1`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(newOrder(round * 9 + k)),
          });
        }
        // Happens once, in round 6, right after that round's nine orders were created and just
        // before the reload.
        if (round === rounds / 2) await fetch(`${standin.url}/__control/drop-sockets`, { method: 'POST' });
        // A reload at once, then another within the print delay: prints left behind must still go out, once.
        await board.reload();
        await board.getByTestId('board-page').waitFor();
        // True in rounds 1, 5 and 9, which therefore reload twice.
        if (round % 4 === 1) {
          await board.waitForTimeout(1200);
          await board.reload();
        }
        await board.waitForTimeout(400);
      }

      // Reads the acceptances from the backend's call log rather than from the orders, because an
      // order accepted twice would look the same in its final status but leaves two calls here.
      const takenOn = () =>
        standin.state.calls.filter(
          (c) =>
            c.method === 'PUT' &&
            c.path === '/requests' &&
            (c.body as { device?: string })?.device === 'software',
        );
      // Once no order of this store is left in not_pay, the list of acceptances read below can
      // serve as a fixed target for the print count. Reading it earlier would give a number that
      // still grows.
      await expect
        .poll(() => mainOrders().filter((o) => o.status === 'not_pay').length, { timeout: 240_000 })
        .toBe(0);
      const accepted = takenOn().map((c) => (c.body as { _id: string })._id);
      expect(accepted.length).toBeGreaterThanOrEqual(100);
      // The Set drops repeated ids, so equal sizes mean that no order was accepted twice.
      expect(new Set(accepted).size).toBe(accepted.length);
      // Printing lags behind acceptance, hence a long wait of its own. On a timeout the collected
      // warnings are logged first and the error is thrown on, so the test still fails.
      await expect
        .poll(() => host.printing.records.length, { timeout: 300_000, interval: 500 })
        .toBe(accepted.length)
        .catch((error: unknown) => {
          console.warn('[printing test] the shell warned:', shellWarnings);
          throw error;
        });
      // Nothing further comes after everything settled.
      await board.waitForTimeout(6000);
      // The poll above ends the moment the count touches the target, so a duplicate arriving later
      // would slip past it. This second look after the pause catches that.
      expect(host.printing.records).toHaveLength(accepted.length);

      // The acceptances carry _id while the print files are named by id; the map leads from one to
      // the other.
      const orders = new Map(mainOrders().map((o) => [o._id, o]));
      for (const _id of accepted) {
        const order = orders.get(_id)!;
        // An empty rest means there is no second receipt for this order. If there is none at all,
        // record is undefined and the next use of it throws, which fails the test too.
        const [record, ...more] = byNumber(host.printing.records, order.id);
        expect(more).toEqual([]);
        expect(record!.outcome).toEqual({ ok: true });
        const { pages, widthMm } = await pdfText(record!.file);
        // However many products an order has, its receipt has to stay on a single page. The width
        // is 80 because the 58mm paper is chosen only in a later test on this same page.
        expect(pages).toHaveLength(1);
        expect(widthMm).toEqual([80]);
        const text = squash(pages[0]!);
        expect(text).toContain(squash(`Código #${order.id}`));
        for (const line of order.products) {
          // A line whose product is null must still be on the receipt, under the fallback name.
          expect(text).toContain(squash(`${line.qnt}x - ${line.product?.name ?? 'Produto não disponível'}`));
        }
        // These three methods call for the notice that the order is already paid, the others for
        // the amount to collect. An order from newOrder(4) is pixOnline and takes the first
        // branch; one from newOrder(1) is pix and takes the second.
        const paidOnline = ['pixOnline', 'creditOnline', 'nupay'].includes(order.typePay);
        expect(text).toContain(
          paidOnline
            ? 'Pedidojáfoipagoonline.'
            : squash(`Receber do cliente R$${formatMoney(order.prices.final)}`),
        );
      }
      expect(await board.getByText('Erro ao atualizar pedido').count()).toBe(0);
      // The store is shared with the suites below, which would otherwise start with their orders
      // being accepted by themselves.
      await store.put('/restaurant', { acceptAuto: false });
    },
  );
});

describe('automatic acceptance switched on from the top bar', () => {
  // Returns the order as the backend stored it, because the _id and id that the checks need are
  // not part of what newOrder builds.
  const addOrder = async (n: number) => {
    const res = await fetch(`${standin.url}/__control/orders?notify=1`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(newOrder(n)),
    });
    return ((await res.json()) as { order: StandinOrder }).order;
  };

  it('takes on the order already waiting and each new one by itself: accepted and printed once, no click', async () => {
    // Off to begin with, whatever an earlier test left behind.
    await (await backendAs('loja@demo.test')).put('/restaurant', { acceptAuto: false });
    await board.reload();
    await openBoard();
    const toggle = board.getByRole('button', { name: 'Aceite automático de pedidos' });
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('false');
    // Marks the current end of the call log, so the acceptances of the earlier test stay out of
    // the comparison at the end.
    const callsBefore = standin.state.calls.length;
    const waiting = await addOrder(900);
    // The day is long by now: the operator finds the order by its number.
    const search = board.getByLabel('Buscar pedidos');
    await search.fill(String(waiting.id));
    // Seeing the accept button proves that the board already knows this order, and that it is
    // still untouched, before the toggle is pressed. Without this wait the order might count as a
    // new arrival instead of a waiting one.
    await board
      .locator(`[data-slot=order-card][data-order-id="${waiting._id}"]`)
      .getByRole('button', { name: 'Aceitar pedido' })
      .waitFor();
    await search.fill('');

    await toggle.click();
    // Both the backend and the button have to show the new state before the second order is
    // created; otherwise it could arrive while acceptance is still off.
    await expect.poll(() => mainStore().acceptAuto).toBe(true);
    await expect.poll(() => toggle.getAttribute('aria-pressed')).toBe('true');
    const fresh = await addOrder(901);

    for (const order of [waiting, fresh]) {
      await expect
        .poll(() => mainOrders().find((o) => o._id === order._id)?.status, { timeout: 30_000 })
        .toBe('preparing');
      await expect.poll(() => byNumber(host.printing.records, order.id).length, { timeout: 30_000 }).toBe(1);
    }
    // Nothing further once it settled: one acceptance by the program and one receipt each.
    await board.waitForTimeout(3000);
    for (const order of [waiting, fresh]) {
      const [record, ...more] = byNumber(host.printing.records, order.id);
      expect(more).toEqual([]);
      expect(record!.outcome).toEqual({ ok: true });
      expect(squash((await pdfText(record!.file)).pages[0]!)).toContain(squash(`Código #${order.id}`));
    }
    // Unlike the first test this does not filter by device, so an acceptance sent in any other
    // form would break the exact match below. The match also fixes the order: the waiting one
    // first, then the fresh one.
    const takenOn = standin.state.calls
      .slice(callsBefore)
      .filter((c) => c.method === 'PUT' && c.path === '/requests');
    expect(takenOn.map((c) => c.body)).toEqual(
      [waiting, fresh].map((o) => ({ _id: o._id, status: 'preparing', device: 'software' })),
    );

    await toggle.click();
    // Waiting for the backend to confirm keeps the next suite from starting while acceptance is
    // still on.
    await expect.poll(() => mainStore().acceptAuto).toBe(false);
  });
});

describe('printing by hand, failures and settings', () => {
  it('shows a failed job once, marks the order, and "Reimprimir" prints it', async () => {
    await board.reload();
    await openBoard();
    // Needs an order already in preparing; the acceptance tests above leave such orders behind.
    const order = mainOrders().find((o) => o.status === 'preparing')!;
    const card = board.locator(`[data-slot=order-card][data-order-id="${order._id}"]`);
    // The order may have been printed before, so the later check counts from here instead of from
    // zero.
    const before = byNumber(host.printing.records, order.id).length;
    // The day is long by now: the operator finds the order by its number.
    await board.getByLabel('Buscar pedidos').fill(String(order.id));
    await card.waitFor();

    // Has to be set before the click, since it applies to the next job. The text is the reason the
    // card must show afterwards.
    host.printing.failNext('Impressora desligada');
    await card.getByRole('button', { name: 'Imprimir pedido' }).click();
    await board.getByText(PRINT_FAILURE).waitFor();
    await card.getByText('Falha na impressão').waitFor();
    await card.getByText('Impressora desligada').waitFor();
    expect(await board.getByText(PRINT_FAILURE).count()).toBe(1);

    await card.getByRole('button', { name: 'Reimprimir' }).click();
    await card.getByText('Enviado para impressão').waitFor();
    // The failed attempt leaves a record as well as the successful one: an order with 1 record
    // before ends up with 3.
    await expect.poll(() => byNumber(host.printing.records, order.id).length).toBe(before + 2);
    const last = byNumber(host.printing.records, order.id).at(-1)!;
    expect(last.outcome).toEqual({ ok: true });
    expect(squash((await pdfText(last.file)).pages[0]!)).toContain(squash(`Código #${order.id}`));
  });

  it('prints a test receipt on the chosen paper, and the printer settings survive a daily logout', async () => {
    await board.getByRole('button', { name: 'Configurações', exact: true }).click();
    const dialog = board.getByRole('dialog', { name: 'Configurações' });
    await expect
      .poll(() => dialog.getByRole('combobox', { name: 'Impressora' }).innerText())
      .toContain('PDF (pasta de impressões)');
    await dialog.getByRole('button', { name: '58mm' }).click();
    // A single press is enough to reach the 2 copies that the print record and the stored settings
    // are checked for.
    await dialog.getByRole('button', { name: 'Aumentar cópias' }).click();
    await dialog.getByRole('button', { name: 'Testar impressão' }).click();
    await board.getByText('Impressão de teste enviada').waitFor();
    await expect.poll(() => byNumber(host.printing.records, 'TESTE').length).toBe(1);
    const [test] = byNumber(host.printing.records, 'TESTE');
    // Two copies are still one job: there is one record and one file, and the number is only a
    // field of the record.
    expect(test).toMatchObject({ deviceName: 'pdf-folder', copies: 2, paper: 'mm58' });
    // Customer data on disk is the owner's alone.
    expect(statSync(test!.file).mode & 0o777).toBe(0o600);
    // The mode also holds the file type, so the mask keeps just the nine permission bits. A folder
    // needs the execute bit to be entered, hence 0o700 here beside 0o600 for the file.
    expect(statSync(path.dirname(test!.file)).mode & 0o777).toBe(0o700);
    const { pages, widthMm } = await pdfText(test!.file);
    expect(widthMm).toEqual([58]);
    for (const line of [
      'Código #TESTE',
      'Cliente de teste',
      '(00) 00000-0000',
      '(Cliente irá retirar no local)',
      '1x - Produto de teste | R$10,00',
      'Pagamento: Dinheiro',
      'Receber do cliente R$10,00',
    ]) {
      expect(squash(pages[0]!)).toContain(squash(line));
    }
    await board.keyboard.press('Escape');

    // The next morning: the daily logout wipes the session, not the computer's printer.
    await board.evaluate(() =>
      localStorage.setItem('lastLogoutDate', new Date(Date.now() - 86_400_000).toDateString()),
    );
    // The stored date now lies one day back, 86,400,000 ms, and the page finds that out when it
    // loads again.
    await board.reload();
    await board.getByText('Sessão expirada. Faça login novamente.', { exact: true }).waitFor();
    const kept = await board.evaluate(() => ({
      device: localStorage.getItem('printerDeviceName'),
      copies: localStorage.getItem('printerCopies'),
      paper: localStorage.getItem('printerPaperSize'),
      user: localStorage.getItem('user'),
    }));
    // localStorage answers null for a missing key, so user must be gone while the three printer
    // settings stay. Values there are strings, hence '2' and not 2.
    expect(kept).toEqual({ device: 'pdf-folder', copies: '2', paper: 'mm58', user: null });
  });
});

describe('printing through the system print queue', () => {
  it("lists the queue's printers, hands each receipt to lp, and reports lp's own reason for a failure", async () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-cups-e2e-'));
    const cups = fakeCups(dir);
    const savedPath = process.env.PATH;
    // The first folder in PATH that holds a command wins, so the fake tools go in front, and they
    // have to be there before the host starts. The variable belongs to the whole process, which is
    // why the finally block puts it back.
    process.env.PATH = `${cups.bin}${path.delimiter}${savedPath ?? ''}`;
    // No print target is passed here, unlike for the shared host, so the host settles on one by
    // itself; the first expectation below says it must be lp.
    const queueHost = await startTestHost(standin.url, dir, { printSettleMs: 300 });
    try {
      expect(queueHost.printing.target).toBe('lp');
      const page = await queueHost.boardPage();
      await page.waitForURL(/#\/login/);
      await login(page, 'loja@demo.test', 'demo');
      await page.getByTestId('board-page').waitFor();
      expect(await page.evaluate(() => window.dorviBoard!.getPrinters())).toEqual([
        { name: 'Termica_Balcao', displayName: 'Termica_Balcao', isDefault: true },
        { name: 'Escritorio', displayName: 'Escritorio', isDefault: false },
      ]);
      // The default printer was stored on start; two copies on it, then one on a printer that is gone.
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('printerDeviceName')))
        .toBe('Termica_Balcao');
      const [first, second] = mainOrders();
      // This function runs inside the page and can't see the test's variables, so the order
      // travels as an argument. The void keeps evaluate from waiting for the print job, whose
      // result is read from the records instead.
      await page.evaluate((o) => {
        localStorage.setItem('printerCopies', '2');
        void window.dorviBoard!.printPedido(o);
      }, first as never);
      // Waiting for the first record keeps the two jobs in sequence, which the checks by position
      // on the records and on the lp log rely on.
      await expect.poll(() => queueHost.printing.records.length).toBe(1);
      await page.evaluate((o) => {
        localStorage.setItem('printerDeviceName', 'Desligada');
        void window.dorviBoard!.printPedido(o);
      }, second as never);
      await page.getByText(PRINT_FAILURE).waitFor();
      expect(queueHost.printing.records.map((r) => r.outcome)).toEqual([
        { ok: true },
        { ok: false, failureReason: 'lp: Error - The printer or class does not exist.' },
      ]);
      // Each call of lp is one line in the log. trim drops the closing newline, which would
      // otherwise add an empty entry to the list.
      const calls = readFileSync(cups.log, 'utf8').trim().split('\n');
      expect(calls).toHaveLength(2);
      expect(calls[0]).toMatch(/^-d Termica_Balcao -n 2 \S+\.pdf$/);
      // The second job changed only the printer's name, so the stored 2 copies still apply to it.
      expect(calls[1]).toMatch(/^-d Desligada -n 2 \S+\.pdf$/);
    } finally {
      process.env.PATH = savedPath;
      await queueHost.close();
      // The folder holds the host's data and the fake print tools, so it can go only after the
      // host has closed.
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
