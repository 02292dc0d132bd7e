import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ChromiumHost } from '../shell/chromium/host';
import { STORE_IDS } from '../standin/demo/accounts';
import { startStandin, type Standin } from '../standin/server';
import { type Harness, login, startHarness, startTestHost } from './harness';

// The live board end to end: the Chromium host and the stand-in backend.
// The day starts empty, so that every alert seen comes from the test itself.

const SHOTS = process.env.DORVI_SHOTS;

let standin: Standin;
let host: ChromiumHost;
/**
 * The profile folder outlives a single host: the restart test opens a second host on it and
 * expects to find the login there.
 */
let dataDir: string;
let board: Page;

/**
 * Unlike the harness's `control`, this one sends POST for every path unless told otherwise, so
 * reading `state` needs an explicit GET. It also expects a JSON body in each successful answer.
 */
async function control<T = unknown>(controlPath: string, body?: unknown, method = 'POST'): Promise<T> {
  const res = await fetch(`${standin.url}/__control/${controlPath}`, {
    method,
    headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`control ${controlPath}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

const addOrder = (notify: boolean) => control<{ order: { _id: string; id: number } }>('orders', { notify });

function liveAlertWindows() {
  // Filters afresh on each call and leaves out destroyed windows, so a poll sees alerts come and
  // go.
  return host.windows().filter((w) => w.role === 'order-alert' && !w.isDestroyed());
}

async function alertPage(): Promise<Page> {
  // Waits for exactly one window, so two alerts open side by side fail here. The button pattern
  // accepts both the singular and the plural label.
  await expect.poll(() => liveAlertWindows().length, { timeout: 30_000 }).toBe(1);
  const page = await liveAlertWindows()[0]!.page;
  await page.getByRole('button', { name: /^Ver pedidos?$/ }).waitFor();
  return page;
}

async function shot(page: Page, name: string) {
  // Takes pictures only when DORVI_SHOTS names a folder; otherwise the call does nothing.
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

const card = (id: string) => board.locator(`[data-slot=order-card][data-order-id="${id}"]`);

beforeAll(async () => {
  standin = await startStandin({ port: 0, control: true });
  // Emptied before the host starts, so the board's first fetch finds no orders that could raise an
  // alert.
  standin.state.orders.splice(0);
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-live-e2e-'));
  host = await startTestHost(standin.url, dataDir);
  board = await host.boardPage();
  await login(board, 'loja@demo.test', 'demo');
  await board.getByTestId('board-page').waitFor();
  await board.getByRole('button', { name: 'Kanban' }).click();
  // Registered with the store's room: the board is live.
  await until(async () =>
    (await control<{ sockets: { rooms: string[] }[] }>('state', undefined, 'GET')).sockets.some((s) =>
      s.rooms.includes(STORE_IDS.main),
    ),
  );
});

// Alert windows close by themselves after 15 s (20 s for a late one); a loaded
// machine may take much longer to get there.
async function until(check: () => Promise<boolean> | boolean, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    // The deadline is looked at only after a failed check, so the check runs at least once, and
    // one that is slow to answer is not cut short.
    if (Date.now() > deadline) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

afterAll(async () => {
  // The optional calls cover a `beforeAll` that failed halfway. The host closes before its profile
  // folder is deleted, since Chromium uses the folder while it runs.
  await host?.close();
  await standin?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

describe('the live board', () => {
  beforeEach(async () => {
    // `alertPage` insists on a single window, so an alert left by the previous test must be gone
    // before a new order is added.
    await until(() => liveAlertWindows().length === 0);
  });

  it('rings a new order in: the alert window says "Novo pedido", and "Ver pedido" opens that order on the board', async () => {
    const { order } = await addOrder(true);
    const alert = await alertPage();
    expect(await alert.getByRole('heading').innerText()).toBe('Novo pedido');
    expect(await alert.getByText('1', { exact: true }).isVisible()).toBe(true);
    await shot(alert, 'alert-one');
    await card(order._id).waitFor();

    await alert.getByRole('button', { name: 'Ver pedido' }).click();
    await expect.poll(() => liveAlertWindows().length).toBe(0);
    await expect.poll(() => card(order._id).getAttribute('data-revealed')).toBe('true');
    const drawer = board.getByRole('dialog', { name: `Pedido #${order.id}` });
    await drawer.waitFor();
    // The board page is shared, so the drawer is closed here to keep it from covering the board in
    // the next test.
    await board.keyboard.press('Escape');
    await drawer.waitFor({ state: 'detached' });
  });

  it('shows two orders of one fetch as "Novos pedidos", and "Ver pedidos" switches the board to the kanban', async () => {
    // Setup left the board in the kanban; starting from the other view makes the switch at the end
    // of the test observable.
    await board.getByRole('button', { name: 'Painel' }).click();
    expect(await board.getByTestId('board-page').getAttribute('data-view-mode')).toBe('splitview');
    await addOrder(false);
    await addOrder(false);
    // Both orders were added unannounced. This single event makes the board fetch once and find
    // the two together, hence one window with the count 2 instead of two alerts.
    await control('emit', { event: 'getNotification', room: STORE_IDS.main });
    const alert = await alertPage();
    expect(await alert.getByRole('heading').innerText()).toBe('Novos pedidos');
    expect(await alert.getByText('2', { exact: true }).isVisible()).toBe(true);
    await shot(alert, 'alert-several');
    await alert.getByRole('button', { name: 'Ver pedidos' }).click();
    await expect.poll(() => board.getByTestId('board-page').getAttribute('data-view-mode')).toBe('kanban');
  });

  it('rings a new order at once while late-order alerts wait, and shows the late ones after it', async () => {
    // Gives undefined while there is no window, more than one, or no single heading yet. The polls
    // below then try again instead of failing during the change from one alert to the next.
    const heading = async () => {
      const windows = liveAlertWindows();
      if (windows.length !== 1) return undefined;
      const h1 = (await windows[0]!.page).getByRole('heading');
      return (await h1.count()) === 1 ? h1.innerText() : undefined;
    };
    // Backdating by 11 minutes makes the orders late on arrival, so the test need not wait for
    // them to age.
    const elevenMinutesAgo = new Date(Date.now() - 11 * 60_000).toISOString();
    const late: string[] = [];
    try {
      // Three orders turning late one after another: three alerts, one on screen, two waiting.
      for (let i = 0; i < 3; i++) {
        const { order } = await control<{ order: { _id: string } }>('orders', {
          notify: true,
          status: 'preparing',
          createdAt: elevenMinutesAgo,
        });
        late.push(order._id);
        // Waiting for each card before adding the next order makes the three arrive one by one,
        // not together in one fetch.
        await card(order._id).waitFor();
      }
      await expect.poll(heading).toBe('Pedido atrasado');

      // The poll that follows allows 10 s, half of the 20 s a late alert stays open, so a new
      // order merely queued behind the current alert would fail.
      const { order } = await addOrder(true);
      // Each late alert holds the window for 20 s: the new order must not wait for them.
      await expect.poll(heading, { timeout: 10_000 }).toBe('Novo pedido');
      await card(order._id).waitFor();

      // Then the late ones, none dropped: the one interrupted and the two waiting.
      const seen: string[] = [];
      for (let i = 0; i < 3; i++) {
        // The first pass closes the new order's window, the second and third each close a late
        // alert, and every time another late one must take its place.
        liveAlertWindows()[0]!.close();
        await expect.poll(heading).toBe('Pedido atrasado');
        seen.push('Pedido atrasado');
      }
      // Closes the third late alert, after which the queue has to be empty.
      liveAlertWindows()[0]!.close();
      await expect.poll(() => liveAlertWindows().length).toBe(0);
      expect(seen).toHaveLength(3);
    } finally {
      // The late orders leave the day, so later tests start from a quiet board.
      standin.state.orders = standin.state.orders.filter((o) => !late.includes(o._id));
      // Closing the windows here, even after a failure, spares the next test the wait for them to
      // close by themselves.
      for (const w of liveAlertWindows()) w.close();
    }
  });

  it('fetches, after a dropped connection, the order created while it was down, without any click', async () => {
    // The sockets go before the order is added, and the order is not announced, so the board has
    // to find it by fetching once it has reconnected.
    await control('drop-sockets');
    const { order } = await addOrder(false);
    await card(order._id).waitFor({ timeout: 30_000 });
    await expect.poll(() => liveAlertWindows().length).toBe(1);
    liveAlertWindows()[0]!.close();
  });

  it('says when the board lost its live connection, reconnects by itself after the backend is back, and loses no order', async () => {
    await control('outage', { ms: 14_000 });
    const mark = board.locator('[data-slot=offline-mark]');
    await mark.waitFor({ timeout: 30_000 });
    expect(await mark.innerText()).toMatch(/Sem conexão em tempo real desde \d\d:\d\d\./);
    await shot(board, 'offline-mark');
    // Created during the outage, announced to nobody.
    const order = standin.state.orders.length;
    const { order: missed } = await (async () => {
      const created = await addOrder(false);
      return created;
    })();
    expect(standin.state.orders.length).toBe(order + 1);
    await board.locator('[data-slot=online-mark]').waitFor({ timeout: 40_000 });
    await card(missed._id).waitFor({ timeout: 30_000 });
    await expect.poll(() => liveAlertWindows().length).toBe(1);
    liveAlertWindows()[0]!.close();
  }, 90_000);

  it('speaks, notifies and says "Estabelecimento fechado" when the store is closed', async () => {
    // The host's records pile up over the whole group. With 3 notifications recorded so far, only
    // those from index 3 on are compared, and there must be exactly one.
    const before = host.records.notifications.length;
    await control('emit', {
      event: 'getRestaurantStatus',
      room: STORE_IDS.main,
      payload: { message: { statusOpen: false } },
    });
    await board.getByText('Estabelecimento fechado', { exact: true }).first().waitFor();
    await expect
      .poll(() => host.records.notifications.slice(before).map((n) => n.title))
      .toEqual(['Estabelecimento fechado']);
  });

  it('keeps the login across a restart of the app', async () => {
    await host.close();
    host = await startTestHost(standin.url, dataDir);
    board = await host.boardPage();
    await board.getByTestId('board-page').waitFor();
    // `#/` is the board's route; a lost login would have led to `#/login`.
    expect(new URL(board.url()).hash).toBe('#/');
  });

  it('answers "Logar novamente" on the daily-logout notification with the login screen for that e-mail', async () => {
    await board.evaluate(() => window.dorviBoard!.notifyDailyLogout('loja@demo.test'));
    const note = host.records.notifications.at(-1)!;
    expect(note.actions).toEqual(['Entendi', 'Logar novamente']);
    // The number is an index into `actions`: 0 is "Entendi" and leaves the board where it is, 1 is
    // "Logar novamente" and leads to the login screen. The shared page ends up there, so a test
    // added after this one would have to log in first.
    note.onAction!(0);
    expect(new URL(board.url()).hash).toBe('#/');
    note.onAction!(1);
    await expect.poll(() => new URL(board.url()).hash).toBe('#/login');
    expect(await board.getByLabel('Email', { exact: true }).inputValue()).toBe('loja@demo.test');
  });
});

