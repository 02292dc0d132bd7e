/*
 * Turns a status and delivery type into a coloured badge. `statusBadge` decides text, variant and
 * colour, while the symbol is chosen here from the raw status, so a new status needs a case in
 * `StatusIcon` to get one.
 */
import { Check, Clock, LoaderCircle } from 'lucide-react';
import { statusBadge, type BadgeColor } from '@app/orders/order';
import { Badge } from '@ui/Badge';
import { SpinningIcon } from '@ui/LoopIcon';
import { PULSE, useLoopAnimation } from '@ui/loopAnimation';

/** The preparing order's dot, breathing in and out. */
function PulsingDot() {
  // The hook lives in its own component, so the animation exists only while a preparing badge is
  // on screen.
  const pulse = useLoopAnimation<HTMLSpanElement>(PULSE);
  return <span ref={pulse} aria-hidden className="size-2 rounded-full bg-current" />;
}

/**
 * The `Record` type makes a new `BadgeColor` fail to compile until it has a tone here.
 */
const TONE: Readonly<Record<BadgeColor, 'primary' | 'secondary' | 'warning' | 'danger'>> = {
  primary: 'primary',
  secondary: 'secondary',
  warning: 'warning',
  danger: 'danger',
};

function StatusIcon({ status }: { status: unknown }) {
  switch (status) {
    case 'preparing':
      return <PulsingDot />;
    case 'callDelivery':
      return <SpinningIcon icon={LoaderCircle} aria-hidden />;
    case 'success':
      return <Check aria-hidden />;
    case 'ready':
      return <Clock aria-hidden />;
    // Other statuses show their text alone.
    default:
      return null;
  }
}

/** The status badge of an order, its text preceded by the status's symbol. */
export function StatusBadge({ status, typeDelivery }: { status: unknown; typeDelivery: unknown }) {
  // Status is untyped data; past this line it is a non-empty string.
  if (typeof status !== 'string' || status === '') return null;
  const badge = statusBadge(status, typeDelivery);
  return (
    <Badge data-slot="status-badge" variant={badge.variant} tone={TONE[badge.color]}>
      <StatusIcon status={status} />
      {badge.text}
    </Badge>
  );
}
