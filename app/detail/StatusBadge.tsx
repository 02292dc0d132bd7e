import { Check, Clock, LoaderCircle } from 'lucide-react';
import { statusBadge, type BadgeColor } from '@app/orders/order';
import { Badge } from '@ui/Badge';

const TONE: Readonly<Record<BadgeColor, 'primary' | 'secondary' | 'warning' | 'danger'>> = {
  primary: 'primary',
  secondary: 'secondary',
  warning: 'warning',
  danger: 'danger',
};

function StatusIcon({ status }: { status: unknown }) {
  switch (status) {
    case 'preparing':
      return <span aria-hidden className="size-2 animate-pulse rounded-full bg-current" />;
    case 'callDelivery':
      return <LoaderCircle aria-hidden className="animate-spin" />;
    case 'success':
      return <Check aria-hidden />;
    case 'ready':
      return <Clock aria-hidden />;
    default:
      return null;
  }
}

/** The status badge of an order, its text preceded by the status's symbol. */
export function StatusBadge({ status, typeDelivery }: { status: unknown; typeDelivery: unknown }) {
  if (typeof status !== 'string' || status === '') return null;
  const badge = statusBadge(status, typeDelivery);
  return (
    <Badge data-slot="status-badge" variant={badge.variant} tone={TONE[badge.color]}>
      <StatusIcon status={status} />
      {badge.text}
    </Badge>
  );
}
