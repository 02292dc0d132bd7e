import { CloudOff, VolumeX, Wifi } from 'lucide-react';
import { useEffect, useState } from 'react';
import { formatClock } from '@app/orders/format';
import type { ConnectionState } from './liveConnection';
import './alerts.css';

// Unobtrusive marks above the board's toolbar: the live connection is lost
// (and since when), it is back, or the board cannot play its sounds.

const BACK_SHOWN_MS = 6_000;

const markClass =
  'flex items-center gap-2 rounded-xl border px-3 py-1.5 text-[13px] leading-snug shadow-card [&_svg]:size-4 [&_svg]:shrink-0';

/** The lost-connection mark, and for a few seconds after it comes back, the back-again one. */
export function OfflineMark({ connection }: { connection: ConnectionState }) {
  const { downSince, connected } = connection;
  const [backShown, setBackShown] = useState(false);
  const [wasDown, setWasDown] = useState(false);
  // Derived while rendering: down, then up again → "back" for a moment.
  if (downSince !== null && !wasDown) setWasDown(true);
  if (downSince === null && connected && wasDown) {
    setWasDown(false);
    setBackShown(true);
  }
  if (downSince !== null && backShown) setBackShown(false);
  useEffect(() => {
    if (!backShown) return;
    const timer = window.setTimeout(() => setBackShown(false), BACK_SHOWN_MS);
    return () => window.clearTimeout(timer);
  }, [backShown]);

  if (downSince !== null) {
    return (
      <div
        role="status"
        data-slot="offline-mark"
        className={`${markClass} border-warning/40 bg-warning/10 text-foreground`}
      >
        <CloudOff aria-hidden className="text-warning" />
        <span>
          <strong className="font-semibold">Sem conexão em tempo real desde {formatClock(downSince)}.</strong>{' '}
          Os pedidos são atualizados a cada 20 segundos enquanto reconectamos.
        </span>
      </div>
    );
  }
  if (backShown) {
    return (
      <div
        role="status"
        data-slot="online-mark"
        className={`${markClass} border-success/40 bg-success/10 text-foreground`}
      >
        <Wifi aria-hidden className="text-success" />
        <span>Conexão em tempo real restabelecida.</span>
      </div>
    );
  }
  return null;
}

/** Shown while the board's sounds cannot play, until one plays again. */
export function SilentBoardMark({ silent }: { silent: boolean }) {
  if (!silent) return null;
  return (
    <div
      role="status"
      data-slot="silent-mark"
      className={`${markClass} border-danger/40 bg-danger/10 text-foreground`}
    >
      <VolumeX aria-hidden className="text-danger" />
      <span>
        <strong className="font-semibold">Sons de alerta bloqueados.</strong> O painel não conseguiu tocar o
        último aviso sonoro; verifique o áudio do computador.
      </span>
    </div>
  );
}

/** Both marks, stacked above the toolbar; nothing at all while the board is live and audible. */
export function LiveBoardMarks({ connection, silent }: { connection: ConnectionState; silent: boolean }) {
  return (
    <div data-slot="live-board-marks" className="flex flex-col gap-2 px-4 pt-3 empty:hidden">
      <OfflineMark connection={connection} />
      <SilentBoardMark silent={silent} />
    </div>
  );
}
