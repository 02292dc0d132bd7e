import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, startHarness, type Harness } from './harness';

// The board as it reads from the counter, at the store screens' usual widths:
// the figures an operator scans are large enough to read from a metre, and
// each view is saved under .artifacts/screens/ to be looked at after the run.

const SCREENS = path.resolve('.artifacts', 'screens');
let h: Harness;

beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/** Smallest font size (px) and weight among the elements a selector finds. */
function smallest(page: Page, selector: string) {
  return page.locator(selector).evaluateAll((all) => {
    const styles = all.map((el) => getComputedStyle(el));
    return {
      count: all.length,
      size: Math.min(...styles.map((s) => parseFloat(s.fontSize))),
      weight: Math.min(...styles.map((s) => Number(s.fontWeight))),
    };
  });
}

describe('the board at the counter', () => {
  it.each([
    { width: 800, height: 800 },
    { width: 1280, height: 800 },
    { width: 1920, height: 1080 },
  ])('reads from a metre at $width px', async (viewport) => {
    const page = await h.newPage({ viewport });
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    await page.getByTestId('board-page').waitFor();
    await page.locator('[data-slot=split-list-item]').first().click();
    await page.locator('[data-slot=split-list-item] [data-slot=countdown-chip]').first().waitFor();

    const splitTimes = await smallest(page, '[data-slot=split-list-item] [data-slot=countdown-chip]');
    expect(splitTimes.count).toBeGreaterThan(0);
    expect(splitTimes.size).toBeGreaterThanOrEqual(16);
    expect(splitTimes.weight).toBeGreaterThanOrEqual(700);
    await page.screenshot({ path: path.join(SCREENS, `split-${viewport.width}.png`) });

    await page.getByRole('button', { name: 'Kanban' }).click();
    await page.locator('[data-slot=order-card] [data-slot=countdown-chip]').first().waitFor();
    const cardTimes = await smallest(page, '[data-slot=order-card] [data-slot=countdown-chip]');
    expect(cardTimes.size).toBeGreaterThanOrEqual(16);
    expect(cardTimes.weight).toBeGreaterThanOrEqual(700);
    // The order number and the total lead each card.
    expect((await smallest(page, '[data-slot=order-card] button.cursor-copy')).size).toBeGreaterThanOrEqual(
      18,
    );
    await page.screenshot({ path: path.join(SCREENS, `kanban-${viewport.width}.png`) });

    // Columns cut off at the right are hinted; the column heads stay in view as the cards scroll.
    const moreColumns = page.getByRole('button', { name: 'Mais colunas' });
    if (viewport.width === 800) await moreColumns.waitFor();
    else expect(await moreColumns.count()).toBe(0);
    const head = page.locator('[data-slot=kanban-view] header').first();
    const before = (await head.boundingBox())!.y;
    await page.locator('[data-slot=scroll-more-viewport]').evaluate((el) => el.scrollBy(0, 400));
    await expect.poll(async () => Math.abs((await head.boundingBox())!.y - before) < 24).toBe(true);
  });
});

describe('the table at the counter', () => {
  it.each(['light', 'dark'])(
    'keeps the customer and the store whole in a narrow window (%s palette)',
    async (theme) => {
      const page = await h.newPage({ storage: { theme }, viewport: { width: 800, height: 800 } });
      await page.goto(h.route('/login'));
      await login(page, 'licenciado@demo.test', 'demo');
      await page.getByTestId('board-page').waitFor();
      await page.getByRole('button', { name: 'Lista' }).click();
      await page.getByRole('table').waitFor();
      const cut = () =>
        page
          .locator('tbody tr td:nth-child(2) span')
          .evaluateAll((all) =>
            all.filter((el) => el.scrollWidth > el.clientWidth + 1).map((el) => el.textContent),
          );
      await expect.poll(() => page.locator('tbody tr').count()).toBeGreaterThan(5);
      expect(await cut()).toEqual([]);
      await page.screenshot({ path: path.join(SCREENS, `table-800-${theme}.png`) });
    },
  );
});
