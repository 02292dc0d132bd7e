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

// Scaled rather than resized: a transform needs no layout on each tick.
const fillTransform = (timer: OrderTimer) => `scaleX(${timeLeftFraction(timer.remainingMs).toFixed(4)})`;
function commitFill(element: HTMLDivElement, transform: string) {
  element.style.transform = transform;
}

/** A thin bar emptying over the ten minutes the store has; gone once the order is late. */
export function TimeLeftBar({ order, isCarriedOver = false, autoAccept = false }: TimeLeftBarProps) {
  const fill = useRef<HTMLDivElement>(null);
  const bucket = useTimerBucket(order, autoAccept, isCarriedOver);
  useTimerWriter(fill, order, isCarriedOver, fillTransform, commitFill, bucket);
  if (!bucket || bucket === 'late') return null;
  return (
    <div data-slot="time-left-bar" data-bucket={bucket} className="board-time-track" aria-hidden="true">
      <div ref={fill} className="board-time-fill" style={{ backgroundColor: BucketStyles[bucket].accent }} />
    </div>
  );
}
