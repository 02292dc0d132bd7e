import { TriangleAlert } from 'lucide-react';
import { pixelIcon } from '@ui/PixelIcon';
import { useRef } from 'react';
import type { OrderTimer } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { formatOverdue } from '@app/detail/durations';
import { commitText, useTimerBucket, useTimerWriter } from '@app/detail/useOrderTimer';

const TriangleAlertIcon = pixelIcon(TriangleAlert);

export function overdueText(timer: Pick<OrderTimer, 'remainingMs'>): string {
  return `Atrasado há ${formatOverdue(-timer.remainingMs)}`;
}

const lateText = (timer: OrderTimer) => (timer.bucket === 'late' ? overdueText(timer) : undefined);

export interface OverdueStripProps {
  order: Order | null | undefined;
  isCarriedOver?: boolean;
  autoAccept?: boolean;
}

/** The red line of a late card: how long the order has been overdue. */
export function OverdueStrip({ order, isCarriedOver = false, autoAccept = false }: OverdueStripProps) {
  const text = useRef<HTMLSpanElement>(null);
  const bucket = useTimerBucket(order, autoAccept, isCarriedOver);
  useTimerWriter(text, order, isCarriedOver, lateText, commitText, bucket);
  if (bucket !== 'late') return null;
  return (
    <div
      data-slot="overdue-strip"
      className="flex items-center gap-2 rounded-lg bg-status-delayed/12 px-2.5 py-1.5 text-sm font-semibold text-danger-strong"
    >
      <TriangleAlertIcon size={16} className="shrink-0" aria-hidden="true" />
      {/* Rewritten every second in the first minute. The line takes the
          strip's width and one line's height, whatever it says, so a new text
          lays out the line alone and not the card around it. */}
      <span className="min-w-0 flex-1">
        <span ref={text} className="board-contained-line" />
      </span>
    </div>
  );
}
