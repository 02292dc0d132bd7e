import { acceptsAutomatically, type AcceptAutoRule } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { SPLIT_GROUP_TITLES, type BoardColumns } from './boardModel';
import { SplitListItem } from './SplitListItem';

export interface SplitGroupsProps {
  groups: BoardColumns;
  selectedOrderId: string | undefined;
  onSelect: (order: Order) => void;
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
            <div className="flex flex-col gap-2 px-2 pb-2">
              {orders.length === 0 ? (
                <p className="px-1 py-2 text-xs text-muted-foreground">Nenhum pedido aqui.</p>
              ) : (
                orders.map((order, index) => (
                  <SplitListItem
                    key={typeof order._id === 'string' ? order._id : `#${index}`}
                    order={order}
                    isSelected={selectedOrderId !== undefined && order._id === selectedOrderId}
                    onClick={onSelect}
                    autoAccept={acceptsAutomatically(autoAccept, order)}
                    showStore={showStore}
                  />
                ))
              )}
            </div>
          </section>
        );
      })}
    </>
  );
}
