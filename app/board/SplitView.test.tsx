/*
 * Exercises the split view through the rendered board: which orders land in the late block, how
 * presses and arrow keys move the selection, and what the two sides show when the list is empty.
 * Orders come from fixtures aged against `FIXTURE_NOW`, and rows are looked up by `data-slot` and
 * `data-order-id`, so those attributes are part of what the tests rely on. The last two tables
 * call `listName` and `sameListItem` directly, without rendering.
 */
import { screen, within } from '@testing-library/react';
import { resetPressGuard } from '@app/detail/pressGuard';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_NOW, makeOrder, makeTimedOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { AutoAcceptFallbackProvider } from '@app/printing/autoAcceptFallback';
import { deferred, installFakeBackend, type FakeAnswer } from '@app/orders/testing/fakeBackend';
import { splitMetrics } from './boardModel';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { listName, sameListItem, type SplitListItemProps } from './SplitListItem';
import { SplitView } from './SplitView';

/**
 * Takes the metrics from the same orders as the list, so both halves of the view agree.
 */
const view = (orders: Order[]) => <SplitView orders={orders} metrics={splitMetrics(orders)} />;
/**
 * Queries the document anew on each call, so an assertion after a key press sees the current
 * element. The `!` only quiets the type checker: an order that is not drawn gives null.
 */
const item = (id: string) => document.querySelector(`[data-slot=split-list-item][data-order-id="${id}"]`)!;

