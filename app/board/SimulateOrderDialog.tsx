/*
 * Shows a confirmation dialog whose open and busy states both belong to the parent. Confirming
 * only calls `onConfirm`; the parent then raises `isConfirming`, which disables both buttons,
 * hides the close control and swaps the icon for a spinner. Closing goes through one guarded
 * handler, so nothing here dismisses the dialog until the parent lowers the flag again.
 */
import { FlaskConical } from 'lucide-react';
import { Button } from '@ui/Button';
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogTitle } from '@ui/Dialog';
import { Spinner } from '@ui/Spinner';

export interface SimulateOrderDialogProps {
  open: boolean;
  /**
   * Receives the requested state. The dialog keeps no copy of its own, so it stays open until the
   * parent passes a new `open`.
   */
  onOpenChange: (open: boolean) => void;
  /**
   * Does not close the dialog; the parent does that through `open`.
   */
  onConfirm: () => void;
  isConfirming?: boolean;
}

/** Asks before creating a test order, which rings like a real one. */
export function SimulateOrderDialog({
  open,
  onOpenChange,
  onConfirm,
  isConfirming = false,
}: SimulateOrderDialogProps) {
  // While the request is under way the dialog stays as it is.
  const change = (next: boolean) => {
    // Both the dialog's own close requests and the Cancel button come through here, so one check
    // covers them all.
    if (!isConfirming) onOpenChange(next);
  };

  return (
    <Dialog open={open} onOpenChange={change}>
      <DialogContent className="max-w-md gap-5" showClose={!isConfirming}>
        <DialogTitle className="sr-only">Simular pedido</DialogTitle>
        <div className="flex items-start gap-4 pr-6">
          <span className="flex size-11 shrink-0 items-center justify-center rounded-xl bg-primary/12 text-primary">
            <FlaskConical aria-hidden className="size-5" />
          </span>
          <div className="flex min-w-0 flex-col gap-1.5">
            <h2 className="text-lg font-semibold leading-tight tracking-tight text-foreground">
              Simular pedido de teste
            </h2>
            <DialogDescription className="leading-relaxed">
              Um pedido de teste será criado na coluna &quot;Aguardando&quot; e o toque sonoro de notificação
              será disparado. O pedido é removido automaticamente após 1 hora.
            </DialogDescription>
          </div>
        </div>
        <DialogFooter>
          <Button variant="outline" tone="secondary" onClick={() => change(false)} disabled={isConfirming}>
            Cancelar
          </Button>
          <Button
            variant="solid"
            tone="primary"
            onClick={onConfirm}
            disabled={isConfirming}
            aria-busy={isConfirming || undefined}
          >
            {isConfirming ? <Spinner label="Criando pedido de teste" /> : <FlaskConical aria-hidden />}
            {isConfirming ? 'Criando pedido...' : 'Confirmar simulação'}
          </Button>
        </DialogFooter>
      </DialogContent>
    </Dialog>
  );
}
