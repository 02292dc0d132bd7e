/*
 * Lays out the update panel: the channel at the top, a body that depends on the state, and below
 * it the channel picker and the manual check when they apply. Everything shown comes from the
 * panel object passed in, and every press goes back to one of its functions, so almost no state
 * lives here. The exception is a fold without outside control, which remembers whether it is open
 * only while mounted. The panel's canCheck flag governs leaving, switching, checking and retrying
 * alike.
 */
import { AlertTriangle, CheckCircle2, ChevronDown, Download, Loader2, RefreshCw } from 'lucide-react';
import { useState, type ReactNode } from 'react';
import { Button } from '@ui/Button';
import { cn } from '@ui/cn';
import { CHANNEL_ICONS, ChannelBadge, UpdateProgressBar } from './channelLook';
import { CHANNEL_LABELS, CHANNEL_ORDER, downloadFigures } from './updateModel';
import type { UpdatePanel } from './useUpdatePanel';
import { SpinningIcon } from '@ui/LoopIcon';

/** The main action in the channel's colour. */
function ChannelAction({ children, onClick }: { children: ReactNode; onClick: () => void }) {
  // Reads --channel and --channel-fg, so it has to be rendered below an element that carries the
  // channel's style.
  return (
    <Button fullWidth onClick={onClick} className="bg-(--channel) text-(--channel-fg) hover:opacity-90">
      {children}
    </Button>
  );
}

/**
 * The text under the title is optional: with null, as for an offer without a version, its
 * container is left out too and adds no gap.
 */
function StateHead({ icon, title, children }: { icon: ReactNode; title: string; children?: ReactNode }) {
  return (
    <div className="flex items-start gap-3">
      <span className="mt-0.5 [&_svg]:size-5">{icon}</span>
      <div className="flex min-w-0 flex-col gap-1">
        <p className="text-sm font-semibold text-foreground">{title}</p>
        {children ? (
          <div className="text-[13px] leading-relaxed text-muted-foreground">{children}</div>
        ) : null}
      </div>
    </div>
  );
}

/** A heading that unfolds its text; unless told otherwise, it starts closed each time it is shown. */
function Fold({
  title,
  children,
  open: controlled,
  onOpenChange,
}: {
  title: string;
  children: ReactNode;
  /**
   * Passing a value, even false, hands control to the parent. Pass onOpenChange with it, otherwise
   * a press changes only the inner state, which is not what is shown.
   */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
}) {
  // Lost when the fold unmounts, which is why it starts closed again the next time.
  const [own, setOwn] = useState(false);
  // Uses ?? and not ||, so a controlled false stays closed instead of falling back to the inner
  // state.
  const open = controlled ?? own;
  // Takes an updater in both modes. A controlled fold computes the next value from the shown one
  // and reports it, so open = true reports false; an uncontrolled one passes the updater to React.
  const setOpen = (next: (open: boolean) => boolean) =>
    onOpenChange ? onOpenChange(next(open)) : setOwn(next);
  return (
    <div className="flex flex-col gap-2">
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
        className="flex items-center gap-1 self-start text-[13px] font-medium text-foreground hover:underline"
      >
        <ChevronDown aria-hidden className={cn('size-4 transition-transform', open && 'rotate-180')} />
        {title}
      </button>
      {open ? children : null}
    </div>
  );
}

