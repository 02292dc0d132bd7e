/*
 * Shows who placed an order, the expected delivery time, a badge with the customer's order count
 * and a button that opens a WhatsApp chat. One masking decision, made from the session user and
 * the order status, governs the name, the badge and the chat button together. The delivery time
 * stays visible either way.
 */
import { MessageCircle, UserRound } from 'lucide-react';
import { openInBrowser } from '@app/core/openInBrowser';
import { useSession } from '@app/core/session';
import { isStoreUser } from '@app/core/user';
import { expectedDeliveryTime, type OrderCustomer } from '@app/orders/contents';
import { isFinished } from '@app/orders/order';
import { orderCountText } from '@app/orders/orderCount';
import { Badge } from '@ui/Badge';
import { IconButton } from '@ui/IconButton';
import { messagingLink } from './orderActions';
import { Section } from './Section';

/**
 * The `unknown` fields are not checked here; they go as they are to the order helpers, which turn
 * them into text or a yes/no answer.
 */
export interface CustomerCardProps {
  customerName: string;
  customerPhone: string;
  customer: OrderCustomer | undefined;
  deliveryTime: unknown;
  createdAt: unknown;
  status: unknown;
  requestPosition: unknown;
}

export function CustomerCard({
  customerName,
  customerPhone,
  customer,
  deliveryTime,
  createdAt,
  status,
  requestPosition,
}: CustomerCardProps) {
  const { user } = useSession();
  // A store's staff no longer see who ordered once the order is over.
  const masked = isStoreUser(user) && isFinished(status);
  // A canceled order shows no count even to users who still see the name.
  const count = !masked && status !== 'canceled' ? orderCountText(requestPosition) : undefined;
  // Masking has to cover the link too, because it is built from the phone number. Without a
  // customer record there is no chat button either.
  const chat = customer && !masked ? messagingLink(customerPhone) : undefined;
  return (
    <Section title="Dados do Cliente" icon={<UserRound aria-hidden />} slot="customer-card">
      <div className="flex items-start justify-between gap-3">
        <div className="flex min-w-0 flex-col gap-1">
          <p className="text-base font-semibold break-words text-foreground">
            {masked ? '**********' : customerName || 'Cliente'}
          </p>
          {count && (
            <Badge size="sm" tone="primary" className="w-fit">
              {count}
            </Badge>
          )}
          <p className="text-sm text-muted-foreground">
            Entrega prevista: {expectedDeliveryTime(deliveryTime, createdAt)}
          </p>
        </div>
        {chat && (
          <IconButton
            label="Conversar no WhatsApp"
            round
            variant="soft"
            tone="success"
            onClick={() => openInBrowser(chat)}
          >
            <MessageCircle aria-hidden />
          </IconButton>
        )}
      </div>
    </Section>
  );
}
