/*
 * Runs the cancel panel through the order overlays on a rendered board, with a fake backend and
 * mocked notices. Each test opens the panel through the board's state, works it as a user would,
 * then checks the request sent, the notice given and whether the panel is still open.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { showSnackbar, toast } from '@app/core/notices';
import { makeOrder } from '@app/orders/testing/fixtures';
import {
  deferred,
  installFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from '@app/orders/testing/fakeBackend';
import { OrderOverlays } from './OrderOverlays';

// Vitest hoists this call above the imports, so the panel and the tests share the same mocks. The
// real toast is called both directly and through its methods, hence a function with success and
// error attached.
vi.mock('@app/core/notices', () => ({
  showSnackbar: vi.fn(),
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }),
}));

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // Recorded calls are cleared because the mocks live as long as the module: a success toast from
  // one test would break a later not.toHaveBeenCalled.
  vi.clearAllMocks();
});

const order = makeOrder({ _id: 'o9', id: 4109, status: 'preparing' });

function openPanel() {
  const board = renderBoard(<OrderOverlays />);
  act(() => board.kanban().openOrderCancel(order));
  return board;
}

/**
 * The button's name changes while the request runs, so the pattern matches both states.
 */
const confirmButton = () => screen.getByRole('button', { name: /Cancelar pedido|Cancelando/ });

describe('CancelPanel', () => {
  it('cancels with the chosen reason, says so and closes', async () => {
    const user = userEvent.setup();
    backend.on('PUT', '/requests', { body: { ok: true } });
    const board = openPanel();
    expect(screen.getByRole('dialog', { name: 'Cancelar Pedido #4109' })).toBeInTheDocument();
    expect(confirmButton()).toBeDisabled();

    await user.click(screen.getByText('Suspeita de golpe ou trote'));
    await user.click(confirmButton());
    await waitFor(() => expect(toast.success).toHaveBeenCalledWith('Pedido cancelado com sucesso!'));
    // Comparing the full list of bodies also proves that exactly one request was sent, with no
    // extra fields.
    expect(backend.callsTo('PUT', '/requests').map((c) => c.body)).toEqual([
      { _id: 'o9', motive: 'Suspeita de golpe ou trote', status: 'canceled', device: 'web' },
    ]);
    expect(board.kanban()).toMatchObject({ activeOrder: null, orderCancelOpen: false });
  });

  it('sends once while the change runs, and stays open with the reason after a failure', async () => {
    const user = userEvent.setup();
    // The answer is held until the test resolves it, which keeps the change pending long enough
    // for a second click.
    const answer = deferred<FakeAnswer>();
    backend.on('PUT', '/requests', () => answer.promise);
    openPanel();
    await user.click(screen.getByRole('radio', { name: 'Sem produto em estoque' }));
    await user.click(confirmButton());
    expect(confirmButton()).toHaveTextContent('Cancelando...');
    await user.click(confirmButton());
    expect(backend.callsTo('PUT', '/requests')).toHaveLength(1);

    await act(async () => {
      answer.resolve({ status: 500, body: { message: 'Falha no servidor' } });
      await answer.promise;
    });
    await waitFor(() => expect(showSnackbar).toHaveBeenCalledWith('Falha no servidor', 'error'));
    // The choice survives a failure, so the store can try again without picking the reason anew.
    expect(screen.getByRole('radio', { name: 'Sem produto em estoque' })).toBeChecked();
    expect(confirmButton()).toBeEnabled();
    expect(toast.success).not.toHaveBeenCalled();
  });

  it('starts again with no reason after closing; Enter on a reason selects it, only the button confirms', async () => {
    const user = userEvent.setup();
    backend.on('PUT', '/requests', { body: { ok: true } });
    const board = openPanel();
    await user.click(screen.getByRole('radio', { name: 'O pedido está duplicado' }));
    await user.click(screen.getByRole('button', { name: 'Voltar' }));
    expect(board.kanban().orderCancelOpen).toBe(false);

    // The same order is opened again, so an empty choice here shows that the reason is tied to one
    // opening and not to the order.
    act(() => board.kanban().openOrderCancel(order));
    expect(screen.getAllByRole('radio').filter((r) => r.getAttribute('aria-checked') === 'true')).toEqual([]);
    expect(confirmButton()).toBeDisabled();

    const reason = screen.getByRole('radio', { name: 'Solicitado pelo cliente' });
    act(() => reason.focus());
    await user.keyboard('{Enter}');
    expect(reason).toHaveAttribute('aria-checked', 'true');
    // The first Enter selects the reason and the second lands on one already selected; neither may
    // send the cancellation.
    await user.keyboard('{Enter}');
    // waitFor would accept an empty list at once. The pause gives an unwanted request time to
    // appear before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(backend.callsTo('PUT', '/requests')).toEqual([]);
    expect(board.kanban().orderCancelOpen).toBe(true);

    await user.click(confirmButton());
    await waitFor(() => expect(backend.callsTo('PUT', '/requests')).toHaveLength(1));
    expect(backend.callsTo('PUT', '/requests')[0]!.body).toMatchObject({ motive: 'Solicitado pelo cliente' });
  });
});
