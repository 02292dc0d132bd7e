import { memo } from 'react';
import type { Order } from '@app/orders/order';
import './board.css';
import { KanbanColumn } from './KanbanColumn';
import { ScrollMoreArea } from './ScrollMoreArea';

export interface KanbanViewColumn {
  key: string;
  title: string;
  orders: readonly Order[];
}

/** A refetch that changed one order keeps the other columns' lists: those columns are not drawn again. */
const Column = memo(KanbanColumn);

/** Narrowest a column gets before the row scrolls sideways. */
const COLUMN_MIN_PX = 280;
const GAP_PX = 16;
const PADDING_PX = 16;

/** The day's orders as four status columns side by side. */
export function KanbanView({ columns }: { columns: readonly KanbanViewColumn[] }) {
  const minWidth = columns.length * COLUMN_MIN_PX + Math.max(0, columns.length - 1) * GAP_PX + 2 * PADDING_PX;
  return (
    <ScrollMoreArea className="h-full" viewportClassName="board-viewport">
      <div data-slot="kanban-view" className="flex items-start gap-4 p-4" style={{ minWidth }}>
        {columns.map((column) => (
          <Column key={column.key} title={column.title} orders={column.orders} />
        ))}
      </div>
    </ScrollMoreArea>
  );
}
