/*
 * Looks at one running shell from both ends: code evaluated in the pages uses the window surfaces,
 * while the host's records, window list and operation logs show what arrived on the other side.
 * The suites before the last share one host and board page and depend on their order: the first
 * test reads the start-up state while it is still untouched, a later one signs in, and the reload
 * test counts on that session. The last suite has a host of its own, because it checks the
 * complete list of power changes.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Frame, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CHANNELS } from '../bridge/channels';
import type { ChromiumHost } from '../shell/chromium/host';
import type { ChromiumWindow } from '../shell/chromium/chromiumWindow';
import type { WindowSpec } from '../shell/platform';
import { startStandin, type Standin } from '../standin/server';
import { login, startTestHost } from './harness';

// The shell end to end on the Chromium host: start-up, the board window, a
// real login against the stand-in backend, and the bridge's rules over the
// host's own transport.

const C = CHANNELS;

let standin: Standin;
let host: ChromiumHost;
let dataDir: string;
let board: Page;
/** Anything the content security policy refused in the board window (the app must run under it untouched). */
const refusedByPolicy: string[] = [];

/**
 * Fills in a small visible window for tests that care only about role and route. The role doubles
 * as the title.
 */
function windowSpec(role: WindowSpec['role'], route: string): WindowSpec {
  return {
    role,
    route,
    title: role,
    width: 420,
    height: 320,
    show: true,
    keepRunningInBackground: false,
    // Links opened from such a window lead nowhere, so they add nothing to the host's record of
    // opened addresses.
    openLink: () => undefined,
  };
}

/**
 * Having the page does not yet mean that the app is loaded in it. Waiting for the app's origin and
 * the load event keeps a test from evaluating code in a page that is about to navigate, where the
 * surface may not exist yet.
 */
async function pageOf(win: ChromiumWindow, host: ChromiumHost): Promise<Page> {
  const page = await win.page;
  await page.waitForURL((url) => url.origin === host.appUrl, { waitUntil: 'load' });
  return page;
}

/**
 * The bridge messages the host has seen since `before` on the given channels:
 * a window may send messages of its own while a test runs.
 */
const ipcSince = (before: number, channels: readonly string[]) => () =>
  host.records.ipc.slice(before).filter((r) => channels.includes(r.channel));

beforeAll(async () => {
  standin = await startStandin({ port: 0, control: true });
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-shell-e2e-'));
  host = await startTestHost(standin.url, dataDir);
  board = await host.boardPage();
  // Chromium reports what the policy refuses as a console message, so matching the text collects
  // the refusals. The tests that sign in and reload then expect the list to be empty.
  board.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) refusedByPolicy.push(message.text());
  });
});

