/*
 * Renders three dialogs for finding a courier for one order. Two are yes/no confirmations built on
 * a shared dialog shell, and each sends a status change for the order; the third lists the
 * available couriers and assigns the picked one. The parent owns `open` and the order, so a dialog
 * leaves the screen only when the parent reacts to `close`. A successful request triggers that
 * call, while a failed one leaves the dialog up for another try. Each sending function checks the
 * order id and an in-flight request itself, because the Enter key can reach it without the button.
 */
import { useQuery } from '@tanstack/react-query';
import { Bike, Check } from 'lucide-react';
import { useRef, useState } from 'react';
import { showSnackbar } from '@app/core/notices';
import type { DeliveryMan } from '@app/orders/contents';
import type { Order } from '@app/orders/order';
import { Button } from '@ui/Button';
import { cn } from '@ui/cn';
import {
  Dialog,
  DialogContent,
  DialogDescription,
  DialogFooter,
  DialogHeader,
  DialogTitle,
} from '@ui/Dialog';
import { Spinner } from '@ui/Spinner';
import { availableCouriersQuery } from '@app/orders/courierService';
import { enterToConfirm } from './enterToConfirm';
import { useAssignCourierWithNotices, useUpdateOrderWithNotices } from './orderNotices';

/**
 * The order may be null or undefined because the parent can render a dialog before an order is
 * active. The senders below therefore check it again when the user confirms.
 */
export interface CourierDialogProps {
  order: Order | null | undefined;
  open: boolean;
  close: () => void;
}

// The two confirmations close only through their buttons: a stray click
// beside them must not start or stop a courier search.
const keepOpen = (event: Event) => event.preventDefault();

/**
 * `Dialog` gets no `onOpenChange` here, so this component never closes itself: leaving is up to
 * `back.onClick` and whatever `onConfirm` leads to.
 */
