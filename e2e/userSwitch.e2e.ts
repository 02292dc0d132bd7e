import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { STORE_IDS, USER_IDS } from '../standin/demo/accounts';
import type { ControlStateAnswer } from '../standin/routes/control';
import { guardOver, login, harnessPerFile } from './harness';

// One computer, two users in a row in the same window: nothing fetched for
// the first may show or act on the second's shift.

const h = harnessPerFile();

const state = () => h.control<ControlStateAnswer>('state');
const storeTrigger = (page: Page) => page.locator('[data-slot=store-menu-trigger]');
const autoAcceptButton = (page: Page) => page.getByRole('button', { name: 'Aceite automático de pedidos' });
/** Automatic acceptances the backend received from `userId`'s session. */
const softwareAcceptances = async (userId: string) =>
  (await state()).calls.filter(
    (c) =>
      c.method === 'PUT' &&
      c.path === '/requests' &&
      (c.body as { device?: string })?.device === 'software' &&
      c.userId === userId,
  );

async function signIn(page: Page, email: string) {
  await login(page, email, 'demo');
  await page.getByTestId('board-page').waitFor();
}

async function leaveBySair(page: Page) {
  await page.getByRole('button', { name: 'Configurações' }).click();
  await page.getByRole('button', { name: 'Sair' }).click();
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

async function leaveByDailyLogout(page: Page) {
  await page.evaluate(() => {
    localStorage.setItem('lastLogoutDate', new Date(Date.now() - 86_400_000).toDateString());
    window.dispatchEvent(new Event('focus'));
  });
  await page.getByRole('button', { name: 'Entrar' }).waitFor();
}

/** Records, from now on, every moment the page's text holds any of `texts`. */
async function watchFor(page: Page, texts: string[]) {
  await page.evaluate((forbidden) => {
    const w = window as unknown as { __leaks: string[] };
    w.__leaks = [];
    const check = () => {
      const shown = document.body.innerText;
      for (const text of forbidden) if (shown.includes(text)) w.__leaks.push(text);
    };
    new MutationObserver(check).observe(document.body, {
      subtree: true,
      childList: true,
      characterData: true,
    });
  }, texts);
}
/** A new order of the demo's pizza store, announced to its room. */
async function pizzaOrder() {
  const pizza = (await state()).restaurants.find((r) => r._id === STORE_IDS.pizza)!;
  return h.control<{ order: { _id: string } }>('orders', {
    status: 'not_pay',
    restaurant: { _id: pizza._id, name: pizza.name },
    notify: true,
  });
}

const leaks = (page: Page) => page.evaluate(() => (window as unknown as { __leaks: string[] }).__leaks);

describe('a change of user in the same window', () => {
  it.each([
    ['"Sair"', leaveBySair],
    ['the daily logout', leaveByDailyLogout],
  ])(
    'licensee, then %s, then the store user: no other store’s order ever shows, the store’s own header and switch do',
    async (_how, leave) => {
      const { restaurants } = await state();
      const ownName = restaurants.find((r) => r._id === STORE_IDS.main)!.name;
      const otherNames = restaurants.filter((r) => r._id !== STORE_IDS.main).map((r) => r.name);

      const page = await h.newPage({ viewport: { width: 1366, height: 768 } });
      await page.goto(h.route('/login'));
      await signIn(page, 'licenciado@demo.test');
      await expect
        .poll(async () => {
          const shown = await page.innerText('body');
          return otherNames.some((name) => shown.includes(name));
        })
        .toBe(true);

      await leave(page);
      await watchFor(page, otherNames);
      // An order of another store arrives while nobody is signed in.
      await pizzaOrder();
      await signIn(page, 'loja@demo.test');

      await expect.poll(() => storeTrigger(page).innerText()).toContain(ownName);
      await autoAcceptButton(page).waitFor();
      await page.locator('[data-order-id]').first().waitFor();
      expect(await leaks(page)).toEqual([]);
    },
  );

  it('store user with automatic acceptance, "Sair", licensee: no store header, nothing accepted for the store', async () => {
    const page = await h.newPage({ viewport: { width: 1366, height: 768 } });
    await page.goto(h.route('/login'));
    await signIn(page, 'loja@demo.test');
    await autoAcceptButton(page).click();
    await expect.poll(async () => (await state()).restaurant.acceptAuto).toBe(true);

    await leaveBySair(page);
    const { order } = await pizzaOrder();
    await signIn(page, 'licenciado@demo.test');
    await page.getByText('Pizzaria Bella Napoli').first().waitFor();

    // Longer than automatic acceptance takes to act on a new order: nothing more happens.
    await page.waitForTimeout(5000);
    expect(await storeTrigger(page).count()).toBe(0);
    expect(await autoAcceptButton(page).count()).toBe(0);
    expect(await softwareAcceptances(USER_IDS.licensee)).toEqual([]);
    expect((await state()).orders.find((o) => o._id === order._id)?.status).toBe('not_pay');
  });
});

describe('a session the backend no longer accepts', () => {
  it('ends on the first 401 with one notice and the login screen holding the e-mail', async () => {
    const page = await h.newPage({ viewport: { width: 1366, height: 768 } });
    await page.goto(h.route('/login'));
    await signIn(page, 'loja@demo.test');
    await h.control('fail', {
      path: '/requests/today',
      status: 401,
      body: { error: true, message: 'Token expirado' },
      times: 50,
    });
    // An order event makes the board fetch the day again, and fail.
    await h.control('orders', { status: 'not_pay', notify: true });

    await page.getByRole('button', { name: 'Entrar' }).waitFor();
    await expect.poll(() => page.getByLabel('Email', { exact: true }).inputValue()).toBe('loja@demo.test');
    const notice = page.getByText('Sessão expirada. Faça login novamente.', { exact: true });
    await notice.waitFor();
    expect(await notice.count()).toBe(1);
    expect(await page.evaluate(() => localStorage.getItem('accessToken'))).toBeNull();
  });
});

describe('an action of a session that ended', () => {
  const refusal = 'Pedido já aceito em outro caixa';
  /** The refusals of the order change that the backend has sent so far. */
  const refusalsSent = async () =>
    (await state()).calls.filter((c) => c.method === 'PUT' && c.path === '/requests' && c.status === 409)
      .length;

  it('is told while its session lasts; answered after "Sair", its refusal never reaches the login screen', async () => {
    const { order } = await h.control<{ order: { _id: string } }>('orders', {
      status: 'not_pay',
      typeDelivery: 1,
    });
    // The backend refuses the next two changes.
    await h.control('fail', {
      method: 'PUT',
      path: '/requests',
      status: 409,
      body: { error: true, message: refusal },
      times: 2,
    });
    const page = await h.newPage({ viewport: { width: 1366, height: 768 } });
    await page.goto(h.route('/login'));
    await signIn(page, 'loja@demo.test');
    await page.getByRole('button', { name: 'Kanban' }).click();
    const accept = page
      .locator(`[data-slot=order-card][data-order-id="${order._id}"]`)
      .getByRole('button', { name: 'Aceitar pedido' });

    // Signed in all along: the refusal is told.
    await accept.click();
    const notice = page.getByText(refusal, { exact: true });
    await notice.waitFor();
    await notice.waitFor({ state: 'detached' });
    await guardOver(page);

    // Now slow, so that the answer comes long after the press: pressed again, then "Sair".
    await h.control('latency', { ms: 10_000, method: 'PUT', path: '/requests' });
    await accept.click();
    await leaveBySair(page);
    expect(await refusalsSent()).toBe(1);
    await watchFor(page, [refusal]);
    await expect.poll(refusalsSent, { timeout: 30_000 }).toBe(2);

    // Longer than the answer takes to be read and a notice to be drawn: nothing shows.
    await page.waitForTimeout(2000);
    expect(await leaks(page)).toEqual([]);
    expect(await page.getByRole('button', { name: 'Entrar' }).isVisible()).toBe(true);
  });
});