// Start-up may have failed partway, so each of these is released only if it was ever assigned.
afterAll(async () => {
  await host?.close();
  await standin?.close();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

// These tests read the host as start-up left it, so they have to come before the ones that open
// windows or reload. The surfaces are compared by typeof because they hold functions, which
// evaluate can't carry back to the test.
describe('the shell on the Chromium host', () => {
  it('starts with identity, menus and tray, and one board window on / that it maximises, shows and focuses', () => {
    expect(host.shell.hasLock).toBe(true);
    expect(host.windows()).toHaveLength(1);
    expect(host.windows()[0]!.spec).toMatchObject({ role: 'board', route: '/' });
    // ops lists the window's operations in sequence, so the exact match also rules out a repeated
    // or additional one.
    expect(host.windows()[0]!.ops).toEqual(['maximize', 'show', 'focus']);
    expect(host.records.userModelId).toBe('com.dorvi.gestor');
    // Entries without a label are left out of this list. The application menu below turns them
    // into empty strings instead, so such an entry there would fail the comparison.
    expect(host.records.tray?.menu.flatMap((item) => ('label' in item ? [item.label] : []))).toEqual([
      'Abrir painel',
      'Sair',
    ]);
    expect(host.records.appMenu?.map((item) => ('label' in item ? item.label : ''))).toEqual([
      'Arquivo',
      'Editar',
      'Exibir',
      'Janela',
    ]);
  });

  it('gives the board page the board surface only, and no raw way to the shell', async () => {
    expect(
      await board.evaluate(() => ({
        board: typeof window.dorviBoard,
        alert: typeof window.dorviOrderAlert,
        print: typeof window.dorviPrint,
        binding: typeof (window as unknown as Record<string, unknown>).__dorviShellBinding,
      })),
    ).toEqual({ board: 'object', alert: 'undefined', print: 'undefined', binding: 'undefined' });
  });

  it('logs the store user in against the stand-in backend and lands on the board', async () => {
    await board.waitForURL(/#\/login$/);
    await board.screenshot({ path: path.join(os.tmpdir(), 'dorvi-shell-login.png') });
    const answer = await login(board, 'loja@demo.test', 'demo');
    expect(answer.status).toBe(200);
    await board.waitForURL(/#\/$/);
    // The token may be stored a moment after the route changes, hence a poll rather than a single
    // read.
    await expect.poll(() => board.evaluate(() => localStorage.getItem('accessToken'))).toBeTruthy();
    await board.getByRole('button', { name: 'Entrar' }).waitFor({ state: 'detached' });
    // The pause gives the board time to settle for the screenshot, and late console messages time
    // to arrive before the refusals are checked.
    await board.waitForTimeout(1000);
    await board.screenshot({ path: path.join(os.tmpdir(), 'dorvi-shell-board.png') });
    expect(await board.evaluate(() => typeof window.dorviBoard)).toBe('object');
    expect(refusedByPolicy).toEqual([]);
  });
});

describe('the bridge over the Chromium transport', () => {
  it('sends only allowed channels and subscribes only to allowed ones', async () => {
    // The record keeps growing across the tests, so each one remembers where it began and looks
    // only at what came after.
    const before = host.records.ipc.length;
    const handles = await board.evaluate(
      ([show, printPedido, payload, dismissed]) => {
        const b = window.dorviBoard!;
        // The channel that must be blocked is tried first. Once the allowed message sent after it
        // has arrived, a missing print message was dropped and is not merely late.
        b.send(printPedido, { _id: 'x' });
        b.send(show, { type: 'newOrder', orders: [], autoDismissMs: 15_000 });
        return {
          payload: typeof b.receive(payload, () => undefined),
          dismissed: typeof b.receive(dismissed, () => undefined),
        };
      },
      [C.showOrderAlert, C.printPedido, C.orderAlertPayload, C.orderAlertDismissed] as const,
    );
    // These are the names typeof gives: a refused channel yields undefined, an allowed one yields
    // the function that ends the subscription.
    expect(handles).toEqual({ payload: 'undefined', dismissed: 'function' });
    await expect.poll(ipcSince(before, [C.showOrderAlert, C.printPedido])).toEqual([
      {
        kind: 'send',
        channel: C.showOrderAlert,
        from: 'board',
        args: [{ type: 'newOrder', orders: [], autoDismissMs: 15_000 }],
      },
    ]);
  });

  it('gives each subscription its own listener, removes exactly it, and hands on the first value only', async () => {
    await board.evaluate((channel) => {
      // Kept on window so that a later evaluate call, which shares no variables with this one, can
      // read what the listeners received.
      const w = window as unknown as { seen: Record<string, unknown[][]> };
      w.seen = { first: [], second: [], downloaded: [] };
      const b = window.dorviBoard!;
      const off = b.receive(channel, (...args) => w.seen.first!.push(args))!;
      b.receive(channel, (...args) => w.seen.second!.push(args));
      // Ends only the first of two subscriptions to the same channel. Its list must stay empty,
      // while the second still gets the message.
      off();
      b.onUpdateDownloaded((...args: unknown[]) => w.seen.downloaded!.push(args));
    }, C.orderAlertDismissed);
    const win = host.windows()[0]!;
    // Two values are sent but only the first may reach the page, so the second listener's list
    // becomes [[{ alert: 1 }]]; the sender details stay behind.
    win.send(C.orderAlertDismissed, { alert: 1 }, { sender: 'shell' });
    // The version sent along must not reach the page. The expected [[]] means the listener was
    // called once, with no arguments.
    win.send(C.updateDownloaded, { version: '2.0.0' });
    await expect
      .poll(() => board.evaluate(() => (window as unknown as { seen: unknown }).seen))
      .toEqual({ first: [], second: [[{ alert: 1 }]], downloaded: [[]] });
  });

  it('sends print-pedido with the order and the stored printer options, answering once the shell took it', async () => {
    const before = host.records.ipc.length;
    const result = await board.evaluate(
      (order) => {
        // The page passes only the order to printPedido; the options are read from these stored
        // values. The text '3' has to arrive at the shell as the number 3.
        localStorage.setItem('printerDeviceName', 'Cozinha');
        localStorage.setItem('printerCopies', '3');
        return window.dorviBoard!.printPedido(order);
      },
      { _id: 'o1', id: 1042 },
    );
    // Printing goes out as an invoke, which brings an answer back, whereas the alert messages
    // above are plain sends.
    expect(result).toBe(true);
    await expect.poll(ipcSince(before, [C.printPedido])).toEqual([
      {
        kind: 'invoke',
        channel: C.printPedido,
        from: 'board',
        args: [
          { _id: 'o1', id: 1042 },
          { deviceName: 'Cozinha', copies: 3 },
        ],
      },
    ]);
    // The page and its storage are shared, so the made-up printer is removed before the later
    // tests run.
    await board.evaluate(() => {
      localStorage.removeItem('printerDeviceName');
      localStorage.removeItem('printerCopies');
    });
  });

  it('reports an honest failure for services not there yet, and opens only checked addresses', async () => {
    const outcome = await board.evaluate(async () => {
      const b = window.dorviBoard!;
      // Turns each result into text, so one rejection does not stop the other calls and the error
      // message can be returned from the page.
      const settle = (p: Promise<unknown>) =>
        p.then(
          () => 'ok',
          (e: unknown) => String(e),
        );
      return {
        updates: await settle(b.getUpdateChannel()),
        web: await settle(b.openExternal('https://painel.dorvi.example/auth/reset-password')),
        file: await settle(b.openExternal('file:///etc/passwd')),
      };
    });
    expect(outcome.updates).toContain('"get-update-channel" is not available yet');
    expect(outcome.web).toBe('ok');
    expect(outcome.file).toContain('refused to open');
    // Compares the whole list since the host started: the file address must have been refused
    // before anything was opened.
    expect(host.records.opened).toEqual(['https://painel.dorvi.example/auth/reset-password']);
  });

  it('builds the surface again on a reload, without the old listeners', async () => {
    await board.reload();
    // Landing on the board instead of the login route shows that the session outlived the reload.
    await board.waitForURL(/#\/$/);
    await board.evaluate((channel) => {
      // A reload gives the page a new window object, so the list has to be created again.
      const w = window as unknown as { after: unknown[] };
      w.after = [];
      window.dorviBoard!.receive(channel, (p) => w.after.push(p));
    }, C.orderAlertViewClicked);
    // The host's window object stays the same across the reload, and what it sends has to reach
    // the surface that was built anew.
    host.windows()[0]!.send(C.orderAlertViewClicked);
    await expect
      .poll(() => board.evaluate(() => (window as unknown as { after: unknown[] }).after.length))
      .toBe(1);
    // A reload does not rearrange the window, and the whole board loads under the content security policy.
    expect(host.windows()[0]!.ops).toEqual(['maximize', 'show', 'focus']);
    expect(refusedByPolicy).toEqual([]);
  });

  it('brings a window that navigates away from the app back to its own route', async () => {
    // Begins with the app's origin as text, but names another server (the part before "@" is a user name).
    const lookalike = `${host.appUrl}@${new URL(standin.url).host}/`;
    // The foreign page may be replaced at once, so reading the address afterwards could miss it.
    // Recording each navigation as it happens keeps the proof.
    const visited: string[] = [];
    const onNavigated = (frame: Frame) => {
      // Navigations of embedded frames say nothing about where the window itself went, so they are
      // left out.
      if (frame === board.mainFrame()) visited.push(frame.url());
    };
    board.on('framenavigated', onNavigated);
    await board.evaluate((url) => void (location.href = url), lookalike);
    // Shows first that the window really left the app. Without this, the wait that follows could
    // be satisfied by the old page before the navigation began. The origin is compared, since the
    // address starts with the app's own text.
    await expect.poll(() => visited.some((url) => new URL(url).origin !== host.appUrl)).toBe(true);
    await board.waitForURL((url) => url.origin === host.appUrl, { waitUntil: 'load' });
    board.off('framenavigated', onNavigated);
    // The surface has to be there again after the return, as on a normal start.
    expect(await board.evaluate(() => typeof window.dorviBoard)).toBe('object');
  });

  it('gives the alert and print windows their own surfaces, and checks who sends what', async () => {
    // create is typed for any platform; the cast gives access to what only this host's windows
    // have, such as the page behind them.
    const alertWin = host.platform.windows.create(
      windowSpec('order-alert', '/order-alert'),
    ) as ChromiumWindow;
    const printWin = host.platform.windows.create(windowSpec('print', '/print')) as ChromiumWindow;
    const [alert, print] = await Promise.all([pageOf(alertWin, host), pageOf(printWin, host)]);
    // Passed to evaluate as it stands, so it runs inside each page and reports what that window
    // can see.
    const surfaces = () => [
      typeof window.dorviBoard,
      typeof window.dorviOrderAlert,
      typeof window.dorviPrint,
    ];
    expect(await alert.evaluate(surfaces)).toEqual(['undefined', 'object', 'undefined']);
    expect(await print.evaluate(surfaces)).toEqual(['undefined', 'undefined', 'object']);

    await print.evaluate((channel) => {
      const w = window as unknown as { order: unknown };
      window.dorviPrint!.receive(channel, (order) => (w.order = order));
    }, C.pedidoData);
    // By now the awaited evaluate has set up the listener, so the order is sent to a page that is
    // ready for it.
    printWin.send(C.pedidoData, { _id: 'p1', id: 7 });
    await expect
      .poll(() => print.evaluate(() => (window as unknown as { order: unknown }).order))
      .toEqual({ _id: 'p1', id: 7 });

    const before = host.records.ipc.length;
    await alert.evaluate(
      ([clicked, show]) => {
        // Again the forbidden message goes before the allowed one, so its absence can't be a
        // matter of timing. The board may use the same channels meanwhile, which is why the check
        // keeps only the records from order-alert.
        window.dorviOrderAlert!.send(show, { type: 'late' });
        window.dorviOrderAlert!.send(clicked);
      },
      [C.orderAlertViewClicked, C.showOrderAlert] as const,
    );
    // Only the click gets through: the alert window may not ask for an alert.
    await expect
      .poll(() =>
        ipcSince(before, [C.orderAlertViewClicked, C.showOrderAlert])().filter(
          (r) => r.from === 'order-alert',
        ),
      )
      .toEqual([{ kind: 'send', channel: C.orderAlertViewClicked, from: 'order-alert', args: [] }]);

    alertWin.close();
    printWin.close();
    await expect.poll(() => alertWin.isDestroyed() && printWin.isDestroyed()).toBe(true);
    // Closing the two extra windows must leave the board, and with it the shell, running.
    expect(host.shell.board.window()).toBeDefined();
  });

  it('hands a second start over to the running instance, which brings its board forward', async () => {
    const win = host.windows()[0]!;
    // Minimised before the operations are counted, so this step stays out of the comparison, while
    // restore has to be part of the answer to the second start.
    win.minimize();
    const opsBefore = win.ops.length;
    // Uses the same data folder as the running host, which is what makes it a second start. The
    // suite below passes a new folder and gets a working board of its own.
    const second = await startTestHost(standin.url, dataDir);
    expect(second.shell.hasLock).toBe(false);
    // The second host ends by itself, so the test waits for that instead of closing it.
    await second.closed;
    expect(second.windows()).toEqual([]);
    await expect.poll(() => win.ops.slice(opsBefore)).toEqual(['restore', 'show', 'focus']);
    expect(host.windows().filter((w) => w.role === 'board')).toHaveLength(1);
  });
});

describe('keeping the computer awake', () => {
  it('holds it awake while signed in with the store open, and lets go when the store closes and at sign-out', async () => {
    // A host on a new folder starts signed out and with an empty list of power changes, neither of
    // which holds for the shared one by now.
    const dir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-awake-e2e-'));
    const awakeHost = await startTestHost(standin.url, dir);
    try {
      const page = await awakeHost.boardPage();
      await page.waitForURL(/#\/login/);
      // Nobody signed in: nothing to ring for.
      expect(awakeHost.records.power.awake).toBe(false);
      await login(page, 'loja@demo.test', 'demo');
      // Signing in is enough here because the store is already open at this point.
      await expect.poll(() => awakeHost.records.power.awake).toBe(true);

      const trigger = page.locator('[data-slot=store-menu-trigger]');
      const menu = page.getByRole('dialog', { name: 'Estabelecimento' });
      await trigger.click();
      await menu.getByRole('button', { name: 'Fechar estabelecimento agora' }).click();
      await page.getByRole('button', { name: 'Sim, fechar loja' }).click();
      // Still signed in, so this shows that the closed store alone lets the computer sleep.
      await expect.poll(() => awakeHost.records.power.awake).toBe(false);
      await trigger.click();
      await menu.getByRole('button', { name: 'Reabrir estabelecimento' }).click();
      await expect.poll(() => awakeHost.records.power.awake).toBe(true);
      await page.keyboard.press('Escape');

      await page.getByRole('button', { name: 'Configurações' }).click();
      await page.getByRole('button', { name: 'Sair' }).click();
      await page.getByRole('button', { name: 'Entrar' }).waitFor();
      await expect.poll(() => awakeHost.records.power.awake).toBe(false);
      // One entry for each turn: sign-in, store closed, store reopened, sign-out. Asking again
      // without a change in between would add an entry and fail the match.
      expect(awakeHost.records.power.changes).toEqual(['prevent', 'allow', 'prevent', 'allow']);
    } finally {
      // Runs even when an expectation above fails, so neither the host nor its folder is left
      // behind.
      await awakeHost.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
