/*
 * Tests the penalty lock from end to end: a small board joins the store record, the update
 * mutation, the lock hook and the dialog, over a fake backend. The lock can come from the
 * real-time flag, which tests drive with `setPaused`, or from the store record itself. Typing the
 * word and pressing the button clears the flag, sends the store update, and tells the socket once
 * the backend has accepted. The last block checks the word comparison alone.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useEffect, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { showSnackbar } from '@app/core/notices';
import {
  deferred,
  installFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from '@app/orders/testing/fakeBackend';
import { PenaltyDialog } from './PenaltyDialog';
import { isPenaltyWord } from './penaltyLock';
import { pauseReasons, type Restaurant } from './restaurant';
import { restaurantKeys, useRestaurant } from './restaurantService';
import { useUpdateRestaurantWithNotices } from './storeNotices';
import { renderStore, storeRecord } from './testing/storeFixtures';
import { usePenaltyLock, type PenaltySocket } from './usePenaltyLock';

vi.mock('@app/core/notices', () => ({ showSnackbar: vi.fn(), toast: vi.fn() }));

// The lock as the board page wires it, with the real-time flag driven by the test.
const driver: { set?: (paused: boolean) => void } = {};
/**
 * Works only after `LockedBoard` has mounted, because its effect is what fills `driver.set`;
 * before that the call does nothing.
 */
const setPaused = (paused: boolean) => act(() => driver.set?.(paused));
/**
 * The typed word is kept here and not in the dialog, so it outlives the dialog's closing.
 */
function LockedBoard({ clearPause, socket }: { clearPause: () => void; socket: PenaltySocket | null }) {
  const [paused, setPausedState] = useState(false);
  useEffect(() => {
    driver.set = setPausedState;
  }, []);
  const restaurant = useRestaurant();
  const update = useUpdateRestaurantWithNotices();
  const [keyword, setKeyword] = useState('');
  const lock = usePenaltyLock({
    restaurantPaused: paused,
    // Records the call and also drops the flag. If the flag stayed true, a later `setPaused(true)`
    // would change nothing and a second lock could not be played.
    clearPause: () => {
      clearPause();
      setPausedState(false);
    },
    socket,
    restaurant: restaurant.data,
    updateRestaurant: update.mutate,
    notify: showSnackbar,
  });
  return (
    <PenaltyDialog
      open={lock.dialogOpen}
      reasons={pauseReasons(restaurant.data)}
      keyword={keyword}
      onKeywordChange={setKeyword}
      onConfirm={lock.lift}
      loading={update.isPending || !restaurant.data}
    />
  );
}

const locked: Restaurant = {
  ...storeRecord,
  statusOpen: false,
  paused: { status: true, requests: 5, reasons: ['Cliente desistiu', 'Produto em falta'] },
};

let backend: FakeBackend;
let socket: { emit: Mock<(event: string, ...args: unknown[]) => unknown> };
let clearPause: Mock<() => void>;
// The backend answers the locked record by default, whatever record a test starts the board with,
// so a refetch brings the lock and its reasons.
beforeEach(() => {
  backend = installFakeBackend();
  backend.on('GET', '/restaurant', { body: { restaurant: locked } });
  socket = { emit: vi.fn() };
  clearPause = vi.fn();
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The notice mock is created once for the whole module, so its calls would otherwise count in
  // the next test.
  vi.clearAllMocks();
});

/**
 * Passing null starts the board without a store record; leaving the argument out gives the locked
 * one.
 */
const renderLock = (restaurant: Restaurant | null = locked) =>
  renderStore(<LockedBoard clearPause={clearPause} socket={socket} />, { restaurant });
/**
 * Uses a query that returns null when nothing matches, so the same helper can prove the dialog is
 * absent.
 */
const dialog = () =>
  screen.queryByRole('dialog', { name: 'Loja Penalizada por Excesso de Pedidos Cancelados' });
const field = () => screen.getByPlaceholderText('Palavra-chave');
const liftButton = () => screen.getByRole('button', { name: 'Liberar meu acesso' });

