/*
 * Draws a modal card over the whole window while an update is being installed, with the channel,
 * the version and a progress bar that is given no value. It holds no state, timer or button: the
 * parent decides when it appears, and the install request is sent elsewhere.
 */
import { Loader2 } from 'lucide-react';
import { createPortal } from 'react-dom';
import type { UpdateChannel } from '@bridge/types';
import { channelStyle, UpdateProgressBar } from './channelLook';
import { CHANNEL_LABELS } from './updateModel';
import { SpinningIcon } from '@ui/LoopIcon';

/** Covers the whole window while the application restarts into the new version; it has no way out. */
export function InstallingScreen({
  channel,
  version,
}: {
  /**
   * Picks both the label and the colours of the card.
   */
  channel: UpdateChannel;
  /**
   * When undefined, the heading is just "Instalando…"; with "2.0.0" it reads "Instalando 2.0.0…".
   */
  version: string | undefined;
}) {
  // Mounted directly under the body, so a header that clips or stacks its content can't confine
  // it. Being outside the button's DOM, it inherits no CSS variables from there, which is why the
  // channel's style is set again on the outer element; the icon's colours read --channel,
  // --channel-to and --channel-fg.
  return createPortal(
    <div
      data-slot="installing-screen"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="installing-title"
      style={channelStyle(channel)}
      className="fixed inset-0 z-[1000] flex items-center justify-center bg-overlay/70 backdrop-blur-sm"
    >
      <div className="flex w-full max-w-sm flex-col items-center gap-4 rounded-2xl border border-border bg-surface-raised px-8 py-8 text-center shadow-pop">
        <span className="flex size-14 items-center justify-center rounded-full bg-linear-to-br from-(--channel) to-(--channel-to) text-(--channel-fg)">
          <SpinningIcon icon={Loader2} aria-hidden className="size-7" />
        </span>
        <span className="text-xs font-medium uppercase tracking-wide text-muted-foreground">
          Canal {CHANNEL_LABELS[channel]}
        </span>
        <h2 id="installing-title" className="text-lg font-semibold text-foreground">
          Instalando{version ? ` ${version}` : ''}…
        </h2>
        <p className="text-sm leading-relaxed text-muted-foreground">
          Aplicando a atualização. Isso leva só alguns segundos — não feche o aplicativo.
        </p>
        <UpdateProgressBar label="Instalando" />
        <div className="flex w-full justify-between text-xs text-muted-foreground">
          <span>Finalizando instalação…</span>
          <span>quase pronto</span>
        </div>
      </div>
    </div>,
    document.body,
  );
}
