/*
 * Shows the delivery side of an order as up to four independent blocks: a confirmed courier, one
 * who has been called but has not accepted, a button to assign one, and a slot for the store's own
 * courier. `courierCardState` turns the order into flags, `showsCourierCard` decides whether the
 * card appears at all, and each flag then switches its own block. Actions leave through the
 * board's assign dialog, the mutation that cancels a call, a messaging link opened in the browser,
 * or a tracking link that is copied.
 */
import { Bike, Clock, Link2, MessageCircle, Send, UserPlus, X } from 'lucide-react';
import { useKanbanActions } from '@app/detail/KanbanProvider';
import { openInBrowser } from '@app/core/openInBrowser';
import type { Order } from '@app/orders/order';
import { isRecord } from '@app/orders/record';
import { Badge } from '@ui/Badge';
import { Button } from '@ui/Button';
import { cn } from '@ui/cn';
import { copyWithToast } from './copyWithToast';
import {
  courierCardState,
  courierStatusText,
  messagingLink,
  showsCourierCard,
  trackingLink,
} from './orderActions';
import { useCancelCourierAssignmentWithNotices } from './orderNotices';
import { Section } from './Section';

/**
 * Courier records are read as unknown data: a missing record or a name that is not a string gives
 * an empty string, so the card still renders without a name.
 */
const nameOf = (record: unknown) => (isRecord(record) && typeof record.name === 'string' ? record.name : '');
/**
 * Same fallback as for the name; `ContactButton` therefore always receives a string and leaves the
 * judgement of it to `messagingLink`.
 */
const telOf = (record: unknown) => (isRecord(record) && typeof record.tel === 'string' ? record.tel : '');

/**
 * Used for both the platform's courier and the store's own; only the latter asks for the icon.
 */
function ContactButton({ phone, withIcon }: { phone: string; withIcon?: boolean }) {
  // The link is worked out while rendering, so a number that yields none disables the button up
  // front. The check repeated in the click handler also narrows the type for `openInBrowser`.
  const link = messagingLink(phone);
  return (
    <Button
      size="sm"
      variant="outline"
      tone="secondary"
      disabled={!link}
      onClick={() => link && openInBrowser(link)}
    >
      {withIcon && <MessageCircle aria-hidden />}
      Contato
    </Button>
  );
}

/** Who takes the order to the customer: the platform's courier, the store's own, or how to get one. */
export function CourierCard({ order, flat = false }: { order: Order | null | undefined; flat?: boolean }) {
  // Both hooks have to stay above the early returns below: React needs the same hooks in the same
  // order on each render, even when `order` is null or the card is hidden.
  const { openAssign } = useKanbanActions();
  const cancelCall = useCancelCourierAssignmentWithNotices();
  // Covers null and undefined, and lets the code below read fields of `order` without further
  // checks.
  if (!isRecord(order)) return null;
  const state = courierCardState(order);
  // Leaves before the `Section` is built, so a hidden card does not leave an empty titled frame
  // behind.
  if (!showsCourierCard(state)) return null;

  // The two couriers live in separate fields and can be shown together: when `confirmed` and
  // `ownPresent` are both set, the own courier's row also gets the "Link" badge.
  const courier = order.deliveryMan;
  const own = order.deliveryManCustom;
  // Shared by the three row blocks; the own courier's slot adds a dashed border to it.
  const row =
    'flex items-center justify-between gap-3 rounded-xl border border-border bg-surface px-3 py-2.5';

  // The blocks are separate conditions, not one chain, so a new flag in the state needs its own
  // block here and does not displace another. Inside the confirmed block the pulsing bike is
  // dropped once the status is `success`, while the name and contact button stay. `flat` reaches
  // beyond `Section`: it also changes the style and wording of the link button, though both
  // versions copy the same link.
  return (
    <Section flat={flat} title="Entregador" icon={<Bike aria-hidden />} slot="courier-card">
      <div className="flex flex-col gap-2">
        {state.confirmed && (
          <div className={row} data-slot="courier-confirmed">
            <span className="flex min-w-0 items-center gap-2.5">
              {order.status !== 'success' && (
                <Bike aria-hidden className="size-5 shrink-0 animate-pulse text-primary" />
              )}
              <span className="min-w-0">
                <span className="block truncate text-sm font-semibold text-foreground">
                  {nameOf(courier)}
                </span>
                <span className="block text-xs text-muted-foreground">{courierStatusText(order.status)}</span>
              </span>
            </span>
            <ContactButton phone={telOf(courier)} />
          </div>
        )}
        {state.awaiting && (
          <div className={row} data-slot="courier-awaiting">
            <span className="flex min-w-0 items-center gap-2.5">
              <Clock aria-hidden className="size-5 shrink-0 text-warning-strong" />
              <span className="min-w-0">
                <span className="block text-sm font-semibold text-foreground">
                  Aguardando confirmação de {nameOf(courier)}
                </span>
                <span className="block text-xs text-muted-foreground">
                  O entregador foi chamado e ainda não aceitou.
                </span>
              </span>
            </span>
            <Button
              size="sm"
              variant="outline"
              tone="danger"
              disabled={cancelCall.isPending}
              onClick={() => typeof order._id === 'string' && cancelCall.mutate({ requestId: order._id })}
            >
              <X aria-hidden />
              Cancelar chamada
            </Button>
          </div>
        )}
        {state.canAssign && (
          <Button variant="outline" tone="primary" onClick={(event) => openAssign(order, event)}>
            <UserPlus aria-hidden />
            Atribuir entregador
          </Button>
        )}
        {state.ownSlot && (
          <div className={cn(row, 'border-dashed')} data-slot="own-courier">
            {state.ownPresent ? (
              <>
                <span className="flex min-w-0 items-center gap-2">
                  <span className="truncate text-sm font-semibold text-foreground">{nameOf(own)}</span>
                  {state.confirmed && (
                    <Badge size="sm" tone="secondary">
                      <Link2 aria-hidden />
                      Link
                    </Badge>
                  )}
                </span>
                <ContactButton phone={telOf(own)} withIcon />
              </>
            ) : (
              <>
                <span className="text-xs text-muted-foreground">
                  Envie o link para o entregador e solicite a confirmação.
                </span>
                <Button
                  size="sm"
                  variant={flat ? 'solid' : 'outline'}
                  tone="primary"
                  onClick={() => copyWithToast(trackingLink(order), 'Link copiado!')}
                >
                  {flat ? (
                    <>
                      <Send aria-hidden />
                      Enviar link para confirmar
                    </>
                  ) : (
                    'Copiar link'
                  )}
                </Button>
              </>
            )}
          </div>
        )}
      </div>
    </Section>
  );
}
