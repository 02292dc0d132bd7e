/*
 * Shows the city's couriers in a side sheet and lets the store block or unblock each one. The list
 * is mounted just while the sheet is open, and it holds both the courier query and the block
 * mutation. Each row gets its state from the courier record and reports a switch press upwards,
 * where the list turns it into a mutation with the courier's id.
 */
import { Bike, Phone } from 'lucide-react';
import { Sheet, SheetBody, SheetContent, SheetDescription, SheetHeader, SheetTitle } from '@ui/Sheet';
import { Spinner } from '@ui/Spinner';
import { Switch } from '@ui/Switch';
import type { DeliveryMan } from '@app/orders/contents';
import { backendMessage } from '@app/orders/orderService';
import { useCityCouriers } from '@app/orders/courierService';
import { useToggleCourierBlockWithNotices } from './storeNotices';

/**
 * The parent owns the open state; the sheet merely asks for a change through `onOpenChange`.
 */
export interface CouriersPanelProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** The couriers of the store's city; the store blocks or unblocks each with its switch. */
export function CouriersPanel({ open, onOpenChange }: CouriersPanelProps) {
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent side="left" className="gap-0">
        <SheetHeader>
          <SheetTitle>Entregadores</SheetTitle>
          <SheetDescription>
            Entregadores da sua cidade. Um entregador bloqueado não recebe pedidos da sua loja.
          </SheetDescription>
        </SheetHeader>
        <SheetBody className="pb-5">{open ? <CourierList /> : null}</SheetBody>
      </SheetContent>
    </Sheet>
  );
}

/**
 * Closing the sheet unmounts this component, so its query and mutation hooks run only while the
 * sheet is open.
 */
function CourierList() {
  const couriers = useCityCouriers();
  const toggle = useToggleCourierBlockWithNotices();

  if (couriers.isPending) {
    return (
      <div className="flex justify-center py-10">
        <Spinner label="Carregando entregadores" className="text-2xl text-primary" />
      </div>
    );
  }
  // A failed load without data becomes an empty list, which is why the error is looked at inside
  // the empty branch. Rows that are still held stay on screen even when the query reports an
  // error.
  const list = couriers.data ?? [];
  if (list.length === 0) {
    return (
      <p className="py-10 text-center text-sm text-muted-foreground">
        {couriers.isError
          ? (backendMessage(couriers.error) ?? 'Não foi possível carregar os entregadores.')
          : 'Nenhum entregador na sua cidade.'}
      </p>
    );
  }
  return (
    <ul aria-label="Entregadores da cidade" className="flex flex-col divide-y divide-border">
      {list.map((courier, index) => (
        <CourierRow
          key={courier._id ?? index}
          courier={courier}
          onToggle={(blocked) => {
            // A record without a string `_id` is still drawn, keyed by its index, but its switch
            // sends nothing because there is no courier to name in the request.
            if (typeof courier._id === 'string') toggle.mutate({ deliveryManId: courier._id, blocked });
          }}
        />
      ))}
    </ul>
  );
}

/**
 * Keeps no state of its own: the switch shows `courier.blocked`, so it turns when the record
 * changes, not by the press itself.
 */
function CourierRow({ courier, onToggle }: { courier: DeliveryMan; onToggle: (blocked: boolean) => void }) {
  // A missing, non-text or blank name falls back to a general word, so the switch's label
  // "Bloquear …" always names something.
  const name = typeof courier.name === 'string' && courier.name.trim() !== '' ? courier.name : 'Entregador';
  // Strictly true counts as blocked; a missing value or the text "true" shows as Liberado.
  const blocked = courier.blocked === true;
  return (
    <li data-slot="courier-row" data-blocked={blocked || undefined} className="flex items-center gap-3 py-3">
      <span
        aria-hidden
        className="flex size-9 shrink-0 items-center justify-center rounded-full bg-muted text-muted-foreground"
      >
        <Bike className="size-4" />
      </span>
      <div className="flex min-w-0 flex-1 flex-col">
        <span className="truncate text-sm font-semibold text-foreground">{name}</span>
        <span className="flex items-center gap-1 truncate text-xs text-muted-foreground">
          {typeof courier.tel === 'string' && courier.tel !== '' ? (
            <>
              <Phone aria-hidden className="size-3 shrink-0" />
              {courier.tel}
            </>
          ) : null}
          {typeof courier.veicle === 'string' && courier.veicle !== '' ? ` · ${courier.veicle}` : null}
        </span>
      </div>
      <label className="flex items-center gap-2 text-xs font-medium">
        <span className={blocked ? 'text-danger' : 'text-muted-foreground'}>
          {blocked ? 'Bloqueado' : 'Liberado'}
        </span>
        <Switch
          tone="danger"
          size="sm"
          checked={blocked}
          aria-label={`Bloquear ${name}`}
          onCheckedChange={onToggle}
        />
      </label>
    </li>
  );
}
