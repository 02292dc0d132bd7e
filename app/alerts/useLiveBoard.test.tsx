/*
 * Mounts the live board hook in a bare component and checks what comes out of it: messages on the
 * fake shell transport, elements made by the fake audio factory, and calls to the drawer and
 * kanban operations. A test feeds the hook by rerendering with a new list, by moving the clock, or
 * by emitting the shell's answers on the transport.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react';
import { useRef, type ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '@bridge/channels';
import { buildBoardBridge } from '@bridge/surfaces';
import { FakeTransport, memoryStorage } from '@bridge/testing/fakeTransport';
import type { KanbanActions } from '@app/detail/KanbanProvider';
import { ClockStoreProvider } from '@app/orders/ClockProvider';
import { createClockStore } from '@app/orders/clockStore';
import { FIXTURE_NOW, makeOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { SOUND_FILES } from './soundFiles';
import { fakeAudioFactory } from './testing/fakeAudio';
import { useLiveBoard } from './useLiveBoard';

const MIN = 60_000;

function setup() {
  const transport = new FakeTransport();
  window.dorviBoard = buildBoardBridge(transport, memoryStorage());
  // One variable serves as both server and local time, so moving it ages the orders without any
  // real waiting.
  let now = FIXTURE_NOW;
  const clock = createClockStore({ serverNow: () => now, localNow: () => now });
  const audio = fakeAudioFactory();
  const openDrawer = vi.fn();
  const showKanban = vi.fn();

  function Board({ orders }: { orders: Order[] }) {
    // Only openDrawer is supplied, hence the cast; a path that calls another kanban operation
    // needs it added here.
    const actions = useRef<KanbanActions | null>({ openDrawer } as unknown as KanbanActions);
    useLiveBoard({ orders, acceptAuto: false, kanbanActions: actions, showKanban, audio: audio.create });
    return null;
  }
  const wrap = (children: ReactNode) => (
    <QueryClientProvider client={new QueryClient()}>
      <ClockStoreProvider store={clock}>{children}</ClockStoreProvider>
    </QueryClientProvider>
  );
  const view = render(wrap(<Board orders={[]} />));
  return {
    transport,
    audio,
    openDrawer,
    showKanban,
    // Rerendering keeps the same Board mounted, so its detectors and queue remember the earlier
    // lists; a fresh render would start them anew.
    list: (orders: Order[]) => view.rerender(wrap(<Board orders={orders} />)),
    // The time moves in one jump followed by one tick: 4 * MIN is a single evaluation, not four.
    tick: (ms: number) =>
      act(() => {
        now += ms;
        clock.tick();
      }),
    // The sent messages accumulate over the whole test, so comparing the full array also proves
    // that no extra alert went out.
    alerts: () => transport.sent.filter((m) => m.channel === CHANNELS.showOrderAlert).map((m) => m.args[0]),
  };
}

afterEach(() => {
  delete window.dorviBoard;
});

describe('useLiveBoard', () => {
  it('announces a new order in the alert window with the chosen chime, and its view opens that order', () => {
    const board = setup();
    const order = makeOrder({ createdAt: new Date(FIXTURE_NOW).toISOString() });
    board.list([order]);
    expect(board.alerts()).toEqual([{ type: 'newOrder', orders: [order], autoDismissMs: 15_000 }]);
    expect(board.audio.last().src).toBe(SOUND_FILES.notification);

    act(() => board.transport.emit(CHANNELS.orderAlertViewClicked));
    expect(board.openDrawer).toHaveBeenCalledWith(order);
    act(() => board.transport.emit(CHANNELS.orderAlertDismissed));

    const [a, b] = [makeOrder(), makeOrder()];
    // The earlier order stays in the list and two join it. An alert with more than one order has
    // no single card to open, so the view click leads to the kanban.
    board.list([order, a, b]);
    act(() => board.transport.emit(CHANNELS.orderAlertViewClicked));
    expect(board.showKanban).toHaveBeenCalledTimes(1);
  });

  it('rings the attention alarm on the clock, then announces the order that turned late', () => {
    const board = setup();
    const order = makeOrder();
    board.list([order]);
    act(() => board.transport.emit(CHANNELS.orderAlertDismissed));

    // Six minutes bring only the shell notice. The next four make ten in total, and that tick adds
    // a second notice and the late alert.
    board.tick(6 * MIN);
    expect(board.transport.invoked.map((c) => c.channel)).toEqual([CHANNELS.notifyOrdersLate]);
    board.tick(4 * MIN);
    expect(board.alerts().at(-1)).toEqual({ type: 'late', orders: [order], autoDismissMs: 20_000 });
    expect(board.audio.last().src).toBe(SOUND_FILES.alertaPedido);
    expect(board.transport.invoked).toHaveLength(2);
  });

  it('stops every sound once no order waits any more', () => {
    const board = setup();
    const order = makeOrder();
    board.list([order]);
    // Keep the element before the list changes: the last `not_pay` order then leaves that status,
    // the waiting count goes from 1 to 0, and this same element must be paused.
    const playing = board.audio.last();
    board.list([{ ...order, status: 'preparing' }]);
    expect(playing.paused).toBe(true);
  });
});
