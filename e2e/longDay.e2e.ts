import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Harness, login, middayTimeZone, startHarness } from './harness';

// A long day on one board: the columns and the split list draw only the
// orders in view, and every way of reaching an order off screen still works.

const ORDERS = 320;
/**
 * Dealt out in turn, so 320 orders give 80 of each status: order 0 is not_pay, order 3 success,
 * order 4 not_pay again.
 */
const STATUSES = ['not_pay', 'preparing', 'quit_sender', 'success'] as const;

let h: Harness;
let page: Page;
let day: { _id: string; id: number; status: string }[];

const viewport = () => page.locator('[data-slot=scroll-more-viewport]').first();
const cards = () => page.locator('[data-slot=order-card]');

beforeAll(async () => {
  h = await startHarness();
  h.standin.state.orders.splice(0);
  for (let i = 0; i < ORDERS; i++) await h.control('orders', { status: STATUSES[i % STATUSES.length] });
  // A plain snapshot taken before the late orders are added; later tests pick their target from
  // it.
  day = h.standin.state.orders.map((o) => ({ _id: o._id, id: o.id, status: String(o.status) }));
  page = await h.newPage({ viewport: { width: 1600, height: 900 } });
  await page.goto(h.route('/login'));
  await login(page, 'loja@demo.test', 'demo');
  await page.getByTestId('board-page').waitFor();
}, 120_000);

afterAll(async () => {
  // h is still undefined if startHarness threw, hence the optional call.
  await h?.close();
});

describe('a long day', () => {
  it('keeps the kanban to the cards in view, and scrolling down draws the rest', async () => {
    await page.getByRole('button', { name: 'Kanban' }).click();
    await cards().first().waitFor();
    // The column counters cover orders that are not drawn too, so their sum shows that the whole
    // day has arrived. The limit on drawn cards means something only after that.
    const counted = () =>
      page
        .locator('[data-slot=column-count]')
        .allInnerTexts()
        .then((texts) => texts.reduce((sum, t) => sum + Number(t), 0));
    await expect.poll(counted).toBe(ORDERS);
    expect(await cards().count()).toBeLessThan(ORDERS / 4);

    // Scrolled to the end, as an operator would: other cards are drawn, still only those in view.
    const ids = () => cards().evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.orderId!));
    // Remembers what was drawn at the top, so that cards that appear on scrolling can be told from
    // those already there.
    const top = new Set(await ids());
    await expect
      .poll(async () => {
        // One view's height per poll, since the total height may change as cards are drawn. The 2
        // px allowance below covers fractional scroll positions, which can stop just short of the
        // end.
        await viewport().evaluate((el) => el.scrollBy(0, el.clientHeight));
        return viewport().evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      })
      .toBe(true);
    await expect.poll(async () => (await ids()).filter((id) => !top.has(id)).length).toBeGreaterThan(0);
    expect(await cards().count()).toBeLessThan(ORDERS / 4);
  });

  it('finds an order far down the list by its number', async () => {
    // The test before left the board scrolled to its end; from the top, the last waiting order is
    // far out of view.
    await viewport().evaluate((el) => el.scrollTo(0, 0));
    const far = day.filter((o) => o.status === 'not_pay').at(-1)!;
    await page.getByLabel('Buscar pedidos').fill(String(far.id));
    await page.locator(`[data-slot=order-card][data-order-id="${far._id}"]`).waitFor();
    // The page is shared: the split list test needs the full day again.
    await page.getByLabel('Buscar pedidos').fill('');
  });

  it('walks the split list to its last order with End and back with Home', async () => {
    await page.getByRole('button', { name: 'Painel' }).click();
    const list = page.getByRole('region', { name: 'Pedidos' });
    const items = list.locator('[data-slot=split-list-item]');
    await items.first().waitFor();
    expect(await items.count()).toBeLessThan(ORDERS / 2);

    await items.first().focus();
    await page.keyboard.press('End');
    // The locator is looked up anew at each use, so after every key it stands for whichever item
    // is selected then.
    const selected = list.locator('[data-slot=split-list-item][data-selected]');
    // The last item drawn in the list, once scrolled to: focused and selected.
    await expect
      .poll(() =>
        selected.evaluate((el) => el === document.activeElement && el.getBoundingClientRect().height > 0),
      )
      .toBe(true);
    // Kept for two checks: that nothing is drawn after the selected item, and that Home really
    // moves the selection away.
    const lastId = await selected.getAttribute('data-order-id');
    expect(await list.locator('[data-slot=split-list-item]').last().getAttribute('data-order-id')).toBe(
      lastId,
    );

    await page.keyboard.press('Home');
    await expect.poll(() => selected.getAttribute('data-order-id')).not.toBe(lastId);
    await expect.poll(() => selected.evaluate((el) => el === document.activeElement)).toBe(true);
  });
});

