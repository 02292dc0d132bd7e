import { useQuery } from '@tanstack/react-query';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import { BoardToolbar } from './BoardToolbar';
import { CanceledOrdersSheet } from './CanceledOrdersSheet';
import { KanbanProvider, type KanbanActions } from '@app/detail/KanbanProvider';
import { KanbanView, type KanbanViewColumn } from './KanbanView';
import { SimulateOrderDialog } from './SimulateOrderDialog';
import { useSimulateOrderWithNotices } from './simulateNotices';
import { SplitView } from './SplitView';
import { useStoreFilter } from './storeFilter';
import { TableView } from './TableView';
import { OrderOverlays } from '@app/detail/OrderOverlays';
import { BackendClient } from '@app/core/backendClient';
import { ACCESS_TOKEN_KEY } from '@app/core/storageKeys';
import { Sidebar } from '@app/store/Sidebar';
import { SidebarFrame } from '@app/store/SidebarFrame';
import { TopBar } from '@app/store/TopBar';
import { isAcceptAuto, pauseReasons } from '@app/store/restaurant';
import { PenaltyDialog } from '@app/store/PenaltyDialog';
import { usePenaltyLock } from '@app/store/usePenaltyLock';
import { useSupportChatStart } from '@app/store/useSupportChatStart';
import { showSnackbar } from '@app/core/notices';
import { useRestaurant } from '@app/store/restaurantService';
import { useUpdateRestaurantWithNotices } from '@app/store/storeNotices';
import { isStoreOpen } from '@app/store/storeMenuRules';
import { useKeepAwake } from './useKeepAwake';
import { UpdateButton } from '@app/update/UpdateButton';
import { Spinner } from '@ui/Spinner';
import { KANBAN_COLUMN_TITLES } from './boardModel';
import type { Order } from '@app/orders/order';
import { ordersOf, todayOrdersQuery } from '@app/orders/orderService';
import { useBoardModel } from './useBoardModel';
import { useAnyLate } from './useLateSplit';
import { ListStaleNotice } from './ListStaleNotice';
import { ListUnavailable } from './ListUnavailable';
import { listFreshness } from './listFreshness';
import { useBoardState } from './useBoardState';
import { acceptAutoRule, AutoAcceptFallbackProvider } from '@app/printing/autoAcceptFallback';
import { PrinterSettings } from '@app/printing/PrinterSettings';
import { SoundSettings } from '@app/alerts/SoundSettings';
import { useAutoAcceptPrint } from '@app/printing/useAutoAcceptPrint';
import { usePrinterSetup } from '@app/printing/usePrinterSetup';
import { LiveBoardMarks } from '@app/alerts/LiveBoardMarks';
import { useRealtimeChannel } from '@app/alerts/RealtimeChannel';
import { useLiveBoard } from '@app/alerts/useLiveBoard';

// The page where the store works all day. It owns only its wiring and a few
// inputs; every piece it wires lives in its own module. The steps below keep
// the order in which the board sets things up.