// Vitest hoists this call above the imports, so the modules under test load the mocked notices.
// `toast` has to be callable and also carry `success` and `error`, hence `Object.assign`.
vi.mock('@app/core/notices', () => ({
  showSnackbar: vi.fn(),
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }),
}));
// Puts back globals replaced through `vi.stubGlobal`, so one test's stubs do not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('SplitView', () => {
  it('times an order whose automatic acceptance failed for good, as the kanban does', () => {
    // Both orders are 11 minutes old (660,000 ms) with the same status; membership in the `failed`
    // set is the one thing that tells them apart.
    const failed = makeTimedOrder('not_pay', FIXTURE_NOW, 11 * 60_000, { _id: 'failed' });
    const taken = makeTimedOrder('not_pay', FIXTURE_NOW, 11 * 60_000, { _id: 'taken' });
    renderBoard(
      <AutoAcceptFallbackProvider failed={new Set(['failed'])}>
        {view([failed, taken])}
      </AutoAcceptFallbackProvider>,
      { acceptAuto: true },
    );
    // With automatic acceptance on, "taken" is not timed and so stays out of the late block
    // despite its age.
    const lateBlock = document.querySelector<HTMLElement>('[data-slot=late-block]')!;
    expect(lateBlock.querySelectorAll('[data-slot=split-list-item]')).toHaveLength(1);
    expect(lateBlock.querySelector('[data-order-id="failed"]')).not.toBeNull();
  });

  it('gives each selected order an action bar of its own', async () => {
    const user = userEvent.setup();
    const backend = installFakeBackend();
    // Never resolved here, so the change to order "a" is still pending when "b" is selected.
    const answer = deferred<FakeAnswer>();
    backend.on('PUT', '/requests', () => answer.promise);
    renderBoard(view([makeOrder({ _id: 'a' }), makeOrder({ _id: 'b' })]));

    await user.click(item('a'));
    resetPressGuard();
    await user.click(screen.getByRole('button', { name: /Aceitar pedido/ }));
    expect(screen.getByRole('button', { name: /Aceitar pedido/ })).toBeDisabled();
    // The pane is keyed by order id, so "b" gets a fresh one and does not inherit the disabled
    // button. The single recorded call shows that selecting "b" sent nothing.
    await user.click(item('b'));
    expect(screen.getByRole('button', { name: /Aceitar pedido/ })).toBeEnabled();
    expect(backend.callsTo('PUT', '/requests').map((c) => (c.body as { _id: string })._id)).toEqual(['a']);
  });

  it('selects an order, clears the selection on a second press and shows the day meanwhile', async () => {
    const user = userEvent.setup();
    const order = makeOrder({ _id: 'a1', id: 501 });
    renderBoard(view([order, makeOrder({ _id: 'a2', status: 'success' })]));
    expect(screen.getByText('Métricas de hoje')).toBeInTheDocument();

    await user.click(item('a1'));
    expect(screen.getByRole('button', { name: 'Voltar' })).toBeInTheDocument();
    expect(screen.queryByText('Métricas de hoje')).not.toBeInTheDocument();
    // The id is already selected, so `toggle` sets it back to undefined and the day's figures
    // return.
    await user.click(item('a1'));
    expect(screen.getByText('Métricas de hoje')).toBeInTheDocument();
  });

  it('moves the selection with the arrow keys, late orders first', async () => {
    const user = userEvent.setup();
    const late = makeTimedOrder('not_pay', FIXTURE_NOW, 11 * 60_000, { _id: 'late' });
    const fresh = makeTimedOrder('not_pay', FIXTURE_NOW, 60_000, { _id: 'fresh' });
    const done = makeOrder({ _id: 'done', status: 'success' });
    // Passed in reverse of the drawn order, which is late, fresh, done; the keys have to follow
    // the drawn one.
    renderBoard(view([done, fresh, late]));
    const lateBlock = document.querySelector('[data-slot=late-block]')!;
    expect(within(lateBlock as HTMLElement).getByText('ATRASADO · ENTREGUE JÁ!')).toBeInTheDocument();

    // Focus alone selects nothing, so the first ArrowDown goes to the top of the list, "late", and
    // not to the neighbor of the focused row.
    (item('fresh') as HTMLElement).focus();
    await user.keyboard('{ArrowDown}');
    expect(item('late')).toHaveAttribute('aria-pressed', 'true');
    // Two steps from index 0 reach index 2, the last order.
    await user.keyboard('{ArrowDown}{ArrowDown}');
    expect(item('done')).toHaveAttribute('aria-pressed', 'true');
    expect(item('done')).toHaveFocus();
    // ArrowDown on the last order stays at index 2, then ArrowUp goes to 1, which is "fresh".
    // Wrapping around would have ended elsewhere.
    await user.keyboard('{ArrowDown}{ArrowUp}');
    expect(item('fresh')).toHaveAttribute('aria-pressed', 'true');
    await user.keyboard('{Home}');
    expect(item('late')).toHaveAttribute('aria-pressed', 'true');
  });

  // The two sides decide separately: canceled orders do not count as list content, yet they are
  // orders of the day, so the figures still show.
  it.each<[string, Order[], string, string]>([
    [
      'a day of canceled orders only',
      [makeOrder({ status: 'canceled' })],
      'Nenhum pedido encontrado',
      'Métricas de hoje',
    ],
    ['an empty list', [], 'Nenhum pedido encontrado', 'Sem pedidos no momento'],
  ])('%s shows the empty list and %s', (_label, orders, left, right) => {
    renderBoard(view(orders));
    expect(screen.getByText(left)).toBeInTheDocument();
    expect(screen.getByText(right)).toBeInTheDocument();
  });

  it('a search that matches nothing says so instead of asking to keep the store open', () => {
    renderBoard(<SplitView orders={[]} metrics={splitMetrics([])} narrowed />);
    expect(screen.getByText('Nenhum pedido corresponde à busca')).toBeInTheDocument();
    expect(screen.queryByText('Sem pedidos no momento')).not.toBeInTheDocument();
    expect(screen.queryByText(/Mantenha a loja aberta/)).not.toBeInTheDocument();
  });

  it('masks a finished order in the list and in its pane', async () => {
    const user = userEvent.setup();
    renderBoard(
      view([makeOrder({ _id: 'f', status: 'success', customer: { name: 'Maria da Silva', tel: '11 9' } })]),
    );
    // The list masks with six dots and the pane with ten asterisks, so each is checked by its own
    // text.
    expect(item('f')).toHaveTextContent('••••••');
    await user.click(item('f'));
    const pane = document.querySelector('[data-slot=split-detail-pane]') as HTMLElement;
    expect(within(pane).getByText('**********')).toBeInTheDocument();
    expect(within(pane).queryByRole('button', { name: 'Ligar para o cliente' })).not.toBeInTheDocument();
  });

  it.each([
    [{ customer: { name: '  Maria da Silva Souza ' } }, 'Maria da'],
    [{ customer: undefined, customerCustom: { name: 'Bruno' } }, 'Bruno'],
    [{ customer: { tel: '1' } }, '—'],
  ])('lists %j as %s', (fields, name) => {
    expect(listName(makeOrder(fields))).toBe(name);
  });

  it.each<[string, (o: Order) => Order, boolean]>([
    ['a refetched copy', (o) => structuredClone(o), true],
    ['a new customer name', (o) => ({ ...o, customer: { name: 'Outro Nome' } }), false],
    ['a new status', (o) => ({ ...o, status: 'preparing' }), false],
    ['a courier called', (o) => ({ ...o, deliveryMan: { name: 'Rui' } }), false],
  ])('%s draws the same item: %s', (_label, change, same) => {
    // Shared by both sets of props: a new function per call would make `sameListItem` answer false
    // in every case.
    const onClick = () => {};
    const props = (order: Order): SplitListItemProps => ({
      order,
      isSelected: false,
      onClick,
      autoAccept: false,
    });
    // The clone is a different object with equal content, which takes the comparison past its
    // identity shortcut.
    const order = makeOrder();
    expect(sameListItem(props(order), props(change(order)))).toBe(same);
  });
});
