/*
 * Lays out one order from top to bottom: a header that stays in place and a column of cards that
 * scrolls under it. The panel keeps no state of its own; it takes the order from its caller and
 * hands each card either the whole order or the fields it needs. The countdown is built here and
 * passed to the header as its `right` content, so the header needs to know nothing of acceptance
 * rules or the store's settings.
 */
import { CountdownChip } from '@app/detail/CountdownChip';
import { customerPhone, orderCustomer } from '@app/orders/contents';
import { customerName } from '@app/orders/format';
import { useSession } from '@app/core/session';
import { isStoreUser } from '@app/core/user';
import { isFinished, type Order } from '@app/orders/order';
import { acceptAutoOf, acceptsAutomatically, isCarriedOver } from '@app/orders/lateness';
import { isRecord } from '@app/orders/record';
import { useLocalToday } from '@app/orders/useServerNow';
import { useAcceptAutoRule } from '@app/printing/autoAcceptFallback';
import { useRestaurant } from '@app/store/restaurantService';
import { AddressCard } from './AddressCard';
import { CourierCard } from './CourierCard';
import { CustomerCard } from './CustomerCard';
import { ItemsSection } from './ItemsSection';
import { OrderClosing } from './OrderClosing';
import { OrderHeader } from './OrderHeader';
import { StatusCard } from './StatusTimeline';

/** The time the store has left for the order, or how late it is, as the board times it. */
function OrderCountdown({ order }: { order: Order }) {
  const { data: store } = useRestaurant();
  // The store's setting goes through the hook first, and `acceptsAutomatically` then applies the
  // resulting rule to this order.
  const acceptAuto = useAcceptAutoRule(acceptAutoOf(store));
  const today = useLocalToday();
  // An order carried over from another day gets no countdown. The return stands after the hooks
  // because React needs the same hooks to run in each render.
  if (isCarriedOver(order, today)) return null;
  return (
    <div className="self-center">
      <CountdownChip order={order} autoAccept={acceptsAutomatically(acceptAuto, order)} layout="inline" />
    </div>
  );
}

/** One order in full: fixed header, then its sections in a scrolling column. */
export function OrderDetailPanel({ order, close }: { order: Order; close: () => void }) {
  // Narrowed once, so that an order without a usable `restaurant` record passes `deliveryTime` as
  // undefined instead of throwing.
  const restaurant = isRecord(order.restaurant) ? order.restaurant : undefined;
  // The same rule as the customer card's masked name.
  const { user } = useSession();
  // Both conditions must hold: a store user sees the flag turn on when the order finishes, while
  // for other users it stays false whatever the status.
  const masked = isStoreUser(user) && isFinished(order.status);
  return (
    <div data-slot="order-detail-panel" className="flex h-full min-h-0 flex-col">
      <OrderHeader order={order} close={close} right={<OrderCountdown order={order} />} />
      <div className="flex min-h-0 flex-1 flex-col gap-3 overflow-y-auto bg-background/60 p-4">
        <CustomerCard
          customerName={customerName(order)}
          customerPhone={customerPhone(order)}
          customer={orderCustomer(order)}
          deliveryTime={restaurant?.deliveryTime}
          createdAt={order.createdAt}
          status={order.status}
          requestPosition={order.requestPosition}
        />
        <StatusCard order={order} />
        <CourierCard order={order} />
        <AddressCard order={order} masked={masked} />
        <ItemsSection order={order} />
        <OrderClosing order={order} />
      </div>
    </div>
  );
}
