import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { login, harnessPerFile } from './harness';

// Worked from the keyboard, the board always shows where the focus is: every
// element the Tab key reaches draws an outline or a ring (or its field does).

const h = harnessPerFile();

interface Focused {
  /** What the focused element is, for the failure message. */
  what: string;
  shown: boolean;
  inside: boolean;
}

/** What the focused element is, whether it is inside `region`, and whether it draws its focus. */
function focusState(region: string): Focused {
  const el = document.activeElement as HTMLElement | null;
  if (!el || el === document.body) return { what: 'body', shown: false, inside: false };
  const drawn = (node: Element) => {
    const s = getComputedStyle(node);
    const outline = s.outlineStyle !== 'none' && parseFloat(s.outlineWidth) > 0;
    // A ring is a shadow that only spreads (at least a pixel once it has faded
    // in); a card's soft, blurred shadow is no sign of focus.
    const ring = /(?:^|[\s)])0px 0px 0px [1-9][\d.]*px/.test(s.boxShadow);
    return outline || ring;
  };
  // A text field's ring belongs to its frame around it.
  const frame = el.matches('input, textarea') ? el.parentElement : null;
  const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 40);
  const role = el.getAttribute('role');
  return {
    what: `${el.tagName.toLowerCase()}${role ? `[role=${role}]` : ''} "${label}"`,
    shown: drawn(el) || (frame !== null && drawn(frame)),
    inside: el.closest(region) !== null,
  };
}

/** Presses Tab and describes the newly focused element once its ring has had the time to fade in. */
async function tab(page: Page, within: string): Promise<Focused> {
  await page.keyboard.press('Tab');
  let now = await page.evaluate(focusState, within);
  // A ring fades in: it is given a generous while before the element counts as showing none.
  const deadline = Date.now() + 10_000;
  while (now.inside && !now.shown && Date.now() < deadline) {
    await page.waitForTimeout(100);
    now = await page.evaluate(focusState, within);
  }
  return now;
}

/** Tabs through a region from where the focus is, up to `most` stops or until the focus leaves it. */
async function walk(page: Page, within: string, most: number): Promise<Focused[]> {
  const seen: Focused[] = [];
  for (let i = 0; i < most; i += 1) {
    const stop = await tab(page, within);
    if (!stop.inside) break;
    seen.push(stop);
  }
  return seen;
}

const unshown = (stops: Focused[]) => stops.filter((s) => !s.shown).map((s) => s.what);

describe.each(['light', 'dark'])('focus in the %s palette', (theme) => {
  it('shows on the toolbar, a card, the drawer and a dialog', async () => {
    const page = await h.newPage({ storage: { theme }, viewport: { width: 1280, height: 800 } });
    await page.goto(h.route('/login'));
    await login(page, 'loja@demo.test', 'demo');
    await page.getByTestId('board-page').waitFor();
    await page.getByRole('button', { name: 'Kanban' }).click();
    await page.locator('[data-slot=order-card]').first().waitFor();

    // The toolbar, from its search field on.
    await page.locator('[data-slot=board-toolbar] input').first().focus();
    const toolbar = await walk(page, '[data-slot=board-toolbar]', 20);
    expect(toolbar.length).toBeGreaterThan(3);
    expect(unshown(toolbar)).toEqual([]);

    // The first card: its controls, reached from the one before it.
    const card = page.locator('[data-slot=order-card]').first();
    await card.getByRole('button', { name: 'Mais opções' }).focus();
    await page.keyboard.press('Shift+Tab');
    await page.keyboard.press('Shift+Tab');
    const cardStops = await walk(page, '[data-slot=order-card]', 8);
    expect(cardStops.length).toBeGreaterThan(0);
    expect(unshown(cardStops)).toEqual([]);

    // The drawer, opened from the keyboard: its focus stays inside while it is open.
    await card.focus();
    await page.keyboard.press('Enter');
    const drawer = page.getByRole('dialog').first();
    await drawer.waitFor();
    const drawerStops = await walk(page, '[role=dialog]', 25);
    expect(drawerStops.length).toBeGreaterThan(2);
    expect(unshown(drawerStops)).toEqual([]);
    await drawer.getByRole('button', { name: 'Fechar', exact: true }).click();
    await drawer.waitFor({ state: 'detached' });

    // A dialog: the cancel panel, opened from the card's menu by the keyboard.
    await card.getByRole('button', { name: 'Mais opções' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('menuitem', { name: 'Cancelar pedido' }).focus();
    await page.keyboard.press('Enter');
    await page.getByRole('dialog', { name: /^Cancelar Pedido #/ }).waitFor();
    const dialogStops = await walk(page, '[role=dialog]', 25);
    expect(dialogStops.length).toBeGreaterThan(2);
    expect(unshown(dialogStops)).toEqual([]);
  });
});
