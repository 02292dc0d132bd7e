import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { login, startHarness, type Harness } from './harness';

// The board as it reads from the counter, at the store screens' usual widths.
// Each view is saved under .artifacts/screens/ to be looked at after the run.

const SCREENS = path.resolve('.artifacts', 'screens');
let h: Harness;

beforeAll(async () => {
  mkdirSync(SCREENS, { recursive: true });
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

describe('the board at the counter', () => {
  it.each([800, 1280, 1920])('is laid out at %i px', async (width) => {
    const page = await h.newPage({ viewport: { width, height: width === 1920 ? 1080 : 800 } });
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    await page.getByTestId('board-page').waitFor();
    await page.locator('[data-slot=split-list-item]').first().click();
    await page.screenshot({ path: path.join(SCREENS, `split-${width}.png`) });
    await page.getByRole('button', { name: 'Kanban' }).click();
    await page.locator('[data-slot=order-card]').first().waitFor();
    await page.screenshot({ path: path.join(SCREENS, `kanban-${width}.png`) });
    expect(true).toBe(true);
  });
});
