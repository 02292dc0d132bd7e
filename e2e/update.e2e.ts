import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ChromiumHost } from '../shell/chromium/host';
import type { ReleaseFeedState } from '../standin/routes/releaseFeed';
import { startStandin, type Standin } from '../standin/server';
import { login, startTestHost } from './harness';

// An update's whole life on the Chromium host, with the stand-in's release
// feed driven through its control API.

/** Set DORVI_UPDATE_SHOTS to a folder to keep a screenshot of the panel in each state. */
const shots = process.env.DORVI_UPDATE_SHOTS;

let standin: Standin;
const hosts: ChromiumHost[] = [];
const dirs: string[] = [];

/**
 * An empty action only reads the feed's state with GET; any other is posted with its body, so
 * feed('offer', {…}) goes to `/__control/release/offer`. Both ways return the state, so one helper
 * serves to change and to inspect it.
 */
async function feed(action: string, body: unknown = {}): Promise<ReleaseFeedState> {
  const res = await fetch(`${standin.url}/__control/release${action ? `/${action}` : ''}`, {
    method: action === '' ? 'GET' : 'POST',
    headers: action === '' ? undefined : { 'Content-Type': 'application/json' },
    body: action === '' ? undefined : JSON.stringify(body),
  });
  // Stops at a control call that was refused, rather than at a later wait for a label that could
  // never appear.
  expect(res.ok).toBe(true);
  return (await res.json()) as ReleaseFeedState;
}

function newDataDir(): string {
  // Each call makes a folder with a name of its own, so no test inherits another's login or
  // channel. It is removed only after the last test, which lets a test start a second host on the
  // same folder.
  const dir = mkdtempSync(path.join(os.tmpdir(), 'dorvi-update-e2e-'));
  dirs.push(dir);
  return dir;
}

