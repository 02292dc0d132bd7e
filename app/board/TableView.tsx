import { useMemo } from 'react';
import type { Order } from '@app/orders/order';
import { useKanbanActions } from '@app/detail/KanbanProvider';
import { OrderTableRow } from './OrderTableRow';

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

  return (
    <div
      data-slot="order-table"
      // In a narrow window the fixed columns would squeeze the customer's name to
      // nothing and cut off the print button: the table scrolls sideways instead.
      className="overflow-x-auto rounded-2xl border border-border bg-surface text-surface-foreground shadow-card"
    >
      <table className="w-full min-w-[42rem] table-fixed border-collapse text-sm">
        <thead>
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

/** The plain list of the day's orders; a row opens the order, its button prints it. */
export function TableView({ orders }: { orders: readonly Order[] }) {
  const { openDrawer, openPdf } = useKanbanActions();
  return <OrderTable orders={orders} onSelect={openDrawer} onPrint={openPdf} />;
}