// The page renders again with every fresh list of the day (at 5,000 orders
// that is the time between an answer and its card); the parts that do not
// show the list are kept from rendering with it.
const StillSidebar = memo(Sidebar);
const StillTopBar = memo(TopBar);
const StillCanceledOrdersSheet = memo(CanceledOrdersSheet);
const updateButton = <UpdateButton />;
const soundSection = <SoundSettings />;
const printerSection = <PrinterSettings />;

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
  const { isLojista, viewMode, toggleView, showKanban, filterSearch, filterNameR, setSimulateOpen } = board;
  const simulate = useSimulateOrderWithNotices();

  // The day's orders; everything below works on this one list.
  // While the live connection is down no event announces an order: the list is polled instead.
  const { connection } = useRealtimeChannel();
  const ordersQuery = useQuery(
    todayOrdersQuery({ period: 'today' }, { offline: connection.downSince !== null }),
  );
  const orders = useMemo(() => ordersOf(ordersQuery.data), [ordersQuery.data]);
  const freshness = listFreshness(ordersQuery);

  // The store record and the page's store update, the instance the penalty
  // lock lifts through.
  const restaurantQuery = useRestaurant();
  const acceptAuto = isAcceptAuto(restaurantQuery.data);
  const updateRestaurant = useUpdateRestaurantWithNotices();
  useKeepAwake(isStoreOpen(restaurantQuery.data));

  // Automatic acceptance with printing, and the printer's start-up (list,
  // default printer, failure notices). Orders whose acceptance failed for
  // good are timed as if automatic acceptance were off.
  const { autoAcceptFailed } = useAutoAcceptPrint(orders, acceptAuto);
  usePrinterSetup();
  const timersAcceptAuto = useMemo(
    () => acceptAutoRule(acceptAuto, autoAcceptFailed),
    [acceptAuto, autoAcceptFailed],
  );

  // The late dot: the whole day's list, never the searched or filtered one.
  const hasLate = useAnyLate(orders, timersAcceptAuto);

  const kanbanActions = useRef<KanbanActions | null>(null);

  // Sounds, alarm, detectors, alert queue and window, real-time events.
  const selectInList = useRef<((order: Order) => boolean) | null>(null);
  const live = useLiveBoard({
    orders,
    acceptAuto: timersAcceptAuto,
    kanbanActions,
    showKanban,
    selectInList,
  });

  // The penalty lock, with the page's own store update; then the support chat.
  const [penaltyKeyword, setPenaltyKeyword] = useState('');
  const penaltyLock = usePenaltyLock({
    restaurantPaused: live.restaurantPaused,
    clearPause: live.clearPause,
    socket: live.socket,
    restaurant: restaurantQuery.data,
    updateRestaurant: updateRestaurant.mutate,
    notify: showSnackbar,
  });
  useSupportChatStart();

  // The board model; a deferred search keeps typing smooth on a long day.
  const deferredSearch = useDeferredValue(filterSearch);
  const byStore = useStoreFilter(orders);
  const model = useBoardModel(byStore.orders, deferredSearch, filterNameR);
  const kanbanColumns = useMemo<KanbanViewColumn[]>(
    () => KANBAN_COLUMN_TITLES.map(({ key, title }) => ({ key, title, orders: model.kanbanColumns[key] })),
    [model.kanbanColumns],
  );

  const openSimulate = useCallback(() => setSimulateOpen(true), [setSimulateOpen]);
  const { setCanceledOpen } = board;
  const openCanceled = useCallback(() => setCanceledOpen(true), [setCanceledOpen]);
  const closeCanceled = useCallback(() => setCanceledOpen(false), [setCanceledOpen]);
  const confirmSimulate = () => {
    simulate.mutate();
    setSimulateOpen(false);
  };

  const toolbar = (isKanbanView: boolean) => (
    <BoardToolbar
      isKanbanView={isKanbanView}
      isLojista={isLojista}
      onToggleView={toggleView}
      onOpenCanceled={openCanceled}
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

  // Only the first answer is waited for; later refetches keep the view on
  // screen, and a first load that failed says so instead of an empty board.
  const firstLoad = ordersQuery.isPending && freshness.kind !== 'unloaded';

  return (
    <div
      data-testid="board-page"
      data-view-mode={viewMode}
      className="flex h-screen overflow-hidden bg-background text-foreground"
    >
      <SidebarFrame>
        <StillSidebar hasLateOrders={hasLate} />
      </SidebarFrame>

      <div className="flex min-h-0 min-w-0 flex-1 flex-col">
        <StillTopBar
          updateButton={updateButton}
          soundSection={soundSection}
          printerSection={printerSection}
        />
        <main className="flex min-h-0 flex-1 flex-col">
          <LiveBoardMarks connection={live.connection} silent={live.sounds.silent} />
          <ListStaleNotice freshness={freshness} />
          {viewMode !== 'splitview' ? (
            <div className="px-4 pt-4">{toolbar(viewMode === 'kanban')}</div>
          ) : null}

          {firstLoad ? (
            <div className="flex flex-1 items-center justify-center py-16">
              <Spinner label="Carregando pedidos" className="text-3xl text-primary" />
            </div>
          ) : freshness.kind === 'unloaded' ? (
            <ListUnavailable />
          ) : (
            <AutoAcceptFallbackProvider failed={autoAcceptFailed}>
              <KanbanProvider actionsRef={kanbanActions}>
                {viewMode === 'splitview' ? (
                  <div className="flex min-h-0 flex-1 flex-col">
                    <div className="px-4 pt-4">{toolbar(false)}</div>
                    <SplitView
                      orders={model.filteredOrders}
                      metrics={model.splitMetrics}
                      narrowed={deferredSearch.trim() !== '' || filterNameR !== 'all'}
                      selectRef={selectInList}
                    />
                  </div>
                ) : viewMode === 'table' ? (
                  // The table scrolls in its own box, under the toolbar.
                  <div className="flex min-h-0 flex-1 flex-col p-4">
                    <TableView orders={model.filteredOrders} />
                  </div>
                ) : (
                  <div className="min-h-0 flex-1">
                    <KanbanView columns={kanbanColumns} />
                  </div>
                )}
                <StillCanceledOrdersSheet
                  isOpen={board.canceledOpen}
                  onClose={closeCanceled}
                  orders={model.canceled}
                  total={model.canceledTotal}
                />
                <OrderOverlays orders={orders} />
              </KanbanProvider>
            </AutoAcceptFallbackProvider>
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

      <PenaltyDialog
        open={penaltyLock.dialogOpen}
        reasons={pauseReasons(restaurantQuery.data)}
        keyword={penaltyKeyword}
        onKeywordChange={setPenaltyKeyword}
        onConfirm={penaltyLock.lift}
        loading={updateRestaurant.isPending || !restaurantQuery.data}
      />
    </div>
  );
}

export default BoardPage;
