/*
 * Drives the courier dialogs through the board state that opens them: a test calls an `open…`
 * action, works the dialog with mouse or keyboard, then checks the request body, the notice and
 * the open flag. The dialogs are rendered once by `OrderOverlays`, so closing and reopening
 * happens within one mounted tree. Success closes a dialog; a refused request leaves it open with
 * the backend's message.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { showSnackbar } from '@app/core/notices';
import { makeOrder } from '@app/orders/testing/fixtures';
import { installFakeBackend, type FakeBackend } from '@app/orders/testing/fakeBackend';
import { OrderOverlays } from './OrderOverlays';

// Replaces the notices with spies so that the texts can be asserted without rendering them; the
// hoisted mock also applies to the `showSnackbar` import above.
vi.mock('@app/core/notices', () => ({
  showSnackbar: vi.fn(),
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }),
}));

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  // The default list for the tests; a test that needs a failed or empty list registers its own
  // answer for the same route before opening the dialog.
  backend.on('GET', '/delivery-man/available', {
    body: {
      deliveryMen: [
        { _id: 'd1', name: 'Rui Lopes', veicle: 'Moto' },
        { _id: 'd2', name: 'Ana', veicle: '' },
      ],
    },
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
});

const order = makeOrder({ _id: 'o5', status: 'preparing' });

describe('ChooseCourierDialog', () => {
  it('calls only a picked courier, and every opening starts unpicked with a fresh list', async () => {
    const user = userEvent.setup();
    backend.on('POST', '/request/assign-delivery-man', { body: { error: false } });
    const board = renderBoard(<OrderOverlays />);
    // The action is called from outside a React event, so `act` is needed to have the dialog
    // rendered before the next query.
    act(() => board.kanban().openAssign(order));

    const call = screen.getByRole('button', { name: 'Chamar entregador' });
    await screen.findByRole('option', { name: /Rui Lopes/ });
    // Checked after the list has arrived, so the button is disabled for want of a pick and not
    // because the couriers are still loading.
    expect(call).toBeDisabled();
    await user.click(screen.getByRole('option', { name: /Rui Lopes/ }));
    // A second click on the picked courier must keep the pick; if it toggled, the call button
    // would be disabled again and no request would go out.
    await user.click(screen.getByRole('option', { name: /Rui Lopes/ }));
    expect(screen.getByRole('option', { name: /Rui Lopes/ })).toHaveAttribute('aria-selected', 'true');
    await user.click(call);
    await waitFor(() => expect(board.kanban().assignOpen).toBe(false));
    expect(backend.callsTo('POST', '/request/assign-delivery-man')[0]!.body).toEqual({
      requestId: 'o5',
      deliveryManId: 'd1',
    });

    // Counted just before reopening, so the later `fetched + 1` proves one new request whatever
    // number came before, and that the earlier list was not simply reused.
    const fetched = backend.callsTo('GET', '/delivery-man/available').length;
    act(() => board.kanban().openAssign(order));
    await screen.findByRole('option', { name: /Ana/ });
    expect(screen.getAllByRole('option').filter((o) => o.getAttribute('aria-selected') === 'true')).toEqual(
      [],
    );
    expect(backend.callsTo('GET', '/delivery-man/available').length).toBe(fetched + 1);
  });

  it('stays open with the backend message when the call is refused', async () => {
    const user = userEvent.setup();
    backend.on('POST', '/request/assign-delivery-man', {
      status: 409,
      body: { message: 'Entregador indisponível no momento.' },
    });
    const board = renderBoard(<OrderOverlays />);
    act(() => board.kanban().openAssign(order));
    await user.click(await screen.findByRole('option', { name: /Ana/ }));
    // Enter right after the pick sends the call, so this covers the keyboard path as well as the
    // refusal.
    await user.keyboard('{Enter}');
    await waitFor(() =>
      expect(showSnackbar).toHaveBeenCalledWith('Entregador indisponível no momento.', 'error'),
    );
    expect(board.kanban().assignOpen).toBe(true);
  });

  // A failed load and a successful but empty one must read differently: the first is an error, the
  // second only means that nobody is free.
  it.each([
    [{ status: 500, body: {} }, 'Não foi possível carregar os entregadores.'],
    [{ body: { deliveryMen: [] } }, 'Nenhum entregador disponível agora'],
  ])('an answer %j shows %s', async (answer, text) => {
    backend.on('GET', '/delivery-man/available', answer);
    const board = renderBoard(<OrderOverlays />);
    act(() => board.kanban().openAssign(order));
    expect(await screen.findByText(text)).toBeInTheDocument();
  });
});

describe('search confirmations', () => {
  it('stops the search with preparing and says so', async () => {
    const user = userEvent.setup();
    backend.on('PUT', '/requests', { body: { ok: true } });
    const board = renderBoard(<OrderOverlays />);
    // Stopping a search is an ordinary status change: an order in `callDelivery` is sent back to
    // `preparing` through the same route as the card's own steps.
    act(() => board.kanban().openSolicitCancel(makeOrder({ _id: 'o6', status: 'callDelivery' })));
    await user.click(screen.getByRole('button', { name: 'Parar busca' }));
    await waitFor(() =>
      expect(showSnackbar).toHaveBeenCalledWith('Solicitação cancelada com sucesso!', 'success'),
    );
    expect(backend.callsTo('PUT', '/requests')[0]!.body).toEqual({
      _id: 'o6',
      status: 'preparing',
      device: 'web',
    });
    expect(board.kanban().solicitCancelOpen).toBe(false);
  });

  it('starts the search from the keyboard, and neither Escape nor a failure closes it', async () => {
    const user = userEvent.setup();
    backend.on('PUT', '/requests', { status: 400, body: { message: 'Loja sem entregadores' } });
    const board = renderBoard(<OrderOverlays />);
    act(() => board.kanban().openSolicit(order));
    // Escape must neither close the dialog nor take the focus off the confirm button, because the
    // Enter below relies on that focus to press it.
    await user.keyboard('{Escape}');
    expect(board.kanban().solicitOpen).toBe(true);
    expect(screen.getByRole('button', { name: 'Iniciar Busca' })).toHaveFocus();
    await user.keyboard('{Enter}');
    await waitFor(() => expect(showSnackbar).toHaveBeenCalledWith('Loja sem entregadores', 'error'));
    expect(backend.callsTo('PUT', '/requests')[0]!.body).toEqual({
      _id: 'o5',
      status: 'callDelivery',
      device: 'web',
    });
    expect(board.kanban().solicitOpen).toBe(true);
    // Staying open is not enough: the button has to leave its pending state too, or the search
    // could not be started again after the failure.
    expect(screen.getByRole('button', { name: 'Iniciar Busca' })).toBeEnabled();
  });
});
