import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { ControlStateAnswer } from '../standin/routes/control';
import type { Order as StandinOrder } from '../standin/types';
import { client } from '../standin/testClient';
import { guardOver, login, startHarness, type Harness } from './harness';

// An operator in a rush: presses that come faster than the board changes
// move an order one step, never more, and never act on an order that slid
// under the pointer. Clicks go to screen positions, as a hand's do, so a
// disabled or relabelled button gets them just as a person's would.

let h: Harness;

beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});
beforeEach(async () => {
  // A delay planted by the previous test must be gone before the next one lays out its day,
  // because `onlyTheseWaiting` sends PUTs to the same path.
  await h.control('latency', undefined, 'DELETE');
  await h.control('reset');
});

const backends = [
  ['a fast backend', 0],
  ['a slow backend', 1500],
] as const;

async function addOrder(fields: Record<string, unknown>): Promise<StandinOrder> {
  const { order } = await h.control<{ order: StandinOrder }>('orders', fields);
  return order;
}

async function changesSent(): Promise<{ _id: string; status: string }[]> {
  const state = await h.control<ControlStateAnswer>('state');
  return state.calls
    .filter((c) => c.method === 'PUT' && c.path === '/requests')
    .map((c) => c.body as { _id: string; status: string });
}

/** Moves the demo day's other waiting orders on, so the column holds two cards of one shape. */
async function onlyTheseWaiting(keep: StandinOrder[]) {
  const store = client(h.backendUrl);
  await store.login('loja@demo.test');
  const state = await h.control<ControlStateAnswer>('state');
  for (const order of state.orders) {
    if (order.status !== 'not_pay' || keep.some((k) => k._id === order._id)) continue;
    // These PUTs stay in the recorded calls, so a test that uses this helper has to filter
    // `changesSent()` by order id.
    await store.put('/requests', { _id: order._id, status: 'preparing', device: 'software' });
  }
}

async function openBoard(): Promise<Page> {
  const page = await h.newPage({ viewport: { width: 1366, height: 800 } });
  await page.goto(h.route('/login'));
  await login(page, 'loja@demo.test', 'demo');
  await page.getByTestId('board-page').waitFor();
  return page;
}

