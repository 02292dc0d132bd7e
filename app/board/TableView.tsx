import { useVirtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useState, type ReactNode } from 'react';
import type { Order } from '@app/orders/order';
import { useKanbanActions } from '@app/detail/KanbanProvider';
import { registerReveal } from '@app/detail/virtualReveal';
import { OrderTableRow } from './OrderTableRow';
import { forgetLeftRows, measureWithoutLayout, VIRTUAL_FROM } from './VirtualStack';

/** A typical row's height in px, for the rows not yet drawn. */
const ROW_PX = 56;

export interface TableColumn {
  id: 'time' | 'client' | 'value' | 'status' | 'action';
  heading: string;
  align?: 'right';
  /** Width hint of the column. */
  className?: string;
}

// In a narrow window the fixed columns give up their spare room, so the
// customer's name and store keep enough of it to be read whole.
export const tableColumns: readonly TableColumn[] = [
  { id: 'time', heading: 'Horário', className: 'w-24 lg:w-28' },
  { id: 'client', heading: 'Cliente' },
  { id: 'value', heading: 'Valor', className: 'w-32 lg:w-36' },
  { id: 'status', heading: 'Status', className: 'w-48 lg:w-56' },
  { id: 'action', heading: 'Ação', align: 'right', className: 'w-20 lg:w-24' },
];

export interface OrderTableProps {
  orders: readonly Order[];
  onSelect: (order: Order) => void;
  onPrint: (order: Order) => void;
}

/** React keys from `_id`, kept unique even when the backend repeats or omits one. */
function rowKeys(orders: readonly Order[]): string[] {
  const seen = new Set<string>();
  return orders.map((order, index) => {
    const id = typeof order._id === 'string' && order._id !== '' ? order._id : `#${index}`;
    const key = seen.has(id) ? `${id}@${index}` : id;
    seen.add(key);
    return key;
  });
}

export function OrderTable({ orders, onSelect, onPrint }: OrderTableProps) {
  const list = useMemo(
    () =>
      Array.isArray(orders) ? orders.filter((o): o is Order => o !== null && typeof o === 'object') : [],
    [orders],
  );
  const keys = useMemo(() => rowKeys(list), [list]);
  // The rows need the scrolling element itself, which exists only once this is committed.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const long = list.length >= VIRTUAL_FROM;
  // The rows start below the header: the part of the scroll they are placed in.
  const [head, setHead] = useState(0);
  const measureHead = useCallback((element: HTMLElement | null) => {
    if (element) setHead(element.offsetHeight);
  }, []);

  return (
    <div
      ref={setScroller}
      data-slot="order-table"
      // In a narrow window the fixed columns would squeeze the customer's name to
      // nothing and cut off the print button: the table scrolls sideways instead.
      // It scrolls down inside its own box, under a header that stays in view.
      className="min-h-0 overflow-auto overscroll-contain rounded-2xl border border-border bg-surface text-surface-foreground shadow-card"
    >
      <table className="w-full min-w-[42rem] table-fixed border-collapse text-sm">
        <thead ref={measureHead} className="sticky top-0 z-[1] bg-surface">
          <tr className="border-b border-border bg-muted/50">
            {tableColumns.map((column) => (
              <th
                key={column.id}
                scope="col"
                className={[
                  'py-3 text-xs font-semibold text-muted-foreground',
                  column.id === 'time' ? 'pl-5 pr-3' : column.id === 'action' ? 'pl-3 pr-5' : 'px-3',
                  column.align === 'right' ? 'text-right' : 'text-left',
                  column.className ?? '',
                ].join(' ')}
              >
                {column.heading}
              </th>
            ))}
          </tr>
        </thead>
        <tbody>
          {list.length === 0 ? (
            <tr>
              <td
                colSpan={tableColumns.length}
                className="px-5 py-12 text-center text-sm text-muted-foreground"
              >
                Nenhum pedido encontrado
              </td>
            </tr>
          ) : long && scroller ? (
            <VirtualRows
              list={list}
              keys={keys}
              scroller={scroller}
              margin={head}
              row={(order, index, measure) => (
                <OrderTableRow
                  key={keys[index]}
                  order={order}
                  onSelect={onSelect}
                  onPrint={onPrint}
                  index={index}
                  measureRef={measure}
                />
              )}
            />
          ) : (
            list.map((order, index) => (
              <OrderTableRow key={keys[index]} order={order} onSelect={onSelect} onPrint={onPrint} />
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}

/** A spacer row standing for the rows not drawn above or below. */
function Spacer({ height }: { height: number }) {
  if (height <= 0) return null;
  return (
    <tr aria-hidden="true" data-slot="order-table-spacer" style={{ height }}>
      <td colSpan={tableColumns.length} className="p-0" />
    </tr>
  );
}

/**
 * A long day's rows: only those in view (and a few around them) are drawn,
 * between two spacer rows as tall as the rest, so that the columns keep
 * their widths and the scroll bar its length.
 */
function VirtualRows({
  list,
  keys,
  scroller,
  margin,
  row,
}: {
  list: Order[];
  keys: string[];
  scroller: HTMLElement;
  margin: number;
  row: (order: Order, index: number, measure: (element: Element | null) => void) => ReactNode;
}) {
  // The board is not built by the React compiler; the virtualizer's functions are read fresh each render.
  // eslint-disable-next-line react-hooks/incompatible-library
  const virtualizer = useVirtualizer({
    count: list.length,
    getScrollElement: () => scroller,
    estimateSize: () => ROW_PX,
    measureElement: measureWithoutLayout,
    overscan: 6,
    scrollMargin: margin,
    getItemKey: (index) => keys[index]!,
  });

  useEffect(() => {
    forgetLeftRows(virtualizer.itemSizeCache, keys.length, (index) => keys[index]!);
  }, [keys, virtualizer]);

  useEffect(
    () =>
      registerReveal((orderId) => {
        const index = list.findIndex((order) => order._id === orderId);
        if (index === -1) return false;
        virtualizer.scrollToIndex(index, { align: 'center' });
        return true;
      }),
    [list, virtualizer],
  );

  const items = virtualizer.getVirtualItems();
  const first = items[0];
  const last = items[items.length - 1];
  const total = virtualizer.getTotalSize();
  return (
    <>
      <Spacer height={first ? first.start - margin : 0} />
      {items.map((item) => row(list[item.index]!, item.index, virtualizer.measureElement))}
      <Spacer height={last ? total - (last.end - margin) : 0} />
    </>
  );
}

/** The plain list of the day's orders; a row opens the order, its button prints it. */
export function TableView({ orders }: { orders: readonly Order[] }) {
  const { openDrawer, openPdf } = useKanbanActions();
  return <OrderTable orders={orders} onSelect={openDrawer} onPrint={openPdf} />;
}
