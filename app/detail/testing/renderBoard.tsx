import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SessionProvider } from '@app/core/session';
import { sessionScope } from '@app/core/sessionScope';
import { USER_KEY } from '@app/core/storageKeys';
import { ClockStoreProvider } from '@app/orders/ClockProvider';
import { createClockStore, type ClockStore } from '@app/orders/clockStore';
import { FIXTURE_NOW } from '@app/orders/testing/fixtures';
import { restaurantKeys } from '@app/store/restaurantService';
import { KanbanProvider, useKanban, type KanbanContextValue } from '../KanbanProvider';

// Component tests of the board render inside everything the board page gives
// it: a query cache holding the store record, a logged-in user, a clock the
// test moves by hand, and the board action context.

export interface BoardHarnessOptions {
  acceptAuto?: boolean;
  /** The logged-in user's type; 5 and 6 are store users. */
  userType?: number;
  /** Server time at the start; the computer's clock starts at the same instant. */
  now?: number;
}

export interface BoardHarness extends RenderResult {
  store: ClockStore;
  clock: { server: number; local: number };
  /** Moves both clocks and publishes one tick. */
  tick: (ms?: number) => void;
  kanban: () => KanbanContextValue;
  queryClient: QueryClient;
  rerenderBoard: (ui: ReactNode) => void;
}

export function renderBoard(ui: ReactNode, options: BoardHarnessOptions = {}): BoardHarness {
  const { acceptAuto = false, userType = 5, now = FIXTURE_NOW } = options;
  const clock = { server: now, local: now };
  const store = createClockStore({ serverNow: () => clock.server, localNow: () => clock.local });
  localStorage.setItem(
    USER_KEY,
    JSON.stringify({ _id: 'u1', type: userType, name: 'Ana', email: 'ana@loja.com' }),
  );
  const queryClient = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  // Cached records are keyed under the signed-in user, as the provider will read them.
  sessionScope.begin((JSON.parse(localStorage.getItem(USER_KEY)!) as { _id: string })._id);
  queryClient.setQueryData(restaurantKeys.me(), { _id: 'r1', acceptAuto });

  let kanban: KanbanContextValue | undefined;
  function Spy() {
    kanban = useKanban();
    return null;
  }
  const wrap = (node: ReactNode) => (
    <QueryClientProvider client={queryClient}>
      <SessionProvider>
        <ClockStoreProvider store={store}>
          <KanbanProvider>
            <Spy />
            {node}
          </KanbanProvider>
        </ClockStoreProvider>
      </SessionProvider>
    </QueryClientProvider>
  );
  const result = render(wrap(ui));
  return {
    ...result,
    store,
    clock,
    tick: (ms = 1000) =>
      act(() => {
        clock.server += ms;
        clock.local += ms;
        store.tick();
      }),
    kanban: () => kanban!,
    queryClient,
    rerenderBoard: (node) => result.rerender(wrap(node)),
  };
}
