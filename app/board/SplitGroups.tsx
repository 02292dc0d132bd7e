/*
 * Lists the board's orders in one section per stage, in the order of `SPLIT_GROUP_TITLES`. Each
 * section takes its orders from `groups` by key, shows their count, and hands them to a
 * `VirtualStack`, or shows a short text when there are none. Selection belongs to the parent:
 * items report clicks through `onSelect`, and the chosen id comes back as a prop.
 */
import { acceptsAutomatically, type AcceptAutoRule } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { SPLIT_GROUP_TITLES, type BoardColumns } from './boardModel';
import { SplitListItem } from './SplitListItem';
import { VirtualStack } from './VirtualStack';

/** A typical list item's height, and the space between items. */
export const SPLIT_ITEM_PX = 96;
export const SPLIT_GAP_PX = 8;

/**
 * Orders without a string `_id` fall back to their position, such as "#3", so the key always
 * exists. Such a key follows the position and not the order when the list shifts.
 */
export const splitKey = (order: Order, index: number) =>
  typeof order._id === 'string' ? order._id : `#${index}`;
/**
 * Unlike `splitKey` it has no fallback: a position is not an id, so an order without one yields
 * undefined.
 */
export const splitId = (order: Order) => (typeof order._id === 'string' ? order._id : undefined);

export interface SplitGroupsProps {
  groups: BoardColumns;
  /**
   * Undefined means nothing is selected. The items check for that explicitly, since an order
   * lacking `_id` would otherwise equal it and appear selected.
   */
  selectedOrderId: string | undefined;
  onSelect: (order: Order) => void;
  /**
   * A rule and not a flag: it is resolved for each order, so items of one section can differ.
   */
  autoAccept: AcceptAutoRule;
  showStore?: boolean;
}

/** The active orders by stage, one framed section per stage. */
export function SplitGroups({ groups, selectedOrderId, onSelect, autoAccept, showStore }: SplitGroupsProps) {
  return (
    <>
      {SPLIT_GROUP_TITLES.map(({ key, title }) => {
        const orders = groups[key];
        return (
          <section
            key={key}
            data-slot="split-group"
            aria-label={title}
            className="rounded-2xl border border-border bg-surface/60"
          >
            <header className="flex items-center justify-between px-3 py-2">
              <h3 className="text-xs font-bold uppercase tracking-wide text-muted-foreground">{title}</h3>
              <span className="rounded-full bg-muted px-2 py-0.5 text-xs font-bold tabular-nums text-foreground">
                {orders.length}
              </span>
            </header>
            <div className="px-2 pb-2">
              {orders.length === 0 ? (
                <p className="px-1 py-2 text-xs text-muted-foreground">Nenhum pedido aqui.</p>
              ) : (
                <VirtualStack
                  items={orders}
                  keyOf={splitKey}
                  idOf={splitId}
                  estimate={SPLIT_ITEM_PX}
                  gap={SPLIT_GAP_PX}
                  render={(order, index) => (
                    <SplitListItem
                      key={splitKey(order, index)}
                      order={order}
                      isSelected={selectedOrderId !== undefined && order._id === selectedOrderId}
                      onClick={onSelect}
                      autoAccept={acceptsAutomatically(autoAccept, order)}
                      showStore={showStore}
                    />
                  )}
                />
              )}
            </div>
          </section>
        );
      })}
    </>
  );
}