function StateBody({ panel }: { panel: UpdatePanel }) {
  const { display } = panel;
  const label = CHANNEL_LABELS[display.channel];
  // There is no default branch, so a new panel state needs its own case here or the body stays
  // blank.
  switch (display.state) {
    // Offers no action of its own; the panel moves on when the state changes.
    case 'checking':
      return (
        <StateHead
          icon={<SpinningIcon icon={Loader2} aria-hidden className="text-muted-foreground" />}
          title="Verificando atualizações…"
        >
          Consultando o canal <strong className="text-foreground">{label}</strong>.
        </StateHead>
      );
    // The button for a manual check is not part of this branch but stands at the bottom of the
    // panel, below the channel picker.
    case 'idle':
      return (
        <StateHead icon={<CheckCircle2 aria-hidden className="text-success" />} title="Você está atualizado">
          Rodando a versão mais recente do canal <strong className="text-foreground">{label}</strong>.
        </StateHead>
      );
    // The notes' fold is controlled by the panel object, so it stays open when the popover is
    // closed and opened again. Null or empty notes show a sentence in place of the fold. Line
    // breaks in the notes are kept, and long notes scroll inside their box.
    case 'available':
      return (
        <div className="flex flex-col gap-3">
          <StateHead
            icon={<Download aria-hidden className="text-(--channel)" />}
            title="Nova atualização disponível"
          >
            {display.version ? (
              <span className="font-mono font-semibold text-(--channel)">{display.version}</span>
            ) : null}
          </StateHead>
          {display.releaseNotes ? (
            <Fold
              title="Novidades desta versão"
              open={panel.notesExpanded}
              onOpenChange={panel.setNotesExpanded}
            >
              <p className="max-h-40 overflow-y-auto whitespace-pre-line rounded-lg bg-muted px-3 py-2 text-[13px] text-foreground">
                {display.releaseNotes}
              </p>
            </Fold>
          ) : (
            <p className="text-[13px] text-muted-foreground">
              Notas de versão não disponíveis para esta atualização.
            </p>
          )}
          <ChannelAction onClick={panel.startUpdate}>
            <Download aria-hidden />
            Atualizar agora
          </ChannelAction>
        </div>
      );
    case 'downloading': {
      // Turns the raw byte counts into display texts. The time left can be empty, as when the
      // speed is 0, and its separator is then dropped too: "10 / 50 MB · —". The progress is
      // printed as it comes, so it must already be rounded when it gets here.
      const figures = downloadFigures(display.speed, display.transferred, display.total);
      return (
        <div className="flex flex-col gap-3">
          <StateHead
            icon={<SpinningIcon icon={Loader2} aria-hidden className="text-(--channel)" />}
            title="Baixando atualização…"
          >
            Você pode continuar usando o app — instala em segundo plano.
          </StateHead>
          <UpdateProgressBar value={display.progress} label="Progresso do download" />
          <div
            data-slot="download-figures"
            className="flex items-center justify-between gap-2 text-xs tabular-nums text-muted-foreground"
          >
            <span className="font-semibold text-foreground">{display.progress}%</span>
            <span>
              {figures.amount} · {figures.speed}
              {figures.timeLeft ? ` · ${figures.timeLeft}` : ''}
            </span>
          </div>
        </div>
      );
    }
    // Two ways on: install at once, or leave the update for when the application closes. Without a
    // known version a general sentence takes the place of the one naming it.
    case 'ready':
      return (
        <div className="flex flex-col gap-3">
          <StateHead icon={<CheckCircle2 aria-hidden className="text-success" />} title="Atualização pronta">
            {display.version ? (
              <>
                <strong className="text-foreground">{display.version}</strong> será aplicada ao reiniciar o
                app.
              </>
            ) : (
              'Será aplicada automaticamente ao reiniciar.'
            )}
          </StateHead>
          <Button fullWidth onClick={panel.installNow}>
            <RefreshCw aria-hidden />
            Reiniciar agora
          </Button>
          <Button fullWidth variant="ghost" tone="secondary" onClick={panel.later}>
            Depois, ao fechar
          </Button>
        </div>
      );
    // The technical message is shown only inside a fold, and an empty message leaves the fold out.
    // This fold is uncontrolled, so unlike the notes it is closed each time it appears. Retrying
    // is offered only when the panel can check.
    case 'error':
      return (
        <div className="flex flex-col gap-3">
          <StateHead
            icon={<AlertTriangle aria-hidden className="text-danger" />}
            title="Falha na atualização"
          >
            Não foi possível baixar a atualização. Verifique sua conexão e tente de novo.
          </StateHead>
          {display.error ? (
            <Fold title="Ver detalhes técnicos">
              <pre className="max-h-32 overflow-auto whitespace-pre-wrap break-all rounded-lg bg-muted px-3 py-2 font-mono text-xs text-foreground">
                {display.error}
              </pre>
            </Fold>
          ) : null}
          {panel.canCheck ? (
            <ChannelAction onClick={panel.retry}>
              <RefreshCw aria-hidden />
              Tentar novamente
            </ChannelAction>
          ) : null}
        </div>
      );
  }
}

/** The popover's contents: channel, the state in words, and what can be done. */
export function UpdatePanelBody({ panel, betaAccess }: { panel: UpdatePanel; betaAccess: boolean }) {
  const { display } = panel;
  // Leaving needs no beta access, so a user who has lost it can still get back to the stable
  // channel; only the picker asks for it. The body is keyed by state, so a change of state mounts
  // it afresh and an opened error fold doesn't carry over into the next state. Offering the manual
  // check only when idle keeps it from competing with a running check or a download.
  return (
    <div data-slot="update-panel" className="flex flex-col gap-4">
      <div className="flex items-center gap-3">
        <ChannelBadge channel={display.channel} />
        <div className="flex min-w-0 flex-1 flex-col">
          <span className="text-xs text-muted-foreground">Canal</span>
          <span className="text-sm font-semibold text-foreground">{CHANNEL_LABELS[display.channel]}</span>
        </div>
        {display.channel !== 'latest' && panel.canCheck ? (
          <Button size="sm" variant="outline" tone="secondary" onClick={() => void panel.leaveChannel()}>
            Sair
          </Button>
        ) : null}
      </div>
      <StateBody key={display.state} panel={panel} />
      {betaAccess && panel.canCheck ? (
        <div className="flex flex-col gap-2 border-t border-border pt-3">
          <p className="text-xs font-semibold uppercase tracking-wide text-muted-foreground">
            Trocar de canal
          </p>
          <div className="grid grid-cols-3 gap-2">
            {CHANNEL_ORDER.map((channel) => {
              // Held in a capitalised variable because JSX treats a lower-case tag as a plain HTML
              // element.
              const Icon = CHANNEL_ICONS[channel];
              // Marks the active channel by colour and, through aria-pressed, for screen readers.
              // Its button is not disabled, so pressing it calls changeChannel with the channel
              // already in use.
              const current = channel === display.channel;
              return (
                <button
                  key={channel}
                  type="button"
                  aria-pressed={current}
                  onClick={() => void panel.changeChannel(channel)}
                  className={cn(
                    'flex flex-col items-center gap-1 rounded-lg border px-2 py-2 text-xs font-medium transition-colors',
                    current
                      ? 'border-(--channel) bg-(--channel) text-(--channel-fg)'
                      : 'border-border text-foreground hover:bg-muted',
                  )}
                >
                  <Icon aria-hidden className="size-4" />
                  {CHANNEL_LABELS[channel]}
                </button>
              );
            })}
          </div>
        </div>
      ) : null}
      {display.state === 'idle' && panel.canCheck ? (
        <Button
          variant="ghost"
          tone="secondary"
          fullWidth
          onClick={panel.checkNow}
          className="justify-between"
        >
          <span className="flex items-center gap-2">
            <RefreshCw aria-hidden />
            Verificar atualizações
          </span>
          <span className="text-xs font-normal text-muted-foreground">agora</span>
        </Button>
      ) : null}
    </div>
  );
}