function ConfirmDialog({
  open,
  title,
  text,
  back,
  confirm,
  onConfirm,
  tone,
  waiting = false,
}: {
  open: boolean;
  title: string;
  text: string;
  back: { label: string; onClick: () => void };
  confirm: string;
  onConfirm: () => void;
  tone: 'primary' | 'danger';
  /**
   * Disables the confirming button and swaps its text for a spinner, while the aria-label keeps
   * the button's name readable. The back button stays usable during the wait. Callers that leave
   * it out get a button that stays enabled.
   */
  waiting?: boolean;
}) {
  const confirmRef = useRef<HTMLButtonElement>(null);
  return (
    <Dialog open={open}>
      <DialogContent
        showClose={false}
        // Focus starts on the confirming button, so Enter confirms at once.
        onOpenAutoFocus={(event) => {
          // Cancels the dialog's own choice of initial focus; otherwise it could override the
          // explicit focus set next.
          event.preventDefault();
          confirmRef.current?.focus();
        }}
        onEscapeKeyDown={keepOpen}
        onPointerDownOutside={keepOpen}
        onInteractOutside={keepOpen}
        onKeyDown={enterToConfirm(onConfirm)}
        className="max-w-md"
      >
        <DialogHeader>
          <DialogTitle>{title}</DialogTitle>
          <DialogDescription>{text}</DialogDescription>
        </DialogHeader>
        <DialogFooter>
          <Button variant="outline" tone="secondary" onClick={back.onClick}>
            {back.label}
          </Button>
          <Button
            ref={confirmRef}
            tone={tone}
            onClick={onConfirm}
            disabled={waiting}
            aria-label={waiting ? confirm : undefined}
          >
            {waiting ? <Spinner label="Enviando" /> : confirm}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}

/** Starts the backend's search for a nearby courier. */
export function CallCourierDialog({ order, open, close }: CourierDialogProps) {
  // Set just before the request and cleared in `onSettled`, which runs on success and on failure
  // alike, so a failed search can be started again.
  const [waiting, setWaiting] = useState(false);
  const update = useUpdateOrderWithNotices({
    onSuccess: () => close(),
    onSettled: () => setWaiting(false),
  });
  const start = () => {
    // The Enter handler sits on the dialog content, not on the button, so the button's disabled
    // state alone does not stop a second start. The id is tested at runtime, and without a string
    // id nothing is sent.
    if (!order || typeof order._id !== 'string' || waiting) return;
    setWaiting(true);
    // Sends the id and the changed fields, not the whole order. Closing is left to `onSuccess`.
    update.mutate({ _id: order._id, status: 'callDelivery', device: 'web' });
  };
  return (
    <ConfirmDialog
      open={open}
      title="Buscar Entregador"
      text="Ao confirmar, iniciaremos a busca por entregadores próximos por até 10 minutos. Uma nova busca será iniciada após esse período."
      back={{ label: 'Voltar', onClick: close }}
      confirm="Iniciar Busca"
      onConfirm={start}
      tone="primary"
      waiting={waiting}
    />
  );
}

/** Stops the courier search: the order goes back to preparation. */
export function StopSearchDialog({ order, open, close }: CourierDialogProps) {
  // The pending state is read from the mutation itself, so no separate flag has to be reset. The
  // dialog closes first and the success notice follows.
  const update = useUpdateOrderWithNotices({
    onSuccess: () => {
      close();
      showSnackbar('Solicitação cancelada com sucesso!', 'success');
    },
  });
  const stop = () => {
    // The confirming button stays enabled during the request, so this check is what drops a
    // repeated click or Enter.
    if (!order || typeof order._id !== 'string' || update.isPending) return;
    update.mutate({ _id: order._id, status: 'preparing', device: 'web' });
  };
  return (
    <ConfirmDialog
      open={open}
      title="Parar busca por entregador?"
      text="Deseja realmente cancelar a busca de um entregador para este pedido?"
      back={{ label: 'Continuar buscando', onClick: close }}
      confirm="Parar busca"
      onConfirm={stop}
      tone="danger"
    />
  );
}

/**
 * Holds no selection of its own: the picked id comes in as `selected` and changes go out through
 * `onSelect`, because the parent's footer button needs the same id.
 */
function CourierList({
  selected,
  onSelect,
  onConfirm,
  enabled,
}: {
  selected: string | undefined;
  onSelect: (id: string) => void;
  /** Enter on the courier already picked calls that courier. */
  onConfirm: () => void;
  enabled: boolean;
}) {
  const query = useQuery(availableCouriersQuery(enabled));
  let body;
  // The order of the checks matters: `data` is certain to exist only once pending and error are
  // ruled out, so the length test must come after both.
  if (query.isPending) {
    body = (
      <p className="flex items-center justify-center gap-2 text-sm text-muted-foreground">
        <Spinner label="Carregando" /> Carregando entregadores...
      </p>
    );
  } else if (query.isError) {
    body = (
      <p className="text-center text-sm text-danger-strong">Não foi possível carregar os entregadores.</p>
    );
  } else if (query.data.length === 0) {
    body = <p className="text-center text-sm text-muted-foreground">Nenhum entregador disponível agora</p>;
  } else {
    body = (
      <div
        role="listbox"
        aria-label="Entregadores disponíveis"
        className="flex max-h-72 flex-col gap-1.5 overflow-y-auto p-0.5"
      >
        {query.data.map((courier: DeliveryMan, index) => {
          // An empty id marks a courier without a usable string id. That courier is still listed,
          // but the button is disabled, it can't count as selected, and its key falls back to the
          // index.
          const id = typeof courier._id === 'string' ? courier._id : '';
          const isSelected = id !== '' && id === selected;
          const vehicle = typeof courier.veicle === 'string' ? courier.veicle : '';
          return (
            <button
              key={id || index}
              type="button"
              role="option"
              aria-selected={isSelected}
              disabled={id === ''}
              onClick={() => onSelect(id)}
              onKeyDown={(event) => {
                // Enter on a courier not yet picked returns early, and the browser's normal button
                // click then selects it. Enter on the picked one cancels that click, which would
                // only select again, and confirms instead. Two presses on the same courier
                // therefore pick and then call.
                if (event.key !== 'Enter' || !isSelected) return;
                event.preventDefault();
                onConfirm();
              }}
              className={cn(
                'flex w-full cursor-pointer items-center gap-3 rounded-xl border px-3 py-2.5 text-left outline-none transition-colors focus-visible:ring-2 focus-visible:ring-ring/70',
                isSelected ? 'border-primary bg-primary/10' : 'border-border hover:bg-muted',
              )}
            >
              <Bike
                aria-hidden
                className={cn('size-5 shrink-0', isSelected ? 'text-primary' : 'text-muted-foreground')}
              />
              <span className="min-w-0 flex-1">
                <span className="block truncate text-sm font-bold text-foreground">
                  {typeof courier.name === 'string' ? courier.name : ''}
                </span>
                {vehicle !== '' && <span className="block text-xs text-muted-foreground">{vehicle}</span>}
              </span>
              {isSelected && <Check aria-label="Selecionado" className="size-5 shrink-0 text-primary" />}
            </button>
          );
        })}
      </div>
    );
  }
  return <div className="flex min-h-[120px] flex-col justify-center">{body}</div>;
}

/** Picks one free courier and calls that one directly. */
export function ChooseCourierDialog({ order, open, close }: CourierDialogProps) {
  // Kept here rather than in the list, since the footer button, the Enter handler and the request
  // all depend on it.
  const [selected, setSelected] = useState<string | undefined>(undefined);
  const assign = useAssignCourierWithNotices();
  // Cancelling, dismissing and a successful call all leave through here, so a courier picked for
  // one order is not still selected when the dialog opens for the next.
  const shut = () => {
    setSelected(undefined);
    close();
  };
  const call = () => {
    // Enter can arrive with nothing picked or with a call in flight, cases the disabled button
    // only blocks for clicks.
    if (!order || typeof order._id !== 'string' || !selected || assign.isPending) return;
    // `shut` runs on success only, so after a failure the dialog keeps the picked courier and the
    // user can call again without choosing anew.
    assign.mutate({ requestId: order._id, deliveryManId: selected }, { onSuccess: shut });
  };
  return (
    <Dialog open={open} onOpenChange={(next) => !next && shut()}>
      <DialogContent onKeyDown={enterToConfirm(call)} className="max-w-md">
        <DialogHeader>
          <DialogTitle>Escolher entregador</DialogTitle>
          <DialogDescription>
            Selecione um entregador disponível. Ele receberá a chamada e poderá aceitar ou recusar.
          </DialogDescription>
        </DialogHeader>
        {open && <CourierList selected={selected} onSelect={setSelected} onConfirm={call} enabled={open} />}
        <DialogFooter>
          <Button variant="outline" tone="secondary" onClick={shut}>
            Cancelar
          </Button>
          <Button
            onClick={call}
            disabled={!selected || assign.isPending}
            aria-label={assign.isPending ? 'Chamar entregador' : undefined}
          >
            {assign.isPending ? <Spinner label="Chamando" /> : 'Chamar entregador'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
