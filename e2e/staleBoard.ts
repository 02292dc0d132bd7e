import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { Misbehaviour } from '../standin/misbehaviour';
import { login, type Harness } from './harness';

// Shared steps of the browser tests of a misbehaving backend: a board that
// must keep its cards, say that its list is stale, and fill again by itself.

/** Short, so a hanging backend fails within a test's patience. */
export const TEST_TIME_LIMIT_MS = 2000;

/** The board's own retry period, plus the three quick attempts and some slack. */
export const RECOVERY_MS = 10_000 + 3_000 + 5_000;

export const cards = (page: Page) => page.locator('[data-slot=order-card]');
export const staleNotice = (page: Page) => page.locator('[data-slot=list-stale-notice]');

/** The store user's board on the kanban, once its first list is on screen. */
export async function openStoreKanban(h: Harness): Promise<Page> {
  const page = await h.newPage({ viewport: { width: 1366, height: 768 }, storage: { viewMode: 'kanban' } });
  await page.goto(h.route('/login'));
  await login(page, 'loja@demo.test', 'demo');
  await cards(page).first().waitFor();
  return page;
}

export const misbehave = (h: Harness, mode: Misbehaviour, path = '/requests/today') =>
  h.control('misbehave', { mode, path });
export const behave = (h: Harness) => h.control('misbehave', undefined, 'DELETE');

/** The backend's number of orders of the store user's day. */
export async function storeDaySize(h: Harness): Promise<number> {
  const state = await h.control<{
    orders: { restaurant: { _id: string }; status: string; createdAt: string }[];
    restaurant: { _id: string };
  }>('state');
  return state.orders.filter((o) => o.restaurant._id === state.restaurant._id).length;
}

/**
 * Asks for a test order (a click that marks the list stale, as any change
 * does) while the list misbehaves: the refetch fails, the board keeps what it
 * had and says so.
 */
export async function refetchWhileMisbehaving(page: Page, h: Harness, mode: Misbehaviour): Promise<number> {
  const before = await cards(page).count();
  await misbehave(h, mode);
  await page.getByRole('button', { name: 'Simular pedido' }).click();
  await page.getByRole('button', { name: 'Confirmar simulação' }).click();
  await staleNotice(page).waitFor({ timeout: RECOVERY_MS });
  expect(await staleNotice(page).innerText()).toMatch(
    /^Não foi possível atualizar a lista de pedidos desde \d\d:\d\d\. Tentando novamente…$/,
  );
  expect(await cards(page).count()).toBe(before);
  return before;
}
