/*
 * Shows the day's orders as a list on the left and, on the right, the selected order or the day's
 * figures. `useLateSplit` parts the orders into late and active; the late ones get their own block
 * on top, and the active ones are sorted into groups that are carried over from one update to the
 * next. A press, an arrow key and an outside caller all end in the same `selectedId`, from which
 * the selected order is looked up on each render. Keyboard moves also shift focus, scrolling first
 * when the target row is not drawn yet.
 */
import './board.css';
import { Inbox, PackageOpen, TriangleAlert } from 'lucide-react';
import { pixelIcon } from '@ui/PixelIcon';
import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent,
  type RefObject,
} from 'react';
import { namesStores } from '@app/detail/storeName';
import { useSession } from '@app/core/session';
import { acceptAutoOf, acceptsAutomatically } from '@app/orders/lateness';
import { useAcceptAutoRule } from '@app/printing/autoAcceptFallback';
import type { Order } from '@app/orders/order';
import { useLocalToday } from '@app/orders/useServerNow';
import { useRestaurant } from '@app/store/restaurantService';
import { nextColumns, SPLIT_GROUP_TITLES, type ColumnsState, type SplitMetrics } from './boardModel';
import { LastResult } from '@app/orders/listChange';
import { DaySummary } from './DaySummary';
import { LATE_BLINK, SPLIT_LATE_PULSE, useLoopAnimation } from '@ui/loopAnimation';
import { ScrollMoreArea } from './ScrollMoreArea';
import { SplitDetailPane } from './SplitDetailPane';
import { SPLIT_GAP_PX, SPLIT_ITEM_PX, SplitGroups, splitId } from './SplitGroups';
import { SplitListItem } from './SplitListItem';
import { useLateSplit } from './useLateSplit';
import { scrollListsTo, whenDrawn } from '@app/detail/virtualReveal';
import { VirtualStack } from './VirtualStack';

const TriangleAlertIcon = pixelIcon(TriangleAlert);

export interface SplitViewProps {
  /**
   * Replaced, not edited in place, when something changes: memos further down compare by identity.
   */
  orders: readonly Order[];
  metrics: SplitMetrics;
  /** A search or filter is narrowing the list: an empty list then means no match, not a quiet day. */
  narrowed?: boolean;
  /** Receives, while the view is shown, how to select an order from outside (an alert's "Ver pedido"). */
  selectRef?: RefObject<((order: Order) => boolean) | null>;
}

/**
 * Keys outside this set pass through untouched, so Enter and Space still press the focused row.
 */
const NAV_KEYS = new Set(['ArrowDown', 'ArrowUp', 'Home', 'End']);

/**
 * Uses the position when there is no string id, so that React still gets a key: the third late
 * order without one is "late#2".
 */
const lateKey = (order: Order, index: number) =>
  typeof order._id === 'string' ? order._id : `late#${index}`;

/**
 * The store user's working view: the day's orders in a narrow list, late ones
 * on top, and the selected order in full beside it (or the day's figures).
 */
