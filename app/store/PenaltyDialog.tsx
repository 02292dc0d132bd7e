/*
 * Draws the penalty notice with its reasons and a form that lifts the lock once the right word is
 * typed. It keeps no state: the parent holds the open flag and the typed text, and decides what
 * confirming does. Typing goes up through `onKeywordChange` and comes back as `keyword`, which is
 * checked anew on each render to enable the button.
 */
import { TriangleAlert } from 'lucide-react';
import { Button } from '@ui/Button';
import { Dialog, DialogContent, DialogDescription, DialogHeader, DialogTitle } from '@ui/Dialog';
import { Input } from '@ui/Input';
import { isPenaltyWord, PENALTY_WORD } from './penaltyLock';

export interface PenaltyDialogProps {
  open: boolean;
  /**
   * An empty list leaves out the whole reasons box, heading included.
   */
  reasons: readonly string[];
  /**
   * The text as typed; `isPenaltyWord` does the comparing, so the parent need not trim it or
   * change its case.
   */
  keyword: string;
  onKeywordChange: (value: string) => void;
  onConfirm: () => void;
  /** True while the store update is in flight or no store record is loaded. */
  loading: boolean;
}

/**
 * Cancelling the event stops the dialog's own dismissal. It is given to the Escape, pointer and
 * interaction handlers, since each is a separate way to close.
 */
const keep = (event: Event) => event.preventDefault();

/**
 * Covers the whole board while the store is locked for too many cancelled
 * orders. It has no way out but the word: no close button, no Escape, no
 * click outside.
 */
export function PenaltyDialog({
  open,
  reasons,
  keyword,
  onKeywordChange,
  onConfirm,
  loading,
}: PenaltyDialogProps) {
  // One condition serves both the button and the submit handler, so they cannot disagree: with the
  // right word typed but `loading` true, neither lets the lift through.
  const canLift = isPenaltyWord(keyword) && !loading;
  return (
    <Dialog open={open}>
      <DialogContent
        showClose={false}
        onEscapeKeyDown={keep}
        onPointerDownOutside={keep}
        onInteractOutside={keep}
        className="max-w-lg"
        data-slot="penalty-dialog"
      >
        <DialogHeader>
          <DialogTitle>Loja Penalizada por Excesso de Pedidos Cancelados</DialogTitle>
          <DialogDescription>
            Sua loja foi temporariamente fechada devido ao alto número de pedidos cancelados. Assim que a
            situação for regularizada, você poderá retomar suas atividades normalmente.
          </DialogDescription>
        </DialogHeader>

        {reasons.length > 0 ? (
          <div data-slot="penalty-reasons" className="rounded-xl border border-border p-3">
            <p className="text-sm font-semibold text-foreground">Motivos de cancelamento:</p>
            <ul className="mt-1.5 list-disc pl-5 text-sm text-muted-foreground">
              {reasons.map((reason, index) => (
                <li key={index}>{reason}</li>
              ))}
            </ul>
          </div>
        ) : null}

        <div className="flex items-start gap-2.5 rounded-xl bg-danger/10 px-3 py-2.5 text-sm text-danger-strong">
          <TriangleAlert aria-hidden className="mt-0.5 size-4 shrink-0" />
          <p>Lembre-se: evite o cancelamento de pedidos para manter sua nota e evitar problemas futuros.</p>
        </div>

        <form
          className="flex flex-col gap-3"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            // Submitting also comes from Enter in the field, so the condition is checked here and
            // not left to the disabled button alone.
            if (canLift) onConfirm();
          }}
        >
          <label htmlFor="penalty-keyword" className="text-sm text-foreground">
            Digite a palavra <strong>{PENALTY_WORD}</strong> abaixo para continuar.
          </label>
          <Input
            id="penalty-keyword"
            autoFocus
            autoComplete="off"
            placeholder="Palavra-chave"
            value={keyword}
            onChange={(event) => onKeywordChange(event.target.value)}
          />
          <Button type="submit" fullWidth disabled={!canLift}>
            Liberar meu acesso
          </Button>
        </form>
      </DialogContent>
    </Dialog>
  );
}
