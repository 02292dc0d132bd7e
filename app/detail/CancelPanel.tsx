/*
 * Lets the store cancel an order, in a drawer when the window is narrow and in a side sheet
 * otherwise. Both hold the same body, which keeps the chosen reason and sends the change through
 * the shared order update. The parent owns the open state, so the buttons, a dismissal of the
 * drawer or sheet, and a successful cancellation all end in the one close callback. After a
 * failure nothing calls close, so the panel stays open with its reason.
 */
import { TriangleAlert, X } from 'lucide-react';
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { useNarrowWindow } from '@ui/useNarrowWindow';
import { toast } from '@app/core/notices';
import { orderNumber, type Order } from '@app/orders/order';
import { Button } from '@ui/Button';
import { cn } from '@ui/cn';
import { Drawer, DrawerContent, DrawerTitle } from '@ui/Drawer';
import { IconButton } from '@ui/IconButton';
import { RadioGroup, RadioGroupItem } from '@ui/RadioGroup';
import { Sheet, SheetContent, SheetTitle } from '@ui/Sheet';
import { Spinner } from '@ui/Spinner';
import { cancellationReasons } from './cancellationReasons';
import { useUpdateOrderWithNotices } from './orderNotices';

export interface CancelPanelProps {
  open: boolean;
  close: () => void;
  order: Order | null | undefined;
}

/**
 * React events bubble through the component tree even out of a portal. Without this, a click in
 * the panel would also reach click handlers on the components that render it.
 */
const keepInside = (event: MouseEvent) => event.stopPropagation();

function CancelBody({ order, close }: { order: Order; close: () => void }) {
  // Created empty at every opening: the panel is mounted anew each time.
  const [reason, setReason] = useState('');
  // Closing waits for success, so a refused change leaves the reason selected and the button
  // usable again.
  const update = useUpdateOrderWithNotices({
    onSuccess: () => {
      toast.success('Pedido cancelado com sucesso!');
      close();
    },
  });

  const submit = () => {
    // The button is disabled while a change runs; repeating the rule here keeps submit from
    // depending on the button alone.
    if (update.isPending) return;
    // The button is disabled only for an empty reason. Trimming also turns away one made of
    // blanks, and the toast says why.
    const motive = reason.trim();
    if (motive === '') {
      toast.error('Selecione um motivo de cancelamento');
      return;
    }
    // The update addresses the order by its text id, so without one nothing is sent.
    if (typeof order._id !== 'string') return;
    // The motive sent is the text shown on screen, not a code: rewording an entry in the list of
    // reasons changes what the backend receives.
    update.mutate({ _id: order._id, motive, status: 'canceled', device: 'web' });
  };

  // The key handler sits on the wrapper and relies on bubbling, so one handler serves all the
  // reasons. Keys pressed on the buttons pass through it untouched.
  return (
    <div className="flex h-full min-h-0 flex-col" onKeyDown={enterSelectsReason}>
      <div className="flex items-start gap-3 border-b border-border px-5 py-4">
        <span className="flex size-10 shrink-0 items-center justify-center rounded-xl bg-danger/12 text-danger-strong">
          <TriangleAlert aria-hidden className="size-5" />
        </span>
        <div className="min-w-0 flex-1">
          <h2 className="text-base font-semibold text-foreground">Cancelar Pedido</h2>
          <p className="text-sm text-muted-foreground">#{orderNumber(order)}</p>
        </div>
        <IconButton label="Fechar" size="sm" variant="outline" tone="secondary" onClick={close}>
          <X aria-hidden />
        </IconButton>
      </div>
      <div className="min-h-0 flex-1 overflow-y-auto px-5 py-4 [scrollbar-width:none] [&::-webkit-scrollbar]:hidden">
        <div className="mb-4 flex gap-3 rounded-xl border border-warning/50 bg-warning/12 p-3 text-sm">
          <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0 text-warning-strong" />
          <div>
            <p className="font-semibold text-warning-strong">Atenção</p>
            <p className="text-foreground">
              Cancelar muitos pedidos pode afetar o desempenho da sua loja no Dorvi. Ajuste sua operação para
              evitar cancelamentos recorrentes.
            </p>
          </div>
        </div>
        <fieldset className="rounded-2xl border border-border p-4">
          <legend className="px-1 text-sm font-bold text-foreground">Motivos de cancelamento</legend>
          <RadioGroup
            value={reason}
            onValueChange={setReason}
            aria-label="Motivos de cancelamento"
            className="gap-1.5"
          >
            {cancellationReasons.map((text, index) => {
              // The index is used only for the id that ties label and radio together, which makes
              // the whole row clickable. The text is both key and value, so reasons must be
              // distinct: two equal ones would be marked as selected together.
              const id = `cancel-reason-${index}`;
              const selected = reason === text;
              return (
                <label
                  key={text}
                  htmlFor={id}
                  className={cn(
                    'flex cursor-pointer items-center gap-3 rounded-lg border px-3 py-2.5 text-sm transition-colors',
                    selected
                      ? 'border-primary bg-primary/10 font-semibold text-primary-strong'
                      : 'border-transparent hover:bg-muted',
                  )}
                >
                  <RadioGroupItem id={id} value={text} />
                  {text}
                </label>
              );
            })}
          </RadioGroup>
        </fieldset>
      </div>
      <div className="flex flex-col gap-3 border-t border-border px-5 py-4">
        <p className="text-xs text-muted-foreground">Esta ação não pode ser desfeita</p>
        <div className="flex gap-2">
          <Button variant="outline" tone="secondary" className="flex-1" onClick={close}>
            Voltar
          </Button>
          <Button
            tone="danger"
            className="flex-1"
            disabled={reason === '' || update.isPending}
            onClick={submit}
          >
            {update.isPending ? (
              <>
                <Spinner label="Cancelando" />
                Cancelando...
              </>
            ) : (
              'Cancelar pedido'
            )}
          </Button>
        </div>
      </div>
    </div>
  );
}