describe('a board that cannot play its sounds', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness();
    h.standin.state.orders.splice(0);
  });
  afterAll(() => h?.close());

  it('keeps a mark on the board until a sound plays again', async () => {
    // Blocked autoplay, as a browser or a machine without an audio device answers.
    const initScript = `(() => {
      window.__soundBlocked = true;
      HTMLMediaElement.prototype.play = function () {
        return window.__soundBlocked ? Promise.reject(new DOMException('blocked', 'NotAllowedError')) : Promise.resolve();
      };
    })();`;
    // The script runs before the page's own, so the app's first attempt to play already meets the
    // replaced `play`. The flag sits on `window` so that the test can lift the block later without
    // a reload.
    const page = await h.newPage({ initScript });
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    await page.getByTestId('board-page').waitFor();
    await page.getByRole('button', { name: 'Kanban' }).click();
    // An order announced before the page's socket is connected could pass it by, so the test waits
    // for the connection first.
    await until(async () => (await h.control<{ sockets: unknown[] }>('state')).sockets.length > 0);

    await h.control('orders', { notify: true });
    const mark = page.locator('[data-slot=silent-mark]');
    await mark.waitFor();
    expect(await mark.innerText()).toContain('Sons de alerta bloqueados.');
    await page
      .getByText('Não foi possível reproduzir o som de notificação.', { exact: false })
      .first()
      .waitFor();
    await shot(page, 'silent-mark');

    await page.evaluate(() => ((window as unknown as { __soundBlocked: boolean }).__soundBlocked = false));
    // Lifting the block plays nothing by itself; it takes a second order to make the board try a
    // sound again and drop the mark.
    await h.control('orders', { notify: true });
    await mark.waitFor({ state: 'detached' });
  });
});