export function SplitView({ orders, metrics, narrowed = false, selectRef }: SplitViewProps) {
  const { data: restaurant } = useRestaurant();
  // Orders whose automatic acceptance failed for good are timed like any other.
  const acceptAuto = useAcceptAutoRule(acceptAutoOf(restaurant));
  const { user } = useSession();
  const showStore = namesStores(user);
  const today = useLocalToday();
  // Holds the id and not the order, so the pane shows the current version after a refetch. When
  // the order leaves the list the lookup finds nothing and the day's figures take the pane's
  // place, although the id is kept.
  const [selectedId, setSelectedId] = useState<string | undefined>(undefined);
  const listRef = useRef<HTMLDivElement>(null);
  const pulse = useLoopAnimation<HTMLDivElement>(SPLIT_LATE_PULSE);
  const blink = useLoopAnimation<HTMLSpanElement>(LATE_BLINK);

  // `late` and `active` feed the left side; `list` decides whether the right side has a day to sum
  // up when nothing is selected.
  const { list, late, active } = useLateSplit(orders, acceptAuto, today);
  // Updated from the orders that changed; a group none of them is in keeps its list.
  const [lastGroups] = useState(() => new LastResult<ColumnsState>());
  // `before` is the state from the previous run, which lets `nextColumns` reuse unchanged groups.
  // `lastGroups` therefore has to be one instance for the life of the view, which the lazy
  // `useState` above ensures.
  const groups = useMemo(
    () => lastGroups.update((before) => nextColumns(before, active)).columns,
    [lastGroups, active],
  );

  // Canceled orders alone do not count: with two canceled and nothing late, the left side shows
  // its empty message.
  const hasContent = late.length > 0 || active.some((o) => o.status !== 'canceled');
  // The undefined check is needed because an order without an `_id` would otherwise match an empty
  // selection, as undefined equals undefined.
  const selected =
    selectedId === undefined
      ? undefined
      : (late.find((o) => o._id === selectedId) ?? active.find((o) => o._id === selectedId));

  // Selecting from outside: the order must be in the list as drawn, or the
  // caller shows it some other way. The item is scrolled to once drawn.
  const shown = useRef({ late, active });
  // Runs after every commit, having no dependency list, so the handler below reads the latest
  // lists without being installed again for each change.
  useEffect(() => {
    shown.current = { late, active };
  });
  // A layout effect puts the handler in place before ordinary effects run, so a parent can call it
  // from its own effect on first mount.
  useLayoutEffect(() => {
    if (!selectRef) return;
    selectRef.current = (order) => {
      const id = order._id;
      // Read at call time from the ref; closing over `late` and `active` would freeze them as they
      // were when the handler was installed.
      const { late: l, active: a } = shown.current;
      // False tells the caller that the order cannot be selected here: it has no string id or is
      // in neither list. In that case the current selection is left alone.
      if (typeof id !== 'string' || !(l.some((o) => o._id === id) || a.some((o) => o._id === id)))
        return false;
      setSelectedId(id);
      // Waits for the next frame to give the new selection time to be drawn. `CSS.escape` keeps an
      // id containing quotes or backslashes from breaking the selector.
      requestAnimationFrame(() =>
        listRef.current
          ?.querySelector<HTMLElement>(`[data-slot=split-list-item][data-order-id="${CSS.escape(id)}"]`)
          ?.scrollIntoView({ block: 'nearest' }),
      );
      return true;
    };
    // Once the view is gone the ref holds null, so an outside caller can tell that there is
    // nothing to select in.
    return () => {
      selectRef.current = null;
    };
  }, [selectRef]);

  // The updater form reads the current selection without depending on it, so the function keeps
  // one identity. `sameListItem` compares `onClick`, and a new function on each selection would
  // redraw all rows instead of the two that changed. An order without a string id clears the
  // selection.
  const toggle = useCallback((order: Order) => {
    const id = typeof order._id === 'string' ? order._id : undefined;
    setSelectedId((current) => (current === id ? undefined : id));
  }, []);

  // Sits on the region around the list and receives keys bubbling up from the focused row.
  const onListKey = (event: KeyboardEvent<HTMLDivElement>) => {
    if (!NAV_KEYS.has(event.key)) return;
    // The list in the order it is drawn, put together only when a key asks for it.
    const drawn = [...late, ...SPLIT_GROUP_TITLES.flatMap(({ key }) => groups[key])];
    // Returns before `preventDefault`, so with nothing to move through the keys keep their normal
    // effect, as on a page without this handler.
    if (drawn.length === 0) return;
    event.preventDefault();
    // Gives -1 when the selected order has left the list; the arrows then start from an end.
    const index = drawn.findIndex((o) => o._id === selectedId);
    // Clamped, without wrapping. With three orders, ArrowDown at index 2 gives min(2, 3) = 2 and
    // ArrowUp at 0 gives max(0, -1) = 0. With no position to start from, ArrowDown takes the first
    // order and ArrowUp the last.
    let next: number;
    if (event.key === 'Home') next = 0;
    else if (event.key === 'End') next = drawn.length - 1;
    else if (index === -1) next = event.key === 'ArrowDown' ? 0 : drawn.length - 1;
    else next = Math.min(drawn.length - 1, Math.max(0, index + (event.key === 'ArrowDown' ? 1 : -1)));
    const order = drawn[next]!;
    const id = typeof order._id === 'string' ? order._id : undefined;
    // Sets the id outright where a press toggles it: at either end the same order is chosen again
    // and must stay selected.
    setSelectedId(id);
    if (id) {
      // Kept as a function because the row may not exist yet: `whenDrawn` needs the query itself,
      // not an earlier null result.
      const find = () =>
        listRef.current?.querySelector<HTMLElement>(
          `[data-slot=split-list-item][data-order-id="${CSS.escape(id)}"]`,
        );
      // Focus follows the selection, so the next key press starts from the chosen row and Enter
      // acts on it. With `nearest`, a row already in full view does not move.
      const show = (button: HTMLElement) => {
        button.focus();
        button.scrollIntoView({ block: 'nearest' });
      };
      const button = find();
      // A long list draws only what is in view: it scrolls to the order first.
      if (button) show(button);
      else if (scrollListsTo(id)) whenDrawn(find, show);
    }
  };

  return (
    <div data-slot="split-view" className="flex min-h-0 flex-1 gap-4 p-4">
      <div
        ref={listRef}
        role="region"
        aria-label="Pedidos"
        aria-keyshortcuts="ArrowUp ArrowDown"
        onKeyDown={onListKey}
        className="flex min-h-0 w-[380px] max-w-[40%] shrink-0 flex-col"
      >
        {hasContent ? (
          <ScrollMoreArea className="min-h-0 flex-1" viewportClassName="pr-1">
            <div className="flex flex-col gap-3 pb-2">
              {late.length > 0 && (
                <div
                  ref={pulse}
                  data-slot="late-block"
                  className="board-late-block split-late-block rounded-xl border-2"
                >
                  <div className="board-late-header flex items-center gap-2 rounded-t-[10px] px-3 py-2 text-white">
                    <span ref={blink} className="board-blink inline-flex shrink-0" aria-hidden="true">
                      <TriangleAlertIcon size={20} />
                    </span>
                    <p className="flex-1 text-sm leading-tight font-black tracking-wide">ATRASADOS</p>
                    <span className="board-late-count flex h-6 min-w-6 items-center justify-center rounded-full bg-white px-2 text-xs font-black tabular-nums">
                      {late.length}
                    </span>
                  </div>
                  <div className="p-2">
                    <VirtualStack
                      items={late}
                      keyOf={lateKey}
                      idOf={splitId}
                      estimate={SPLIT_ITEM_PX}
                      gap={SPLIT_GAP_PX}
                      render={(order, index) => (
                        <SplitListItem
                          key={lateKey(order, index)}
                          order={order}
                          isSelected={selectedId !== undefined && order._id === selectedId}
                          onClick={toggle}
                          autoAccept={acceptsAutomatically(acceptAuto, order)}
                          showStore={showStore}
                        />
                      )}
                    />
                  </div>
                </div>
              )}
              <SplitGroups
                groups={groups}
                selectedOrderId={selectedId}
                onSelect={toggle}
                autoAccept={acceptAuto}
                showStore={showStore}
              />
            </div>
          </ScrollMoreArea>
        ) : (
          <div
            data-slot="split-empty"
            className="flex flex-1 flex-col items-center justify-center gap-3 px-6 text-center"
          >
            <span className="flex size-14 items-center justify-center rounded-full bg-primary/12 text-primary-strong">
              <Inbox aria-hidden className="size-7" />
            </span>
            <p className="text-base font-semibold text-foreground">Nenhum pedido encontrado</p>
            <p className="text-sm text-muted-foreground">
              Os pedidos aparecerão aqui assim que forem realizados.
            </p>
          </div>
        )}
      </div>

      <div className="min-h-0 min-w-0 flex-1 overflow-hidden rounded-2xl border border-border bg-surface shadow-card">
        {selected ? (
          <SplitDetailPane
            // One pane per order: a change still waiting on one order must not lock the next one's bar.
            key={typeof selected._id === 'string' ? selected._id : undefined}
            order={selected}
            onClose={() => setSelectedId(undefined)}
            autoAccept={acceptsAutomatically(acceptAuto, selected)}
          />
        ) : list.length > 0 ? (
          <div className="h-full overflow-y-auto">
            <DaySummary metrics={metrics} />
          </div>
        ) : (
          <div className="flex h-full flex-col items-center justify-center gap-3 px-8 text-center">
            <span className="flex size-14 items-center justify-center rounded-full bg-primary/12 text-primary-strong">
              <PackageOpen aria-hidden className="size-7" />
            </span>
            {narrowed ? (
              <>
                <p className="text-base font-semibold text-foreground">Nenhum pedido corresponde à busca</p>
                <p className="max-w-sm text-sm text-muted-foreground">
                  Confira o número ou o nome digitado, ou limpe a busca e o filtro para ver todos os pedidos.
                </p>
              </>
            ) : (
              <>
                <p className="text-base font-semibold text-foreground">Sem pedidos no momento</p>
                <p className="max-w-sm text-sm text-muted-foreground">
                  Quando um novo pedido chegar, ele aparece aqui na hora. Mantenha a loja aberta para
                  continuar recebendo.
                </p>
              </>
            )}
          </div>
        )}
      </div>
    </div>
  );
}
