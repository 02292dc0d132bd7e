import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { selectOrders } from '../standin/orderRules';
import type { Order as StandinOrder } from '../standin/types';
import type { ControlStateAnswer } from '../standin/routes/control';
import { login, middayTimeZone, harnessPerFile } from './harness';

// The main board end to end: the built page views in Chromium against the
// stand-in backend's demo day. Expected figures come from the stand-in's own
// state, never from the app's code.

type StandinState = ControlStateAnswer;

/**
 * Listed in the order the first test expects to find the columns on the page. `canceled` belongs
 * to no column; those orders are behind a button of their own.
 */
const COLUMNS = [
  { title: 'Aguardando', statuses: ['not_pay'] },
  { title: 'Em Andamento', statuses: ['preparing', 'ready', 'callDelivery', 'callDeliveryAccept'] },
  { title: 'Entrega / Retirar', statuses: ['quit_sender', 'gived'] },
  { title: 'Finalizados', statuses: ['success'] },
] as const;

const money = new Intl.NumberFormat('pt-BR', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
/**
 * Formats a sum as the column headers do: totals of 1200 and 34.5 give `R$ 1.234,50`, and no
 * orders give `R$ 0,00`.
 */
const reais = (orders: readonly StandinOrder[]) =>
  `R$ ${money.format(orders.reduce((sum, o) => sum + o.prices.total, 0))}`;

const h = harnessPerFile();

/** The day's list as the backend hands it to an administrator, who sees every store. */
async function expectedDay(): Promise<StandinOrder[]> {
  const state = await h.control<StandinState>('state');
  const query = { period: 'today', status: 'all', name: '', start: '', end: '', dayKey: '' };
  return selectOrders(state.orders, query, Date.parse(state.now));
}

const column = (page: Page, title: string) => page.getByRole('region', { name: title, exact: true });
const countOf = (col: Locator) => col.locator('[data-slot=column-count]').innerText();
const sumOf = (col: Locator) => col.locator('header p').innerText();
const cardsIn = (col: Locator) => col.locator('[data-slot=order-card]');

async function openBoard(email: string, options: { timezoneId?: string } = {}): Promise<Page> {
  const page = await h.newPage({ viewport: { width: 1366, height: 768 }, ...options });
  await page.goto(h.route('/login'));
  await login(page, email, 'demo');
  await page.getByTestId('board-page').waitFor();
  return page;
}

/**
 * Polls the count first, since the board redraws some time after a search, filter or load; the sum
 * and the number of cards are then read once. Counting cards as well as reading the header shows
 * that the header's number matches what is really drawn.
 */
async function expectColumns(page: Page, orders: readonly StandinOrder[]) {
  for (const { title, statuses } of COLUMNS) {
    const inColumn = orders.filter((o) => (statuses as readonly string[]).includes(o.status));
    const col = column(page, title);
    await expect.poll(() => countOf(col), { message: title }).toBe(String(inColumn.length));
    expect(await sumOf(col)).toBe(reais(inColumn));
    expect(await cardsIn(col).count()).toBe(inColumn.length);
  }
}

describe('the board', () => {
  it('shows the demo day on the kanban with its columns, sums and counts', async () => {
    const page = await openBoard('admin@demo.test');
    const day = await expectedDay();
    expect(day.length).toBeGreaterThan(0);

    const titles = page.locator('[data-slot=kanban-column]');
    expect(await titles.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual(
      COLUMNS.map((c) => c.title),
    );
    await expectColumns(page, day);
    // Every order of the day is on the board: in a column or among the canceled.
    const onBoard = COLUMNS.flatMap((c) => c.statuses as readonly string[]);
    // An order whose status no column lists and that is not `canceled` would drop out of the board
    // unseen; it would turn up in this list and fail the test.
    expect(day.filter((o) => o.status !== 'canceled' && !onBoard.includes(o.status))).toEqual([]);

    const canceled = day.filter((o) => o.status === 'canceled');
    const button = page.getByRole('button', { name: /Cancelados/ });
    expect(await button.locator('[data-slot=canceled-count]').innerText()).toBe(String(canceled.length));
    await button.click();
    const sheet = page.getByRole('dialog', { name: 'Pedidos Cancelados' });
    await sheet.waitFor();
    // The wording follows the number: one order reads `1 pedido`, none or several read `pedidos`.
    expect(await sheet.getByText(/pedidos? · R\$/).innerText()).toBe(
      `${canceled.length} ${canceled.length === 1 ? 'pedido' : 'pedidos'} · ${reais(canceled)}`,
    );
    expect(await sheet.locator('[data-slot=canceled-order-row]').count()).toBe(canceled.length);
    expect(h.errors).toEqual([]);
  });

  it('narrows every column by search and by filter, and the table lists the same orders', async () => {
    const page = await openBoard('admin@demo.test');
    const day = await expectedDay();
    await expectColumns(page, day);

    const target = day.find((o) => o.status === 'preparing')!;
    await page.getByRole('searchbox').fill(String(target.id));
    // The search is expected to match part of an order number or of the customer's name, so
    // searching 12 would also find order 112. The expected list is worked out by that rule instead
    // of assuming a single hit.
    const matching = day.filter(
      (o) =>
        String(o.id).includes(String(target.id)) ||
        (o.customer?.name ?? o.customerCustom?.name ?? '').toLowerCase().includes(String(target.id)),
    );
    await expectColumns(page, matching);
    expect(await cardsIn(column(page, 'Em Andamento')).first().getAttribute('data-order-id')).toBe(
      target._id,
    );

    // A search that leaves nothing takes the "more below" hint away with the cards.
    await page.getByRole('searchbox').fill('zzz-nenhum-pedido');
    await expectColumns(page, []);
    await expect.poll(() => page.getByText('Role para ver mais pedidos').count()).toBe(0);

    // The search is cleared first so that the figures below depend on the filter alone.
    await page.getByRole('button', { name: 'Limpar busca' }).click();
    await page.getByRole('button', { name: /^Filtro:/ }).click();
    await page.getByRole('menuitemradio', { name: 'Retirar no local' }).click();
    await expectColumns(
      page,
      day.filter((o) => o.typeDelivery === 2),
    );

    // Choosing another filter replaces the first: every finished order is expected back, not just
    // those with `typeDelivery` 2.
    await page.getByRole('button', { name: /^Filtro:/ }).click();
    await page.getByRole('menuitemradio', { name: 'Finalizado' }).click();
    await expectColumns(
      page,
      day.filter((o) => o.status === 'success'),
    );

    // The canceled count ignores both.
    const canceled = day.filter((o) => o.status === 'canceled').length;
    expect(await page.locator('[data-slot=canceled-count]').innerText()).toBe(String(canceled));

    // The filter outlives the change of view, so the table must list the finished orders only.
    await page.getByRole('button', { name: 'Lista' }).click();
    const rows = page.locator('[data-slot=order-table-row]');
    await expect.poll(() => rows.count()).toBe(day.filter((o) => o.status === 'success').length);
  });

  it('lifts a late order into its column’s late block with its strip', async () => {
    const { now } = await h.control<StandinState>('state');
    // Placed twelve minutes ago: two minutes past its ten-minute window.
    const createdAt = new Date(Date.parse(now) - 12 * 60_000 - 5_000).toISOString();
    const { order } = await h.control<{ order: StandinOrder }>('orders', { status: 'not_pay', createdAt });

    const page = await openBoard('admin@demo.test', { timezoneId: middayTimeZone() });
    const lateBlock = column(page, 'Aguardando').locator('[data-slot=late-block]');
    // Looks inside the late block only, so a card still sitting elsewhere in the column does not
    // satisfy the wait.
    const card = lateBlock.locator(`[data-slot=order-card][data-order-id="${order._id}"]`);
    await card.waitFor();
    expect(await card.getByText(/^Atrasado há /).innerText()).toBe('Atrasado há 2 min');
    expect(await lateBlock.getByText('ATRASADOS', { exact: true }).isVisible()).toBe(true);
    expect(await page.getByRole('img', { name: 'Há pedidos atrasados' }).count()).toBe(1);

    // The block still pulses and blinks, but nothing on the board loops as a
    // CSS animation: each iteration of one would cost a main-thread frame.
    await expect
      .poll(() =>
        page.evaluate(() =>
          document.getAnimations().map((a) => ({
            css: a instanceof CSSAnimation,
            endless: a.effect?.getComputedTiming().iterations === Infinity,
            running: a.playState === 'running',
            pseudo: (a.effect as KeyframeEffect | null)?.pseudoElement ?? '',
            slot:
              ((a.effect as KeyframeEffect | null)?.target as HTMLElement | null)?.closest<HTMLElement>(
                '[data-slot]',
              )?.dataset.slot ?? '',
          })),
        ),
      )
      .toEqual(
        expect.arrayContaining([
          { css: false, endless: true, running: true, pseudo: '::after', slot: 'late-block' },
          { css: false, endless: true, running: true, pseudo: '', slot: 'late-block' },
        ]),
      );
    // The check above only demands that the two loops that are not CSS animations exist; this one
    // rules out endless CSS animations anywhere in the document. It returns animation and class
    // names so that a failure tells which element is to blame.
    const endlessCss = await page.evaluate(() =>
      document
        .getAnimations()
        .filter((a) => a instanceof CSSAnimation && a.effect?.getComputedTiming().iterations === Infinity)
        .map(
          (a) =>
            `${(a as CSSAnimation).animationName} on ${String((a.effect as KeyframeEffect).target?.className)}`,
        ),
    );
    expect(endlessCss).toEqual([]);

    // Nor does the open order: its timeline's ring still pulses, through the same loops.
    await card.getByRole('button', { name: /^Abrir pedido #/ }).click();
    const drawer = page.getByRole('dialog', { name: /^Pedido #/ });
    await drawer.waitFor();
    // Marks animations whose target carries `detail-ring`. It is called afresh each time: polled
    // until the ring's loop exists, then once more to look for endless CSS animations.
    const loops = () =>
      page.evaluate(() =>
        document.getAnimations().map((a) => ({
          css: a instanceof CSSAnimation,
          endless: a.effect?.getComputedTiming().iterations === Infinity,
          name: a instanceof CSSAnimation ? a.animationName : '',
          ring: Boolean(
            ((a.effect as KeyframeEffect | null)?.target as HTMLElement | null)?.classList.contains(
              'detail-ring',
            ),
          ),
        })),
      );
    await expect
      .poll(loops)
      .toEqual(expect.arrayContaining([{ css: false, endless: true, name: '', ring: true }]));
    expect((await loops()).filter((a) => a.css && a.endless)).toEqual([]);
  });
});

describe('simulation', () => {
  it('creates a test order that appears in "Aguardando" as "Teste sonoro"', async () => {
    const page = await openBoard('loja@demo.test');
    // A store user starts in the split view; the kanban is one toggle away.
    await page.getByRole('button', { name: 'Kanban' }).click();
    const waiting = column(page, 'Aguardando');
    const before = Number(await countOf(waiting));
    // Taken before the click, so the new order can be told apart by its id and not by its position
    // or time.
    const known = new Set((await h.control<StandinState>('state')).orders.map((o) => o._id));

    await page.getByRole('button', { name: 'Simular pedido' }).click();
    await page.getByRole('button', { name: 'Confirmar simulação' }).click();
    await page.getByText('Pedido teste criado').waitFor();
    expect(await page.getByText('Aguarde o som de notificação.').isVisible()).toBe(true);

    const { orders } = await h.control<StandinState>('state');
    const simulated = orders.filter((o) => !known.has(o._id));
    expect(simulated).toHaveLength(1);
    expect(simulated[0]).toMatchObject({ source: 'simulator', test: true, status: 'not_pay' });
    const card = waiting.locator(`[data-slot=order-card][data-order-id="${simulated[0]!._id}"]`);
    await card.waitFor();
    expect(await card.getByText('Teste sonoro').isVisible()).toBe(true);
    // With `exact`, this looks for a separate label reading just `Teste`; the card must carry
    // `Teste sonoro` alone.
    expect(await card.getByText('Teste', { exact: true }).count()).toBe(0);
    expect(Number(await countOf(waiting))).toBe(before + 1);
    expect(await page.getByRole('button', { name: 'Simular pedido' }).isEnabled()).toBe(true);
  });

  // The first case carries a message, which the notice must repeat; the empty body must bring up
  // the app's own fallback text.
  it.each([
    [{ message: 'Limite de pedidos de teste atingido' }, 'Limite de pedidos de teste atingido'],
    [{}, 'Erro ao criar pedido de teste.'],
  ])('a refused simulation (%j) says %s', async (body, text) => {
    // Set for this one method and path, so signing in and loading the board still work.
    await h.control('fail', { method: 'POST', path: '/requests/simulate', status: 500, body });
    const before = (await h.control<StandinState>('state')).orders.length;
    const page = await openBoard('loja@demo.test');
    await page.getByRole('button', { name: 'Simular pedido' }).click();
    await page.getByRole('button', { name: 'Confirmar simulação' }).click();

    const notice = page.getByRole('alert').filter({ hasText: text });
    await notice.waitFor();
    // A refusal must leave nothing behind: no success notice, no new order in the backend, and a
    // button ready for another try.
    expect(await page.getByText('Pedido teste criado').count()).toBe(0);
    expect((await h.control<StandinState>('state')).orders).toHaveLength(before);
    expect(await page.getByRole('button', { name: 'Simular pedido' }).isEnabled()).toBe(true);
  });
});

describe('a failing first load', () => {
  it('says the list is unavailable instead of an empty board, and fills by itself once the backend answers', async () => {
    // Only the first three requests for the list fail; from the fourth on the backend answers
    // normally, which is what lets the board recover by itself.
    await h.control('fail', { method: 'GET', path: '/requests/today', status: 500, times: 3 });
    const page = await h.newPage({ viewport: { width: 1366, height: 768 } });
    // Counted from responses, with the listener attached before the first navigation, so none of
    // the three failures can be missed.
    let failed = 0;
    page.on('response', (res) => {
      if (new URL(res.url()).pathname === '/requests/today' && res.status() === 500) failed += 1;
    });
    await page.goto(h.route('/login'));
    await login(page, 'admin@demo.test', 'demo');
    await page.getByTestId('board-page').waitFor();

    await expect.poll(() => failed, { timeout: 30_000 }).toBe(3);
    await page.getByText('Pedidos indisponíveis no momento').waitFor();
    await page.getByText(/Não foi possível carregar a lista de pedidos/).waitFor();
    expect(await page.locator('[data-slot=kanban-column]').count()).toBe(0);
    // The welcome notice after signing in is also an alert and is left out; any other would mean
    // the failure was announced a second time.
    expect(await page.getByRole('alert').filter({ hasNotText: 'Bem vindo' }).count()).toBe(0);

    // No click, focus or visibility change: the board's own retry fills it.
    await page.locator('[data-slot=kanban-column]').first().waitFor({ timeout: 30_000 });
    await expectColumns(page, await expectedDay());
    // A complete load also has to leave no sign of the earlier failures, such as the stale-list
    // notice.
    expect(await page.locator('[data-slot=list-stale-notice]').count()).toBe(0);
  });
});
