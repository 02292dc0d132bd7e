/*
 * Mounts the row on a test board over a fake backend, clicks through it with user-event, and
 * checks the recorded `PUT /requests` bodies together with button states. The status reaches the
 * row only through its `order` prop, so a test completes a change by rerendering with a new
 * status; the backend's answer alone does not relabel anything. The press guard keeps state
 * outside the component, which is why tests that press a status button first clear it or move a
 * faked clock past `PRESS_GUARD_MS`.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { showSnackbar } from '@app/core/notices';
import { makeOrder } from '@app/orders/testing/fixtures';
import {
  deferred,
  installFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from '@app/orders/testing/fakeBackend';
import { CardActionRow } from './CardActionRow';
import { PRESS_GUARD_MS, resetPressGuard } from './pressGuard';

// Vitest hoists this above the imports, so the `showSnackbar` imported here is already the spy.
// `toast` is both callable and an object with methods, hence the `Object.assign`.
vi.mock('@app/core/notices', () => ({
  showSnackbar: vi.fn(),
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }),
}));

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => {
  // Clearing the mocks empties the call record of `showSnackbar`; otherwise a message shown in one
  // test could satisfy an assertion in the next.
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

describe('CardActionRow', () => {
  it('sends one change per click and stays busy until the order shows the new status', async () => {
    const user = userEvent.setup();
    // The answer is held back by hand, so the busy state between click and reply can be observed
    // for as long as the test needs.
    const answer = deferred<FakeAnswer>();
    backend.on('PUT', '/requests', () => answer.promise);
    const order = makeOrder({ _id: 'o1', status: 'not_pay' });
    const board = renderBoard(<CardActionRow order={order} />);
    // Real time runs in this test, so the guard is cleared instead of waited out before the first
    // click.
    resetPressGuard();

    const accept = screen.getByRole('button', { name: 'Aceitar pedido' });
    await user.click(accept);
    await user.click(accept);
    // The second click lands while the first request is still pending; comparing the whole list,
    // not just its first entry, proves that it sent nothing.
    expect(backend.callsTo('PUT', '/requests').map((c) => c.body)).toEqual([
      { _id: 'o1', status: 'preparing', device: 'web' },
    ]);
    expect(accept).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Mais opções' })).toBeDisabled();

    // Answered, but the list still shows the old status: the row keeps waiting.
    await act(async () => {
      answer.resolve({ body: { ok: true } });
      await answer.promise;
    });
    expect(screen.getByRole('button', { name: 'Aceitar pedido' })).toBeDisabled();

    // Only the prop changes here, which is enough to end the wait and offer the step that follows
    // `preparing`.
    board.rerenderBoard(<CardActionRow order={{ ...order, status: 'preparing' }} />);
    expect(screen.getByRole('button', { name: 'Despachar pedido' })).toBeEnabled();
    expect(screen.getByRole('button', { name: 'Mais opções' })).toBeEnabled();
  });

  it('enables the row again and shows the backend message when the change fails', async () => {
    const user = userEvent.setup();
    backend.on('PUT', '/requests', { status: 400, body: { error: true, message: 'Pedido já aceito' } });
    renderBoard(<CardActionRow order={makeOrder({ status: 'quit_sender', typeDelivery: 2 })} />);
    resetPressGuard();

    await user.click(screen.getByRole('button', { name: 'Confirmar retirada' }));
    await waitFor(() => expect(showSnackbar).toHaveBeenCalledWith('Pedido já aceito', 'error'));
    // The order was never rerendered, so the button is enabled because of the failure alone, and
    // the same step can be tried again.
    expect(screen.getByRole('button', { name: 'Confirmar retirada' })).toBeEnabled();
    expect(backend.callsTo('PUT', '/requests')[0]!.body).toMatchObject({ status: 'success' });
  });

  describe('press guard', () => {
    beforeEach(() => {
      // Only `Date` is faked. Timers stay real, so `waitFor` and user-event, which depend on them,
      // do not hang.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2024, 4, 10, 12, 0, 0));
      resetPressGuard();
      backend.on('PUT', '/requests', { body: { ok: true } });
    });
    afterEach(() => vi.useRealTimers());
    // Moves the clock without firing any timer; the guard is exercised purely through the time it
    // reads.
    const later = (ms: number) => vi.setSystemTime(Date.now() + ms);
    const sent = () =>
      backend.callsTo('PUT', '/requests').map((c) => c.body as { _id: string; status: string });

    // The last two rows pin the boundary: 50 ms before the end a press is still dropped, and at
    // exactly `PRESS_GUARD_MS` it already counts. The third column is what must be sent after the
    // first accept, so an ignored press expects an empty list.
    it.each([
      ['is ignored just after', 150, []],
      ['still is ignored near the end of', PRESS_GUARD_MS - 50, []],
      ['acts after', PRESS_GUARD_MS, [{ _id: 'o1', status: 'quit_sender' }]],
    ])('a press on the relabelled button %s the guard', async (_name, after, second) => {
      const user = userEvent.setup();
      const order = makeOrder({ _id: 'o1', status: 'not_pay' });
      const board = renderBoard(<CardActionRow order={order} />);
      later(PRESS_GUARD_MS);
      await user.click(screen.getByRole('button', { name: 'Aceitar pedido' }));
      await waitFor(() => expect(sent()).toHaveLength(1));
      // The new status arrives: the same place now reads the next step.
      board.rerenderBoard(<CardActionRow order={{ ...order, status: 'preparing' }} />);
      // The clock stands still between the first press and the rerender, so `after` measures the
      // time since both.
      later(after);
      await user.click(screen.getByRole('button', { name: 'Despachar pedido' }));
      // With no request expected there is nothing to wait for; this gives an unwanted one a turn
      // to show up before the check.
      await act(() => Promise.resolve());
      expect(
        sent()
          .slice(1)
          .map(({ _id, status }) => ({ _id, status })),
      ).toEqual(second);
    });

    // The rows are keyed by order id, so `b` keeps its own component when `a` is removed. Its
    // press can only be held off by a guard shared between cards, not by state inside one row.
    it('a card that slid into the place of the one just pressed does not take the next press', async () => {
      const user = userEvent.setup();
      const a = makeOrder({ _id: 'a', status: 'not_pay' });
      const b = makeOrder({ _id: 'b', status: 'not_pay' });
      const column = (orders: (typeof a)[]) => (
        <div>
          {orders.map((o) => (
            <CardActionRow key={String(o._id)} order={o} />
          ))}
        </div>
      );
      const board = renderBoard(column([a, b]));
      later(PRESS_GUARD_MS);
      await user.click(screen.getAllByRole('button', { name: 'Aceitar pedido' })[0]!);
      await waitFor(() => expect(sent()).toHaveLength(1));
      // `a` left the column; `b` is now first, under the pointer.
      board.rerenderBoard(column([b]));
      later(180);
      await user.click(screen.getByRole('button', { name: 'Aceitar pedido' }));
      await act(() => Promise.resolve());
      expect(sent().map((c) => c._id)).toEqual(['a']);
      // After a full guard length the same button works, which shows that `b` was delayed and not
      // blocked for good.
      later(PRESS_GUARD_MS);
      await user.click(screen.getByRole('button', { name: 'Aceitar pedido' }));
      await waitFor(() => expect(sent().map((c) => c._id)).toEqual(['a', 'b']));
    });
  });

  it('offers the courier items under their conditions and cancel always', async () => {
    const user = userEvent.setup();
    const order = makeOrder({ status: 'callDelivery' });
    const board = renderBoard(<CardActionRow order={order} />);
    await user.click(screen.getByRole('button', { name: 'Mais opções' }));
    const items = screen.getAllByRole('menuitem').map((item) => item.textContent);
    // In `callDelivery` the item that requests a courier is absent, and the comparison also fixes
    // the order of the remaining three.
    expect(items).toEqual(['Atribuir entregador', 'Cancelar solicitação', 'Cancelar pedido']);

    await user.click(screen.getByRole('menuitem', { name: 'Cancelar solicitação' }));
    expect(board.kanban()).toMatchObject({ activeOrder: order, solicitCancelOpen: true });
  });

  it('listens on the document only once its menu has been opened, by mouse or by keyboard', async () => {
    const user = userEvent.setup();
    // The spy still calls through, so menus work normally. It is installed after
    // `userEvent.setup()`, so listeners added by that setup are not counted.
    const listen = vi.spyOn(document, 'addEventListener');
    const keyListeners = () => listen.mock.calls.filter(([type]) => type === 'keydown').length;
    renderBoard(
      <>
        {Array.from({ length: 20 }, (_, i) => (
          <CardActionRow key={i} order={makeOrder({ _id: `o${i}`, status: 'preparing' })} />
        ))}
      </>,
    );
    expect(keyListeners()).toBe(0);

    const [first, second] = screen.getAllByRole('button', { name: 'Mais opções' });
    await user.click(first!);
    expect(await screen.findAllByRole('menuitem')).not.toHaveLength(0);
    await user.keyboard('{Escape}');
    // The first menu must be gone before the second opens: with both open, the `findByRole` below
    // would match two "Cancelar pedido" items and throw.
    await waitFor(() => expect(screen.queryByRole('menu')).toBeNull());

    second!.focus();
    await user.keyboard('{ArrowDown}');
    expect(await screen.findByRole('menuitem', { name: 'Cancelar pedido' })).toBeInTheDocument();
    // Only the two menus opened listen.
    expect(keyListeners()).toBeLessThanOrEqual(4);
    // `clearAllMocks` does not put the real method back, so the spy is removed here.
    listen.mockRestore();
  });

  // A finished order renders nothing at all. The two buttons of `gived` are its status step and
  // "Mais opções"; menu items do not count because the menu is not mounted yet.
  it.each([
    ['success', 0],
    ['canceled', 0],
    ['gived', 2],
  ])('an order in %s shows %i buttons', (status, count) => {
    renderBoard(<CardActionRow order={makeOrder({ status })} />);
    expect(screen.queryAllByRole('button')).toHaveLength(count);
  });
});