/** Where the store cancels an order with one of the fixed reasons. */
/**
 * A cancellation cannot be undone, so no key submits it: Enter on a reason
 * only selects that reason (as Space does), and only the button confirms.
 */
function enterSelectsReason(event: KeyboardEvent<HTMLElement>) {
  // During input-method composition Enter confirms the typed text, so it is left alone.
  if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
  // The event may start on an element within the radio, so closest climbs to it. From 'Voltar' or
  // the confirm button it finds none, and Enter there keeps its usual effect of pressing the
  // button.
  const reason = (event.target as HTMLElement).closest<HTMLElement>('[role=radio]');
  if (!reason) return;
  event.preventDefault();
  // A click goes through the radio's own handling, so the choice arrives by onValueChange just as
  // it does with the mouse. On a reason already selected it changes nothing.
  reason.click();
}

export function CancelPanel({ open, close, order }: CancelPanelProps) {
  const narrow = useNarrowWindow();
  // This return has to stay below the hook: React needs the same hooks at each render, and the
  // order can change from null to a real one while the panel stays mounted.
  if (!order) return null;
  const title = `Cancelar Pedido #${orderNumber(order)}`;
  // Only closing is passed on; opening is decided by the parent, so a true value is ignored.
  const onOpenChange = (next: boolean) => {
    if (!next) close();
  };
  // Crossing the width limit while the panel is open swaps the drawer for the sheet. React then
  // mounts a new body, and a reason already chosen is lost.
  if (narrow) {
    return (
      <Drawer open={open} onOpenChange={onOpenChange}>
        <DrawerContent aria-describedby={undefined} onClick={keepInside} className="max-h-[90vh]!">
          <DrawerTitle className="sr-only">{title}</DrawerTitle>
          {open && <CancelBody order={order} close={close} />}
        </DrawerContent>
      </Drawer>
    );
  }
  // The body leaves as soon as open turns false, which discards its state even if the sheet itself
  // is still closing. The visually hidden title gives the dialog its accessible name with the
  // order number, since the visible heading is an ordinary h2 unknown to the sheet.
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent
        side="right"
        showClose={false}
        aria-describedby={undefined}
        onClick={keepInside}
        className="w-[min(32rem,100vw-1rem)] gap-0 p-0"
      >
        <SheetTitle className="sr-only">{title}</SheetTitle>
        {open && <CancelBody order={order} close={close} />}
      </SheetContent>
    </Sheet>
  );
}
