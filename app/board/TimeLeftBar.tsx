import { useRef } from 'react';
import { LATENESS_WINDOW_MS, type OrderTimer } from '@app/orders/lateness';
import type { Order } from '@app/orders/order';
import { BucketStyles } from '@app/detail/BucketStyles';
import { useTimerBucket, useTimerWriter } from '@app/detail/useOrderTimer';

export interface TimeLeftBarProps {
  order: Order | null | undefined;
  isCarriedOver?: boolean;
  autoAccept?: boolean;
}

/** Share of the ten-minute window still left, 0..1. */
export function timeLeftFraction(remainingMs: number): number {
  const fraction = remainingMs / LATENESS_WINDOW_MS;
  return Number.isFinite(fraction) ? Math.min(1, Math.max(0, fraction)) : 0;
}

// The fill is painted, not sized or moved: its box stays the track's, so a
// tick only repaints it and the browser keeps the page's layers as they are
// (a transform or a new size would make it rebuild them for the whole page).
const fillShare = (timer: OrderTimer) => `${(timeLeftFraction(timer.remainingMs) * 100).toFixed(2)}%`;
function commitFill(element: HTMLDivElement, share: string) {
  element.style.setProperty('--fill', share);
}

/** A thin bar emptying over the ten minutes the store has; gone once the order is late. */
export function TimeLeftBar({ order, isCarriedOver = false, autoAccept = false }: TimeLeftBarProps) {
  const fill = useRef<HTMLDivElement>(null);
  const bucket = useTimerBucket(order, autoAccept, isCarriedOver);
  useTimerWriter(fill, order, isCarriedOver, fillShare, commitFill, bucket);
  if (!bucket || bucket === 'late') return null;
  return (
    <div data-slot="time-left-bar" data-bucket={bucket} className="board-time-track" aria-hidden="true">
      <div ref={fill} className="board-time-fill" style={{ color: BucketStyles[bucket].accent }} />
    </div>
  );
}
