import { useQuery } from '@tanstack/react-query';
import { useCallback, useDeferredValue, useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { BoardToolbar } from './BoardToolbar';
import { CanceledOrdersSheet } from './CanceledOrdersSheet';
import { KanbanProvider, type KanbanActions } from './KanbanProvider';
import { KanbanView, type KanbanViewColumn } from './KanbanView';
import { SimulateOrderDialog } from './SimulateOrderDialog';
import { SplitView } from './SplitView';
import { useStoreFilter } from './storeFilter';
import { TableView } from './TableView';
import { OrderOverlays } from '@app/detail/OrderOverlays';
import { BackendClient } from '@app/frame/backendClient';
import { boardBridge } from '@app/frame/shellBridge';
import { ACCESS_TOKEN_KEY } from '@app/frame/storageKeys';
import { Sidebar } from '@app/store/Sidebar';
import { SidebarFrame } from '@app/store/SidebarFrame';
import { TopBar } from '@app/store/TopBar';
import { isAcceptAuto } from '@app/store/restaurant';
import { useRestaurant, useUpdateRestaurant } from '@app/store/restaurantService';
import { cn } from '@ui/cn';
import { Spinner } from '@ui/Spinner';
import { KANBAN_COLUMN_TITLES } from './boardModel';
import { ordersOf, todayOrdersQuery, useSimulateOrder, useUpdateOrder } from '@app/orders/orderService';
import { hasLateOrders, useBoardModel } from './useBoardModel';
import { useBoardState } from './useBoardState';
import { useClockSelector } from '@app/orders/useServerNow';

// The page where the store works all day. It owns only its wiring and a few
// inputs; every piece it wires lives in its own module. The steps below keep
// the order in which the board sets things up.

function storedToken(): string | null {
  try {
    return localStorage.getItem(ACCESS_TOKEN_KEY);
  } catch {
    return null;
  }
}

export function BoardPage() {
  // The two default headers from the stored token, set before the page's
  // first request, for an application restarted while still logged in.
  useState(() => BackendClient.setToken(storedToken()));

  // Page state (whether the user is a store user, read from storage) and the simulation.
  const board = useBoardState();
  const { isLojista, viewMode, toggleView, filterSearch, filterNameR, setSimulateOpen } = board;
  const simulate = useSimulateOrder();

  // The shell's `login-required`: back to the login screen with the e-mail filled in.
  const navigate = useNavigate();
  useEffect(() => {
    const unsubscribe = boardBridge()?.onLoginRequired((notice) => {
      const email = typeof notice?.email === 'string' ? notice.email : '';
      void navigate('/login', { state: { prefillEmail: email } });
    });
    return () => unsubscribe?.();
  }, [navigate]);

  // The day's orders; everything below works on this one list.
  const ordersQuery = useQuery(todayOrdersQuery({ period: 'today' }));
  const orders = useMemo(() => ordersOf(ordersQuery.data), [ordersQuery.data]);

  // The store record, the page's order update and store update; the two
  // update instances are the ones handed to the penalty lock and to
  // automatic acceptance.
  const restaurantQuery = useRestaurant();
  const acceptAuto = isAcceptAuto(restaurantQuery.data);
  const _updateOrder = useUpdateOrder();
  const _updateRestaurant = useUpdateRestaurant();

  // The late dot: the whole day's list, never the searched or filtered one.
  const lateSelector = useCallback(
    (now: number, store: { localToday: () => number }) =>
      hasLateOrders(orders, acceptAuto, now, store.localToday()),
    [orders, acceptAuto],
  );
  const hasLate = useClockSelector(lateSelector);

  const kanbanActions = useRef<KanbanActions | null>(null);

  // The board model; a deferred search keeps typing smooth on a long day.
  const deferredSearch = useDeferredValue(filterSearch);
  const byStore = useStoreFilter(orders);
  const model = useBoardModel(byStore.orders, deferredSearch, filterNameR);
  const kanbanColumns = useMemo<KanbanViewColumn[]>(
    () => KANBAN_COLUMN_TITLES.map(({ key, title }) => ({ key, title, orders: model.kanbanColumns[key] })),
    [model.kanbanColumns],
  );

  const openSimulate = useCallback(() => setSimulateOpen(true), [setSimulateOpen]);
  const confirmSimulate = () => {
    simulate.mutate();
    setSimulateOpen(false);
  };

  const toolbar = (isKanbanView: boolean) => (
    <BoardToolbar
      isKanbanView={isKanbanView}
      isLojista={isLojista}
      onToggleView={toggleView}
      onOpenCanceled={() => board.setCanceledOpen(true)}
      canceledCount={model.canceled.length}
      onSimulate={isLojista ? openSimulate : undefined}
      isSimulating={simulate.isPending}
      filterSearch={filterSearch}
      setFilterSearch={board.setFilterSearch}
      filterNameR={filterNameR}
      setFilterNameR={board.setFilterNameR}
      stores={byStore.stores}
      filterStore={byStore.filterStore}
      setFilterStore={byStore.setFilterStore}
    />
  );

  // Only the first answer is waited for; later refetches keep the view on screen.
  const firstLoad = ordersQuery.isPending;
  const isTable = viewMode === 'table';

  return (
    <div
      data-testid="board-page"
      data-view-mode={viewMode}
      className={cn(
        'flex bg-background text-foreground',
        isTable ? 'min-h-screen' : 'h-screen overflow-hidden',
      )}
    >
      <SidebarFrame>
        <Sidebar hasLateOrders={hasLate} />
      </SidebarFrame>

      <div className={cn('flex min-w-0 flex-1 flex-col', !isTable && 'min-h-0')}>
        <TopBar />
        <main className={cn('flex flex-1 flex-col', !isTable && 'min-h-0')}>
          {viewMode !== 'splitview' ? (
            <div className="px-4 pt-4">{toolbar(viewMode === 'kanban')}</div>
          ) : null}

          {firstLoad ? (
            <div className="flex flex-1 items-center justify-center py-16">
              <Spinner label="Carregando pedidos" className="text-3xl text-primary" />
            </div>
          ) : (
            <KanbanProvider actionsRef={kanbanActions}>
              {viewMode === 'splitview' ? (
                <div className="flex min-h-0 flex-1 flex-col">
                  <div className="px-4 pt-4">{toolbar(false)}</div>
                  <SplitView orders={model.filteredOrders} metrics={model.splitMetrics} />
                </div>
              ) : viewMode === 'table' ? (
                <div className="p-4">
                  <TableView orders={model.filteredOrders} />
                </div>
              ) : (
                <div className="min-h-0 flex-1">
                  <KanbanView columns={kanbanColumns} />
                </div>
              )}
              <CanceledOrdersSheet
                isOpen={board.canceledOpen}
                onClose={() => board.setCanceledOpen(false)}
                orders={model.canceled}
                total={model.canceledTotal}
              />
              <OrderOverlays />
            </KanbanProvider>
          )}
        </main>
      </div>

      {isLojista ? (
        <SimulateOrderDialog
          open={board.simulateOpen}
          onOpenChange={setSimulateOpen}
          onConfirm={confirmSimulate}
          isConfirming={simulate.isPending}
        />
      ) : null}
    </div>
  );
}

export default BoardPage;
