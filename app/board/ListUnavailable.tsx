import { CloudOff } from 'lucide-react';

/** In place of the board while no list has arrived: never an empty board the backend did not send. */
export function ListUnavailable() {
  return (
    <div data-slot="list-unavailable" className="flex flex-1 items-start justify-center px-4 py-16">
      <div className="flex max-w-sm flex-col items-center gap-2 rounded-2xl border border-border bg-surface px-8 py-8 text-center shadow-card">
        <span className="flex size-10 items-center justify-center rounded-full bg-warning/15 text-warning-strong">
          <CloudOff aria-hidden className="size-5" />
        </span>
        <p className="text-sm font-semibold text-foreground">Pedidos indisponíveis no momento</p>
        <p className="text-xs text-muted-foreground">
          O quadro se atualiza sozinho assim que o servidor voltar a responder.
        </p>
      </div>
    </div>
  );
}