async function centre(locator: Locator): Promise<{ x: number; y: number }> {
  // `boundingBox()` gives null for an element that is not visible, so the wait has to come first.
  // A box at x 100 with width 40 gives x 120.
  await locator.waitFor();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses at one spot of the screen, `times` times, `gapMs` apart. */
async function pressAt(page: Page, at: { x: number; y: number }, times: number, gapMs: number) {
  for (let i = 0; i < times; i++) {
    // The gap comes before each press but the first: three presses 150 ms apart fall at about 0,
    // 150 and 300 ms.
    if (i > 0) await page.waitForTimeout(gapMs);
    await page.mouse.click(at.x, at.y);
  }
}

/**
 * Asks the backend, not the screen. An unknown id gives undefined, so a poll on it keeps trying
 * until its time runs out.
 */
async function statusOf(id: string): Promise<string | undefined> {
  const state = await h.control<ControlStateAnswer>('state');
  return state.orders.find((o) => o._id === id)?.status;
}

async function selectInSplitView(page: Page, order: StandinOrder) {
  await page.getByRole('searchbox', { name: 'Buscar pedidos' }).fill(String(order.id));
  // The search is by the visible number, but the click goes by `_id`, so another order matching
  // the same text is not picked. The wait that follows makes sure the action bar belongs to this
  // order before anything is pressed.
  await page.locator(`[data-slot=split-list-item][data-order-id="${order._id}"]`).click();
  await page.locator('[data-slot=split-detail-pane]').getByText(`#${order.id}`).waitFor();
}

const mainButton = (page: Page, name: RegExp) =>
  page.locator('[data-slot=split-action-bar]').getByRole('button', { name });

describe.each(backends)('hurried presses with %s', (_name, latencyMs) => {
  // Set once the day is laid out, so only the operator's own changes wait.
  const answerAtItsPace = async () => {
    // The delay is limited to PUT /requests, so the login and the fetching of orders keep their
    // usual speed.
    if (latencyMs > 0) await h.control('latency', { ms: latencyMs, method: 'PUT', path: '/requests' });
  };

  it('a triple click on the split view bar moves the order one step; a later press takes the next', async () => {
    const order = await addOrder({ status: 'not_pay', typeDelivery: 1 });
    const page = await openBoard();
    await selectInSplitView(page, order);
    await answerAtItsPace();

    // The position is measured once, before the first press, so all three land on the same spot
    // even if the button is relabelled in between. With the slow backend the last press, about 300
    // ms in, comes well before the 1500 ms answer.
    await pressAt(page, await centre(mainButton(page, /Aceitar pedido/)), 3, 150);
    await expect.poll(() => statusOf(order._id)).toBe('preparing');
    await mainButton(page, /Despachar pedido/).waitFor();
    // Nothing more comes of the three presses.
    await page.waitForTimeout(1500);
    // Compares the whole list, so a second PUT fails the test even if it left the status
    // unchanged.
    expect(await changesSent()).toEqual([{ _id: order._id, status: 'preparing', device: 'web' }]);

    // The action has just changed under the pointer and ignores presses for a moment; without this
    // wait the deliberate click could be swallowed.
    await guardOver(page);
    await mainButton(page, /Despachar pedido/).click();
    await expect.poll(() => statusOf(order._id)).toBe('quit_sender');
    expect((await changesSent()).map((c) => c.status)).toEqual(['preparing', 'quit_sender']);
  });

  it('Ctrl+Enter twice in a row moves the order one step', async () => {
    const order = await addOrder({ status: 'not_pay', typeDelivery: 1 });
    const page = await openBoard();
    await selectInSplitView(page, order);
    await answerAtItsPace();
    await mainButton(page, /Aceitar pedido/).waitFor();

    await page.keyboard.press('Control+Enter');
    await page.waitForTimeout(50);
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => statusOf(order._id)).toBe('preparing');
    await mainButton(page, /Despachar pedido/).waitFor();
    await page.waitForTimeout(1500);
    expect(await changesSent()).toEqual([{ _id: order._id, status: 'preparing', device: 'web' }]);

    await guardOver(page);
    await page.keyboard.press('Control+Enter');
    await expect.poll(() => statusOf(order._id)).toBe('quit_sender');
  });

  it.each([
    ['180 ms after the first', false],
    ['as soon as the next card slid into its place', true],
  ])(
    'two clicks on the top card of a column accept that order only; the second comes %s',
    async (_when, onTheSlide) => {
      await onlyTheseWaiting([
        await addOrder({ status: 'not_pay', typeDelivery: 1 }),
        await addOrder({ status: 'not_pay', typeDelivery: 1 }),
      ]);
      const page = await openBoard();
      await page.getByRole('button', { name: 'Kanban' }).click();
      const waiting = page.getByRole('region', { name: 'Aguardando', exact: true });
      const cards = waiting.locator('[data-slot=order-card]');
      await expect.poll(() => cards.count()).toBeGreaterThanOrEqual(2);
      // The ids are read from the screen because the order of the cards in the column is the
      // board's choice, not necessarily that of creation.
      const topId = (await cards.first().getAttribute('data-order-id'))!;
      const next = (await cards.nth(1).getAttribute('data-order-id'))!;
      await answerAtItsPace();
      const spot = await centre(cards.first().getByRole('button', { name: 'Aceitar pedido' }));

      await page.mouse.click(spot.x, spot.y);
      if (onTheSlide) {
        // Checked in the page itself, so the press follows the slide within a frame or two.
        await page.waitForFunction(
          ({ x, y, id }) => document.elementFromPoint(x, y)?.closest(`[data-order-id="${id}"]`) !== null,
          { x: spot.x, y: spot.y, id: next },
          { polling: 'raf', timeout: 30_000 },
        );
      } else {
        // In the slow run 180 ms is far short of the 1500 ms delay, so the second click comes
        // while the first change is still unanswered.
        await page.waitForTimeout(180);
      }
      await page.mouse.click(spot.x, spot.y);
      await expect.poll(() => statusOf(topId)).toBe('preparing');
      await waiting.locator(`[data-order-id="${topId}"]`).waitFor({ state: 'detached' });
      await page.waitForTimeout(1500);
      // The filter drops the PUTs that cleared the column, leaving the changes to these two
      // orders.
      expect((await changesSent()).filter((c) => c._id === topId || c._id === next)).toEqual([
        { _id: topId, status: 'preparing', device: 'web' },
      ]);
      expect(await statusOf(next)).toBe('not_pay');

      await guardOver(page);
      // The same spot now accepts the next order. This shows that its button does lie under the
      // pointer, so the earlier second click was ignored and did not simply miss.
      await page.mouse.click(spot.x, spot.y);
      await expect.poll(() => statusOf(next)).toBe('preparing');
    },
  );
});
