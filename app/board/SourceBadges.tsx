/*
 * Renders one badge for the order's origin and, for pickup orders, a second one beside it. A sound
 * test order shows the test badge in place of its origin, while the pickup badge is decided
 * separately and can accompany either.
 */
import { Bell, Bot, Monitor, ShoppingBag, Smartphone, Store, UserRound } from 'lucide-react';
import {
  isPickup,
  isSoundTestOrder,
  SOURCE_LABELS,
  sourceBadgeKey,
  type Order,
  type SourceBadgeKey,
} from '@app/orders/order';
import { Badge } from '@ui/Badge';
import { pixelIcon, type PixelIconComponent } from '@ui/PixelIcon';

/**
 * Built once at module level so each icon keeps its component identity; wrapping during render
 * would make React remount it every time. The `Record` type makes a new source key without an icon
 * a compile error.
 */
const SOURCE_ICONS: Readonly<Record<SourceBadgeKey, PixelIconComponent>> = {
  app: pixelIcon(Smartphone),
  digital_store: pixelIcon(Store),
  pdv: pixelIcon(Monitor),
  wpp_ia: pixelIcon(Bot),
  guest: pixelIcon(UserRound),
};
const BellIcon = pixelIcon(Bell);
const ShoppingBagIcon = pixelIcon(ShoppingBag);

/** A small badge's icons are 14 px (the badge's own rule). */
const BADGE_ICON_PX = 14;

/** Where the order came from, and whether the customer picks it up at the store. */
export function SourceBadges({ order }: { order: Order | null | undefined }) {
  // Covers null, undefined and non-object values before the helpers read the order's fields.
  if (!order || typeof order !== 'object') return null;
  const key = sourceBadgeKey(order);
  const Icon = SOURCE_ICONS[key];
  return (
    <>
      {isSoundTestOrder(order) ? (
        <Badge variant="soft" tone="info" size="sm" data-source="simulator">
          <BellIcon size={BADGE_ICON_PX} aria-hidden="true" />
          Teste sonoro
        </Badge>
      ) : (
        <Badge variant="soft" tone="secondary" size="sm" data-source={key}>
          <Icon size={BADGE_ICON_PX} aria-hidden="true" />
          {SOURCE_LABELS[key]}
        </Badge>
      )}
      {isPickup(order) && (
        <Badge variant="soft" tone="primary" size="sm">
          <ShoppingBagIcon size={BADGE_ICON_PX} aria-hidden="true" />
          Retirada
        </Badge>
      )}
    </>
  );
}