describe('a long day in the table', () => {
  // A page of its own, signed in as the admin, so the table tests leave the shared store page
  // alone.
  let admin: Page;
  const table = () => admin.locator('[data-slot=order-table]');
  const rows = () => admin.locator('[data-slot=order-table-row]');
  const header = () => table().locator('thead');
  const ids = () => rows().evaluateAll((els) => els.map((el) => el.getAttribute('aria-label')!));

  beforeAll(async () => {
    admin = await h.newPage({ viewport: { width: 1600, height: 900 } });
    await admin.goto(h.route('/login'));
    await login(admin, 'admin@demo.test', 'demo');
    await admin.getByTestId('board-page').waitFor();
    await admin.getByRole('button', { name: 'Lista' }).click();
    await rows().first().waitFor();
  }, 120_000);

  it('draws only the rows in view, under a header that stays in view, and the rest on scrolling', async () => {
    expect(await rows().count()).toBeLessThan(ORDERS / 2);
    const top = new Set(await ids());
    await expect
      .poll(async () => {
        await table().evaluate((el) => el.scrollBy(0, el.clientHeight));
        return table().evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 2);
      })
      .toBe(true);
    await expect.poll(async () => (await ids()).filter((id) => !top.has(id)).length).toBeGreaterThan(0);
    expect(await rows().count()).toBeLessThan(ORDERS / 2);
    // The header sits at the top of the table's box, however far it is scrolled.
    const [box, head] = await Promise.all([table().boundingBox(), header().boundingBox()]);
    // Compares the two tops in window coordinates after the scroll to the end. A header that
    // scrolled along with the rows would be far above the box by now.
    expect(Math.abs(head!.y - box!.y)).toBeLessThan(3);
    expect(await header().getByText('Horário').isVisible()).toBe(true);
  });

  it('finds an order far down the table by its number and opens it from the keyboard', async () => {
    await table().evaluate((el) => el.scrollTo(0, 0));
    const far = day.filter((o) => o.status === 'not_pay').at(-1)!;
    await admin.getByLabel('Buscar pedidos').fill(String(far.id));
    const row = admin.getByRole('row', { name: `Pedido #${far.id}` });
    await row.waitFor();
    await row.focus();
    await admin.keyboard.press('Enter');
    await admin.getByRole('dialog', { name: `Pedido #${far.id}` }).waitFor();
    await admin.keyboard.press('Escape');
    // The dialog must be gone before the search field behind it is used again.
    await admin.getByRole('dialog', { name: `Pedido #${far.id}` }).waitFor({ state: 'detached' });
    await admin.getByLabel('Buscar pedidos').fill('');
  });

  it('walks the rows with Tab past the ones first drawn', async () => {
    await table().evaluate((el) => el.scrollTo(0, 0));
    await rows().first().focus();
    const first = new Set(await ids());
    const focused = () => admin.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? '');
    // Each row holds a print button: Tab goes row, button, row… until a row not first drawn has focus.
    let reached = '';
    // With two stops per row, 2 × size presses pass all the rows first drawn, and the third share
    // is slack: 30 rows allow up to 90 presses. The bound ends the loop if focus gets stuck, and
    // the empty string then fails the match below.
    for (let i = 0; i < 3 * first.size && !reached; i++) {
      await admin.keyboard.press('Tab');
      const label = await focused();
      if (/^Pedido #/.test(label) && !first.has(label)) reached = label;
    }
    expect(reached).toMatch(/^Pedido #/);
    // Exact, because names match by substring otherwise: "Pedido #12" would also find "Pedido
    // #120".
    expect(await admin.getByRole('row', { name: reached, exact: true }).isVisible()).toBe(true);
  });
});

/**
 * Jumps to the end of the kanban, or a view's height into the cards of
 * "Aguardando" below its late block; how many of those are in view in the
 * frame it lands.
 */
