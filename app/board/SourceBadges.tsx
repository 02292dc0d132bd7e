import { Bell, Bot, Monitor, ShoppingBag, Smartphone, Store, UserRound, type LucideIcon } from 'lucide-react';
import {
  isPickup,
  isSoundTestOrder,
  SOURCE_LABELS,
  sourceBadgeKey,
  type Order,
  type SourceBadgeKey,
} from '@app/orders/order';
import { Badge } from '@ui/Badge';

const SOURCE_ICONS: Readonly<Record<SourceBadgeKey, LucideIcon>> = {
  app: Smartphone,
  digital_store: Store,
  pdv: Monitor,
  wpp_ia: Bot,
  guest: UserRound,
};

/** Where the order came from, and whether the customer picks it up at the store. */
export function SourceBadges({ order }: { order: Order | null | undefined }) {
  if (!order || typeof order !== 'object') return null;
  const key = sourceBadgeKey(order);
  const Icon = SOURCE_ICONS[key];
  return (
    <>
      {isSoundTestOrder(order) ? (
        <Badge variant="soft" tone="info" size="sm" data-source="simulator">
          <Bell aria-hidden="true" />
          Teste sonoro
        </Badge>
      ) : (
        <Badge variant="soft" tone="secondary" size="sm" data-source={key}>
          <Icon aria-hidden="true" />
          {SOURCE_LABELS[key]}
        </Badge>
      )}
      {isPickup(order) && (
        <Badge variant="soft" tone="primary" size="sm">
          <ShoppingBag aria-hidden="true" />
          Retirada
        </Badge>
      )}
    </>
  );
}
