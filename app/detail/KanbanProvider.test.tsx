/*
 * Checks the provider that holds the board's active order and overlay flags, by rendering its hook
 * inside the provider and calling the operations under `act`. A table of opener, closer and flag
 * runs the same test over every overlay. Further tests cover the shared active order, stable
 * operations, printing with and without the desktop bridge, the ref given to the page, and use
 * outside the provider. The notice function is mocked, so messages are read from its calls.
 */
import { act, renderHook } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showSnackbar } from '@app/core/notices';
import { makeOrder } from '@app/orders/testing/fixtures';
import type { BoardBridge } from '@bridge/types';
import { KanbanProvider, useKanban, type KanbanActions, type KanbanState } from './KanbanProvider';

// Vitest lifts this call above the imports, so the `showSnackbar` imported above is already the
// mock when the tests inspect it.
vi.mock('@app/core/notices', () => ({ showSnackbar: vi.fn() }));

const wrapper = ({ children }: { children: ReactNode }) => <KanbanProvider>{children}</KanbanProvider>;

type Opener = 'openDrawer' | 'openOrderCancel' | 'openSolicit' | 'openSolicitCancel' | 'openAssign';
type Closer = 'closeDrawer' | 'closeOrderCancel' | 'closeSolicit' | 'closeSolicitCancel' | 'closeAssign';
/**
 * Derived from the state type, so the table below accepts only names that are real overlay flags.
 */
type Flag = Exclude<keyof KanbanState, 'activeOrder'>;

/**
 * A new overlay needs a row here; the flag check in the first test then also covers it against all
 * the others.
 */
const overlays: [Opener, Closer, Flag][] = [
  ['openDrawer', 'closeDrawer', 'drawerOpen'],
  ['openOrderCancel', 'closeOrderCancel', 'orderCancelOpen'],
  ['openSolicit', 'closeSolicit', 'solicitOpen'],
  ['openSolicitCancel', 'closeSolicitCancel', 'solicitCancelOpen'],
  ['openAssign', 'closeAssign', 'assignOpen'],
];

afterEach(() => {
  // The bridge is a global on `window`. Left in place, it would reach the later test that expects
  // no shell.
  delete window.dorviBoard;
  vi.clearAllMocks();
});

describe('KanbanProvider', () => {
  it.each(overlays)(
    '%s sets the active order and only its own flag; %s clears both',
    (opener, closer, flag) => {
      const order = makeOrder();
      const { result } = renderHook(() => useKanban(), { wrapper });
      const event = { stopPropagation: vi.fn() };

      act(() => result.current[opener](order, event));
      expect(result.current.activeOrder).toBe(order);
      // Walks through all the flags, not just the opened one. For `openSolicit`, `solicitOpen`
      // must be true and the other four false.
      for (const [, , other] of overlays) expect(result.current[other]).toBe(other === flag);
      // `openDrawer` is exempt because it passes on only the order, so the event given to it is
      // never stopped.
      if (opener !== 'openDrawer') expect(event.stopPropagation).toHaveBeenCalledOnce();

      act(() => result.current[closer]());
      expect(result.current.activeOrder).toBeNull();
      expect(result.current[flag]).toBe(false);
    },
  );

  it('ends the shared active order when any overlay closes, even one opened over the drawer', () => {
    const order = makeOrder();
    const { result } = renderHook(() => useKanban(), { wrapper });
    act(() => result.current.openDrawer(order));
    act(() => result.current.openOrderCancel(order));
    act(() => result.current.closeOrderCancel());
    expect(result.current.activeOrder).toBeNull();
    // Closing clears the shared order and its own flag only, so the drawer's flag stays true
    // although no order is left to show.
    expect(result.current.drawerOpen).toBe(true);
  });

  it('keeps its operations identical across state changes', () => {
    const { result } = renderHook(() => useKanban(), { wrapper });
    const before = result.current.openDrawer;
    act(() => result.current.openDrawer(makeOrder()));
    // `toBe` compares identity, which is what spares components that hold only the operations a
    // render on every overlay change.
    expect(result.current.openDrawer).toBe(before);
  });

  it('prints through the shell and tells the operator at once, without touching the overlays', () => {
    const printPedido = vi.fn();
    // The double cast allows a bridge with just the one function that printing needs here.
    window.dorviBoard = { printPedido } as unknown as BoardBridge;
    const order = makeOrder({ id: 4521 });
    const event = { stopPropagation: vi.fn() };
    const { result } = renderHook(() => useKanban(), { wrapper });

    act(() => result.current.openPdf(order, event));
    expect(event.stopPropagation).toHaveBeenCalledOnce();
    expect(printPedido).toHaveBeenCalledWith(
      order,
      undefined,
      expect.objectContaining({ rows: expect.any(Array) }),
    );
    // Asserted with no waiting in between: the notice must already be out when `openPdf` returns.
    expect(showSnackbar).toHaveBeenCalledWith('Pedido 4521 enviado para impressão', 'success');
    expect(result.current.activeOrder).toBeNull();
  });

  it('does not claim a print was sent when there is no shell to send it to', () => {
    const { result } = renderHook(() => useKanban(), { wrapper });
    act(() => result.current.openPdf(makeOrder()));
    expect(showSnackbar).toHaveBeenCalledWith('Impressão disponível apenas no aplicativo', 'warning');
  });

  it('hands its operations to the page through actionsRef', () => {
    const actionsRef = { current: null as KanbanActions | null };
    const { result, unmount } = renderHook(() => useKanban(), {
      wrapper: ({ children }) => <KanbanProvider actionsRef={actionsRef}>{children}</KanbanProvider>,
    });
    const order = makeOrder();
    act(() => actionsRef.current!.openDrawer(order));
    // The operations reached through the ref act on the same state the hook reads, so a call from
    // outside the board shows up inside it.
    expect(result.current.activeOrder).toBe(order);
    unmount();
    // The provider empties the ref on unmount, so the page can't go on calling operations of a
    // board that is gone.
    expect(actionsRef.current).toBeNull();
  });

  it('refuses to be used outside its provider', () => {
    // React logs errors thrown while rendering; the empty mock keeps that expected noise out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useKanban())).toThrow(
      'useKanban deve ser utilizado obrigatoriamente dentro de um KanbanProvider',
    );
  });
});