describe('penalty lock', () => {
  it('opens on the lock with a notice and a fresh store record, and cannot be dismissed', async () => {
    const user = userEvent.setup();
    // The board's record predates the lock; the backend answers the locked one when asked again.
    const { queryClient } = renderLock(storeRecord);
    expect(dialog()).toBeNull();
    setPaused(true);

    expect(dialog()).toBeInTheDocument();
    expect(showSnackbar).toHaveBeenCalledWith('Loja fechada por excesso de pedidos cancelados', 'error');
    // Read before the refetch has been awaited, while the record is still marked stale.
    expect(queryClient.getQueryState(restaurantKeys.me())?.isInvalidated).toBe(true);
    expect(field()).toHaveFocus();
    // The reasons are not in the starting record, so finding them proves the refetch reached the
    // dialog. The two list items join without a blank in the text content.
    expect((await screen.findByText('Motivos de cancelamento:')).parentElement).toHaveTextContent(
      'Cliente desistiuProduto em falta',
    );
    expect(screen.queryByRole('button', { name: 'Fechar' })).toBeNull();

    await user.keyboard('{Escape}');
    // With its pointer-events check on, user-event refuses to click an element whose styles block
    // the pointer; switching it off lets the click reach the overlay.
    await userEvent
      .setup({ pointerEventsCheck: 0 })
      .click(document.querySelector('[data-slot=dialog-overlay]')!);
    expect(dialog()).toBeInTheDocument();
  });

  it.each([
    ['  AceitaRei ', true],
    ['aceitar', false],
  ])('typing %j enables the lift: %s', async (typed, enabled) => {
    const user = userEvent.setup();
    renderLock();
    setPaused(true);
    await user.type(field(), typed);
    if (enabled) expect(liftButton()).toBeEnabled();
    else expect(liftButton()).toBeDisabled();
  });

  it('lifts through the store update with dotted keys, then tells the server', async () => {
    const user = userEvent.setup();
    // Holds the PUT open, so the test can look at the board between the press and the backend's
    // answer.
    const answer = deferred<FakeAnswer>();
    backend.on('PUT', '/restaurant', () => answer.promise);
    renderLock();
    setPaused(true);
    await user.type(field(), 'aceitarei');
    await user.click(liftButton());

    // The dialog closes at the press, while the request is still unanswered.
    expect(dialog()).toBeNull();
    expect(clearPause).toHaveBeenCalledTimes(1);
    // The whole body is compared: besides the id, just the three pause fields go out, and
    // `statusOpen` is not among them.
    expect(backend.callsTo('PUT', '/restaurant')[0]!.body).toEqual({
      _id: 'r1',
      'paused.status': false,
      'paused.requests': 0,
      'paused.reasons': [],
    });
    // The server is told after the update succeeds, not when it is sent.
    expect(socket.emit).not.toHaveBeenCalled();
    answer.resolve({ body: {} });
    await waitFor(() =>
      expect(socket.emit).toHaveBeenCalledWith('sendRemoveOccurence', { id: 'r1', message: 'Loja liberada' }),
    );

    // A second lock while the board stays open keeps the word typed before.
    setPaused(true);
    expect(field()).toHaveValue('aceitarei');
    expect(liftButton()).toBeEnabled();
  });

  it('a refused lift leaves the dialog closed and tells the server nothing', async () => {
    const user = userEvent.setup();
    backend.on('PUT', '/restaurant', { status: 500, body: { message: 'Sem permissão' } });
    renderLock();
    setPaused(true);
    await user.type(field(), 'aceitarei');
    await user.click(liftButton());
    // Waiting for the notice makes sure the refusal has been handled before the two checks that
    // follow.
    await waitFor(() => expect(showSnackbar).toHaveBeenCalledWith('Sem permissão', 'error'));
    expect(dialog()).toBeNull();
    expect(socket.emit).not.toHaveBeenCalled();
  });

  it('closes without any backend call when the server lifts the lock', () => {
    // A pause without `reasons` must give an empty list, so the dialog opens without its reasons
    // box.
    renderLock({ ...locked, paused: { status: true } });
    setPaused(true);
    expect(screen.queryByText('Motivos de cancelamento:')).toBeNull();
    // The flag going from true to false closes the dialog even though the cached record still says
    // paused.
    setPaused(false);
    expect(dialog()).toBeNull();
    expect(backend.callsTo('PUT', '/restaurant')).toEqual([]);
  });

  it('opens for a store whose record is already locked, with no event, and lifts it', async () => {
    // A reload or a restart while locked: the lock was announced to a board that is gone.
    const user = userEvent.setup();
    backend.on('PUT', '/restaurant', { body: {} });
    renderLock(locked);
    // No `setPaused` call comes before this: the record's own `paused.status` is enough to open
    // the dialog.
    expect(dialog()).toBeInTheDocument();
    expect(screen.getByText('Motivos de cancelamento:')).toBeInTheDocument();
    await user.type(field(), 'aceitarei');
    await user.click(liftButton());
    expect(dialog()).toBeNull();
    await waitFor(() =>
      expect(socket.emit).toHaveBeenCalledWith('sendRemoveOccurence', { id: 'r1', message: 'Loja liberada' }),
    );
  });

  it('a refused lift of a record-held lock leaves the dialog closed', async () => {
    const user = userEvent.setup();
    backend.on('PUT', '/restaurant', { status: 500, body: { message: 'Sem permissão' } });
    renderLock(locked);
    await user.type(field(), 'aceitarei');
    await user.click(liftButton());
    await waitFor(() => expect(showSnackbar).toHaveBeenCalledWith('Sem permissão', 'error'));
    // The flag was never raised here and the record held by the backend is still locked, so the
    // closing must come from the lift itself.
    expect(dialog()).toBeNull();
  });

  it('before the store record arrives the dialog opens with its button held', async () => {
    const user = userEvent.setup();
    // This promise never settles, so the record stays absent for the whole test.
    backend.on('GET', '/restaurant', () => new Promise<FakeAnswer>(() => undefined));
    renderLock(null);
    setPaused(true);
    await user.type(field(), 'aceitarei');
    // The word is right, but without a record `loading` is true and holds the button.
    expect(liftButton()).toBeDisabled();
  });
});

describe('isPenaltyWord', () => {
  // Blanks and line breaks at the ends are ignored, and so is letter case; a blank inside the
  // word, a shorter word or empty text fails.
  it.each([
    ['aceitarei', true],
    ['  AceitaRei ', true],
    ['ACEITAREI\n', true],
    ['aceitar', false],
    ['aceitare i', false],
    ['', false],
  ])('%j → %s', (typed, ok) => {
    expect(isPenaltyWord(typed)).toBe(ok);
  });
});