/** A host on `dataDir`, logged in as the store user (who may change channel), on the board. */
async function startLoggedIn(dataDir: string): Promise<{ host: ChromiumHost; page: Page }> {
  const host = await startTestHost(standin.url, dataDir, { releaseFeedUrl: standin.url });
  // Registered before the login and the waits, so the host is closed even when one of them fails.
  hosts.push(host);
  const page = await host.boardPage();
  await page.setViewportSize({ width: 1280, height: 800 });
  // The host's profile lasts between starts: a second start on the same folder is still logged in.
  await Promise.race([page.getByTestId('board-page').waitFor(), page.waitForURL(/#\/login$/)]);
  // The race above ends on whichever screen comes first, the board or the login, and only the
  // login needs the credentials.
  if (page.url().endsWith('#/login')) {
    await login(page, 'loja@demo.test', 'demo');
    await page.waitForURL(/#\/$/);
  }
  // The service's own first look at the feed, a few seconds after start.
  await expect.poll(async () => (await feed('')).checks.length, { timeout: 30_000 }).toBeGreaterThan(0);
  // Either channel name will do, because a host restarted on a folder that was switched to beta
  // comes up with "Beta".
  await expect.poll(() => updateButton(page).innerText()).toMatch(/Estável|Beta/);
  return { host, page };
}

const updateButton = (page: Page) => page.locator('[data-slot=update-button] > button');
const panel = (page: Page) => page.locator('[data-slot=update-panel]');

async function shot(page: Page, name: string) {
  // Without the folder setting this returns before the pause, so ordinary runs lose no time on
  // pictures.
  if (!shots) return;
  await page.waitForTimeout(300);
  await page.screenshot({ path: path.join(shots, `update-${name}.png`) });
}

async function openPanel(page: Page) {
  // Clicks only when the panel is not showing, so it can be called whether or not an earlier step
  // left it open.
  if (!(await panel(page).isVisible())) await updateButton(page).click();
  await panel(page).waitFor();
}

/**
 * Returns right after the click, without waiting for the check's outcome; callers wait for the
 * text or label they expect.
 */
async function checkNow(page: Page) {
  await openPanel(page);
  await panel(page)
    .getByRole('button', { name: /Verificar atualizações/ })
    .click();
}

beforeAll(async () => {
  // Port 0 lets the system choose a free port, which is why addresses are taken from
  // `standin.url`. The control routes are needed by feed().
  standin = await startStandin({ port: 0, control: true });
});

afterEach(async () => {
  // splice(0) empties the list while handing over its hosts, so the next test starts with none.
  // Some have closed already, after an install or in the channel test, so close() has to bear
  // being called again.
  await Promise.all(hosts.splice(0).map((h) => h.close()));
  // The feed is shared by all tests here, so an offer or failure left in it would reach the next
  // host. It is cleared after the hosts have closed.
  await feed('clear');
});

afterAll(async () => {
  await standin?.close();
  for (const dir of dirs) rmSync(dir, { recursive: true, force: true });
});

describe('the update panel on the Chromium host', () => {
  it('shows an offered version, its download, the ready state after a reload, and restarts the host to install it', async () => {
    const { host, page } = await startLoggedIn(newDataDir());
    await expect.poll(() => updateButton(page).innerText()).toContain('Estável');
    await openPanel(page);
    await panel(page).getByText('Você está atualizado').waitFor();
    await shot(page, 'idle');

    // Slows the check down, since the "checking" text could otherwise come and go between two
    // looks at the page.
    await feed('slow-checks', { ms: 1500 });
    await checkNow(page);
    await panel(page).getByText('Verificando atualizações…').waitFor();
    await shot(page, 'checking');

    await feed('offer', {
      version: '0.2.0',
      releaseNotes: 'Novo quadro\nImpressão mais rápida',
      size: 52_428_800,
    });
    // No second check is asked for after the offer, only a longer wait for the label to change.
    await expect
      .poll(() => updateButton(page).innerText(), { timeout: 30_000 })
      .toContain('Nova atualização disponível');
    await page.getByText('Versão 0.2.0 pronta para baixar.').waitFor();
    await panel(page).getByRole('button', { name: 'Novidades desta versão' }).click();
    await panel(page).getByText('Impressão mais rápida').waitFor();
    await shot(page, 'available');

    await feed('progress', { bytesPerSecond: 2 * 1024 * 1024 });
    await expect.poll(() => updateButton(page).innerText()).toContain('Baixando…');
    await panel(page).getByText('Baixando atualização…').waitFor();
    // The fixed parts follow from the numbers given to the feed: 52,428,800 bytes are 50 MB of
    // 1024 × 1024, and the speed set above is 2.0 MB/s. With 10 MB loaded, 40 MB remain, which is
    // 20 seconds at that speed.
    await expect
      .poll(() => panel(page).locator('[data-slot=download-figures]').innerText())
      .toMatch(/^\d+%\s+\d+ \/ 50 MB · 2\.0 MB\/s · \d+s restantes$/);
    // The first progress took the offer's toast away.
    // The demo day's late orders pop up the alert window over the board, and a
    // page out of sight runs no animation frame, so the toast leaves only once
    // the board is in front again.
    await page.bringToFront();
    await expect.poll(() => page.getByText('Versão 0.2.0 pronta para baixar.').count()).toBe(0);
    await shot(page, 'downloading');

    await page.reload();
    // The reloaded page has lost its own memory of the download and has to learn of it again from
    // outside the page.
    await expect.poll(() => updateButton(page).innerText()).toContain('Baixando…');

    await feed('finish');
    await expect.poll(() => updateButton(page).innerText()).toContain('Pronto para instalar');
    await openPanel(page);
    await panel(page).getByText('Atualização pronta').waitFor();
    expect(await panel(page).innerText()).toContain('0.2.0 será aplicada ao reiniciar o app.');
    await shot(page, 'ready');

    await panel(page).getByRole('button', { name: 'Reiniciar agora' }).click();
    // Looked for before waiting on the host, because the page disappears when the host closes.
    await page.getByRole('alertdialog').getByText('Instalando 0.2.0…').waitFor();
    await shot(page, 'installing');
    // The records are read only after the host has ended. The version must then stand exactly once
    // in both the host's list and the feed's.
    await host.closed;
    expect(host.restartRequested).toBe(true);
    expect(host.records.updateInstalls).toEqual(['0.2.0']);
    expect((await feed('')).installed).toEqual(['0.2.0']);
  });

  it('shows a failure of the feed with its technical details, and tries again', async () => {
    const { page } = await startLoggedIn(newDataDir());
    await feed('fail', { message: 'net::ERR_INTERNET_DISCONNECTED', code: 'ERR_NETWORK' });
    await checkNow(page);
    await expect.poll(() => updateButton(page).innerText()).toContain('Falha na atualização');
    await panel(page)
      .getByText('Não foi possível baixar a atualização. Verifique sua conexão e tente de novo.')
      .waitFor();
    await panel(page).getByRole('button', { name: 'Ver detalhes técnicos' }).click();
    await panel(page).getByText('net::ERR_INTERNET_DISCONNECTED').waitFor();
    await shot(page, 'error');

    // The failure stays set in the feed until cleared, so the retry needs this first to succeed.
    await feed('clear');
    await panel(page).getByRole('button', { name: 'Tentar novamente' }).click();
    await panel(page).getByText('Você está atualizado').waitFor();
  });

  it('treats a feed with no published versions as nothing new', async () => {
    const { page } = await startLoggedIn(newDataDir());
    await feed('no-versions');
    // Counted just before the click. The "up to date" text may already be showing, so only a
    // higher count proves that a new check reached the feed.
    const checks = (await feed('')).checks.length;
    await checkNow(page);
    await expect.poll(async () => (await feed('')).checks.length).toBeGreaterThan(checks);
    await panel(page).getByText('Você está atualizado').waitFor();
    // Gives a late error label time to appear before the next two lines, which look only once,
    // expect none.
    await page.waitForTimeout(300);
    expect(await updateButton(page).innerText()).toContain('Estável');
    expect(await page.getByText('Falha na atualização').count()).toBe(0);
  });

  it('keeps a channel switch across a restart', async () => {
    const dataDir = newDataDir();
    const first = await startLoggedIn(dataDir);
    await openPanel(first.page);
    await panel(first.page).getByRole('button', { name: 'Beta', exact: true }).click();
    await expect.poll(() => updateButton(first.page).innerText()).toContain('Beta');
    await panel(first.page).getByRole('button', { name: 'Sair' }).waitFor();
    await shot(first.page, 'beta');
    // The first host has to be gone before another starts on the same folder, as both would use
    // one browser profile.
    await first.host.close();

    const second = await startLoggedIn(dataDir);
    await expect.poll(() => updateButton(second.page).innerText()).toContain('Beta');
    // The label alone could be just a remembered word; the newest check shows that the host really
    // asks the feed for beta.
    await expect.poll(async () => (await feed('')).checks.at(-1)?.channel).toBe('beta');
  });
});

describe('the update window on the Chromium host', () => {
  it('opens when an update is ready while the board is in the tray, and installs it from there', async () => {
    const { host, page } = await startLoggedIn(newDataDir());
    await feed('offer', { version: '0.3.0', size: 1024 * 1024 });
    await feed('progress', { bytesPerSecond: 4 * 1024 * 1024 });
    await checkNow(page);
    // One MB at 4 MB/s takes about a quarter of a second, so the download may be over before the
    // label is read. Both labels are accepted, and for the same reason "finish" is sent below only
    // if the feed has not finished.
    await expect.poll(() => updateButton(page).innerText()).toMatch(/Baixando…|Pronto para instalar/);
    // The download was shown on the board: no window of its own for it.
    expect(host.windows().filter((w) => w.role === 'update')).toEqual([]);
    // Closed to the tray, as at the end of a shift with the app left running.
    host
      .windows()
      .find((w) => w.role === 'board')!
      .hide();
    const feedNow = await feed('');
    if (!feedNow.finished) await feed('finish');

    // Exactly one window is expected; two would fail as much as none.
    await expect.poll(() => host.windows().filter((w) => w.role === 'update').length).toBe(1);
    const updatePage = await host.windows().find((w) => w.role === 'update')!.page;
    const view = updatePage.getByTestId('update-window');
    await view.getByText('Atualização pronta').waitFor();
    expect(await view.innerText()).toContain('0.3.0 será aplicada ao reiniciar o app.');
    // The update window can install, not change channel or start checks.
    expect(await view.getByText('Trocar de canal').count()).toBe(0);
    // These counts do not wait, so they come after the panel's text has appeared; on a page still
    // empty they would pass without proving anything.
    expect(await view.getByRole('button', { name: /Verificar atualizações/ }).count()).toBe(0);
    if (shots) await updatePage.screenshot({ path: path.join(shots, 'update-window.png') });

    await view.getByRole('button', { name: 'Reiniciar agora' }).click();
    await updatePage.getByRole('alertdialog').getByText('Instalando 0.3.0…').waitFor();
    await host.closed;
    expect(host.records.updateInstalls).toEqual(['0.3.0']);
  });
});
