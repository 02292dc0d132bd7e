/*
 * Signs in through the real form and checks three things together: the message on screen, the
 * route in the URL's hash and what the page keeps in local storage. Each test makes its own page,
 * either with given storage or by way of openLogin, so a session does not carry over from one test
 * to the next. The reload tests rely on the session being judged again at start-up, from the token
 * and the stored login day.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login, readStorage, harnessPerFile } from './harness';

// The login session end to end: the built page views in Chromium against the
// stand-in backend.

const h = harnessPerFile();

const hashOf = (page: Page) => new URL(page.url()).hash;
const loginButton = (page: Page) => page.getByRole('button', { name: 'Entrar' });

/**
 * Waits for the button because the form is drawn by script after the page has loaded; login needs
 * its fields to be there.
 */
async function openLogin(page: Page) {
  await page.goto(h.route('/login'));
  await loginButton(page).waitFor();
}

describe('login', () => {
  it('a refused login says "Dados incorretos" and keeps the form', async () => {
    const page = await h.newPage();
    await openLogin(page);
    await login(page, 'loja@demo.test', 'senha-errada');

    await expect.poll(() => page.getByText('Dados incorretos', { exact: true }).isVisible()).toBe(true);
    expect(hashOf(page)).toBe('#/login');
    expect(await loginButton(page).isEnabled()).toBe(true);
    expect(await page.getByLabel('Email', { exact: true }).inputValue()).toBe('loja@demo.test');
    // A refusal must leave no token behind, or the next start could take the visitor for signed
    // in.
    expect((await readStorage(page)).accessToken).toBeUndefined();
  });

  it('the store that ended its operation gets the two-line message and nothing is stored', async () => {
    const page = await h.newPage();
    await openLogin(page);
    await login(page, 'encerrada@demo.test', 'demo');

    const notice = page.getByRole('alert').filter({ hasText: 'Acesso inválido' });
    await notice.waitFor();
    expect(await notice.innerText()).toBe(
      'Acesso inválido. A loja encerrou a operação com o App do DORVI.\n' +
        'Para mais informações, entre em contato seu gerente de contas.',
    );
    const stored = await readStorage(page);
    expect(stored.user).toBeUndefined();
    expect(stored.accessToken).toBeUndefined();
    expect(stored.lastLogoutDate).toBeUndefined();
    expect(hashOf(page)).toBe('#/login');

    // Another account signs in well within the notice's 50 s: the refusal ends with it.
    await login(page, 'loja@demo.test', 'demo');
    await page.getByText(/^Bem vindo novamente/).waitFor();
    await expect.poll(() => notice.count()).toBe(0);
  });

  it('a good login lands on the board with a welcome, and a reload stays logged in', async () => {
    const page = await h.newPage();
    await openLogin(page);
    await page.screenshot({ path: '/tmp/login-screen.png' });

    // The answer of the login request is kept, so that storage can be compared with what the
    // backend really sent rather than with fixed demo data.
    const answer = await login(page, 'loja@demo.test', 'demo');
    const first = String(answer.body.user?.name).split(' ')[0];
    await page.getByText(`Bem vindo novamente, ${first}.`, { exact: true }).waitFor();
    await expect.poll(() => hashOf(page)).toBe('#/');
    expect(await loginButton(page).count()).toBe(0);

    const stored = await readStorage(page);
    // Compared after parsing, so the order of keys in the stored JSON does not matter.
    expect(JSON.parse(stored.user!)).toEqual(answer.body.user);
    expect(stored.accessToken).toBe(answer.body.token);
    // Worked out inside the page, because the day depends on the browser's clock and time zone,
    // which may differ from those of the test process.
    expect(stored.lastLogoutDate).toBe(await page.evaluate(() => new Date().toDateString()));
    await page.screenshot({ path: '/tmp/board-after-login.png' });

    await page.reload();
    // Lets the requests of the fresh start settle first; a redirect to the login that came late
    // would otherwise be missed by the single check below.
    await page.waitForLoadState('networkidle');
    expect(hashOf(page)).toBe('#/');
    expect(await loginButton(page).count()).toBe(0);
    expect((await readStorage(page)).accessToken).toBe(answer.body.token);
  });

  it('a login day of yesterday ends the session: back on /login with the notice, storage wiped', async () => {
    const page = await h.newPage();
    await openLogin(page);
    await login(page, 'loja@demo.test', 'demo');
    await expect.poll(() => hashOf(page)).toBe('#/');

    await page.evaluate(() => {
      // 86,400,000 ms is 24 hours, and toDateString keeps the day without the time, so the stored
      // value reads as yesterday's date.
      localStorage.setItem('lastLogoutDate', new Date(Date.now() - 86_400_000).toDateString());
      // Not part of the session: it is planted to show that ending the session also clears the
      // view preference.
      localStorage.setItem('viewMode', 'kanban');
    });
    await page.reload();

    await page.getByText('Sessão expirada. Faça login novamente.', { exact: true }).waitFor();
    await expect.poll(() => hashOf(page)).toBe('#/login');
    await loginButton(page).waitFor();
    const stored = await readStorage(page);
    expect(stored.user).toBeUndefined();
    expect(stored.accessToken).toBeUndefined();
    expect(stored.viewMode).toBeUndefined();
  });

  // The first case holds a user but no token, which must not count as a session. Its viewMode has
  // to disappear as well, as it does when a session expires.
  it.each([
    [
      'a stored user without a token',
      { user: JSON.stringify({ _id: 'u1', type: 5, name: 'Ana' }), viewMode: 'kanban' },
    ],
    ['empty storage', {}],
  ])('%s opens on / and lands on /login with storage wiped', async (_case, storage) => {
    const page = await h.newPage({ storage });
    await page.goto(h.appUrl);
    await loginButton(page).waitFor();
    expect(hashOf(page)).toBe('#/login');
    const stored = await readStorage(page);
    expect(stored.user).toBeUndefined();
    expect(stored.viewMode).toBeUndefined();
  });

  it('draws the login screen in the dark palette too', async () => {
    // The theme is in storage before the first load, so the login screen has to pick it up with
    // nobody signed in.
    const page = await h.newPage({ storage: { theme: 'dark' } });
    await openLogin(page);
    expect(await page.evaluate(() => document.documentElement.classList.contains('dark'))).toBe(true);
    await page.screenshot({ path: '/tmp/login-screen-dark.png' });
  });
});