function shownOnArrival(board: Page, where: 'end' | 'into' = 'end'): Promise<number> {
  return board
    .locator('[data-slot=scroll-more-viewport]')
    .first()
    .evaluate(
      (el, into) =>
        new Promise<number>((resolve) => {
          const column = el.querySelector('[aria-label=Aguardando]')!;
          // The late block comes first in the column, so the last stack holds the orders below it.
          const below = [...column.querySelectorAll('[data-slot=virtual-stack]')].at(-1)!;
          // Turns a window position into a scroll offset. With the stack's top at 2500, the
          // viewport's at 100 and nothing scrolled yet, the result is 2400; a view 800 high then
          // lands at 3200.
          const top = below.getBoundingClientRect().top - el.getBoundingClientRect().top + el.scrollTop;
          // scrollHeight is more than can be scrolled, and the browser stops at the end.
          el.scrollTop = into ? top + el.clientHeight : el.scrollHeight;
          // The scroll is handled before the frame's animation callbacks.
          requestAnimationFrame(() => {
            const view = el.getBoundingClientRect();
            // Being in the DOM is not enough: the card must cross the visible area, and late cards
            // are left out because they could fill the view while the stack below was still blank.
            const cards = [...column.querySelectorAll('[data-slot=order-card]')].filter((card) => {
              const box = card.getBoundingClientRect();
              return (
                box.bottom > view.top && box.top < view.bottom && !card.closest('[data-slot=late-block]')
              );
            });
            resolve(cards.length);
          });
        }),
      where === 'into',
    );
}

/** Adds `count` orders of the main store placed 20 minutes ago and more: all past their ten-minute window. */
async function addLateOrders(count: number) {
  const { now } = await h.control<{ now: string }>('state');
  for (let i = 0; i < count; i++) {
    // One minute apart: a batch of 40 runs from 20 to 59 minutes ago.
    const createdAt = new Date(Date.parse(now) - (20 + i) * 60_000).toISOString();
    // Only the last order asks for a notification, so the board hears of the batch once it is
    // complete.
    await h.control('orders', { status: 'not_pay', createdAt, notify: i === count - 1 });
  }
}

/** A board signed in as `email` at midday, on the kanban, once "Aguardando" shows its 40 late orders. */
async function kanbanWithLateBlock(email: string): Promise<Page> {
  // At midday, orders placed up to 59 minutes ago still belong to the same day; shortly after
  // midnight they would fall on the day before.
  const board = await h.newPage({ viewport: { width: 1600, height: 900 }, timezoneId: middayTimeZone() });
  await board.goto(h.route('/login'));
  await login(board, email, 'demo');
  await board.getByRole('button', { name: 'Kanban' }).click();
  const waiting = board.getByRole('region', { name: 'Aguardando' });
  await expect.poll(() => waiting.locator('.board-late-count').innerText()).toBe('40');
  return board;
}

describe('a column whose late block is thousands of pixels long', () => {
  it('draws the orders below the block in the very frame a jump lands on them', async () => {
    await addLateOrders(40);
    const admin = await kanbanWithLateBlock('admin@demo.test');

    // Read once, without polling, on purpose: retrying would hide a blank frame that is filled a
    // moment later.
    expect(await shownOnArrival(admin)).toBeGreaterThan(0);
  });

  it('keeps what lies below a late block that grows out of view within reach: a jump, End', async () => {
    // Relies on the 40 late orders added by the test before, for which kanbanWithLateBlock waits.
    const store = await kanbanWithLateBlock('loja@demo.test');
    const waiting = store.getByRole('region', { name: 'Aguardando' });

    // Twenty more late orders push the cards below the block thousands of pixels further down.
    await addLateOrders(20);
    await expect.poll(() => waiting.locator('.board-late-count').innerText()).toBe('60');
    expect(await shownOnArrival(store, 'into')).toBeGreaterThan(0);

    await store.getByRole('button', { name: 'Painel' }).click();
    const list = store.getByRole('region', { name: 'Pedidos' });
    const items = list.locator('[data-slot=split-list-item]');
    await items.first().waitFor();
    // The same growth in the split list while its end is out of view: 60 becomes 80.
    await addLateOrders(20);
    await expect.poll(() => list.locator('.board-late-count').innerText()).toBe('80');

    await items.first().focus();
    await store.keyboard.press('End');
    const selected = list.locator('[data-slot=split-list-item][data-selected]');
    await expect
      .poll(() =>
        selected.evaluate((el) => {
          // Focus alone would not show that the item can be seen, so its whole box must lie within
          // the viewport, give or take 1 px.
          const box = el.getBoundingClientRect();
          const view = el.closest('[data-slot=scroll-more-viewport]')!.getBoundingClientRect();
          return el === document.activeElement && box.top >= view.top - 1 && box.bottom <= view.bottom + 1;
        }),
      )
      .toBe(true);
    // Ties the selection to the end of the last group, so End cannot pass by stopping at an item
    // further up.
    const finished = list.getByRole('region', { name: 'Finalizados' }).locator('[data-slot=split-list-item]');
    expect(await finished.last().getAttribute('data-order-id')).toBe(
      await selected.getAttribute('data-order-id'),
    );
  });
});
