import { describe, expect, it } from 'vitest';
import { login, harnessPerFile } from './harness';
import {
  behave,
  cards,
  misbehave,
  openStoreKanban,
  RECOVERY_MS,
  refetchWhileMisbehaving,
  staleNotice,
  storeDaySize,
  TEST_TIME_LIMIT_MS,
} from './staleBoard';

// A backend that takes the call and never answers, and one that is down when
// the board opens.

const h = harnessPerFile({ settings: { backendTimeoutMs: TEST_TIME_LIMIT_MS } });

describe('a hanging backend', () => {
  it('runs into the time limit, keeps the cards, says so, and recovers by itself', async () => {
    const page = await openStoreKanban(h);
    const before = await refetchWhileMisbehaving(page, h, 'hang');
    await behave(h);
    // With 5 cards before the hang, 6 must show afterwards, so a lost card fails as surely as a
    // doubled one.
    await expect.poll(() => cards(page).count(), { timeout: RECOVERY_MS, interval: 250 }).toBe(before + 1);
    await expect.poll(() => staleNotice(page).count()).toBe(0);
  });
});

describe('a board opened while the backend is down', () => {
  it('says its list is unavailable, never an empty board, and fills by itself once the backend is up', async () => {
    await misbehave(h, 'unavailable');
    const page = await h.newPage({ viewport: { width: 1366, height: 768 }, storage: { viewMode: 'kanban' } });
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    await page.getByText('Pedidos indisponíveis no momento').waitFor({ timeout: RECOVERY_MS });
    expect(await staleNotice(page).innerText()).toBe(
      'Não foi possível carregar a lista de pedidos. Tentando novamente…',
    );
    expect(await page.locator('[data-slot=kanban-column]').count()).toBe(0);

    await behave(h);
    const size = await storeDaySize(h);
    await expect.poll(() => cards(page).count(), { timeout: RECOVERY_MS, interval: 250 }).toBeGreaterThan(0);
    // The poll stops at the first card seen, so the count is checked as a range: for a day of 12
    // orders, 1 to 12 pass.
    expect(await cards(page).count()).toBeLessThanOrEqual(size);
    expect(await staleNotice(page).count()).toBe(0);
  });
});
