import { CloudOff, VolumeX, Wifi } from 'lucide-react';
import { useEffect, useState } from 'react';
import { formatClock } from '@app/orders/format';
import { StatusStrip } from '@ui/StatusStrip';
import type { ConnectionState } from './liveConnection';
import './alerts.css';

// Unobtrusive marks above the board's toolbar: the live connection is lost
// (and since when), it is back, or the board cannot play its sounds.

const BACK_SHOWN_MS = 6_000;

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
      <StatusStrip role="status" data-slot="offline-mark" tone="warning" icon={<CloudOff aria-hidden />}>
        <strong className="font-semibold">Sem conexão em tempo real desde {formatClock(downSince)}.</strong>{' '}
        Os pedidos são atualizados a cada 20 segundos enquanto reconectamos.
      </StatusStrip>
    );
  }
  if (backShown) {
    return (
      <StatusStrip role="status" data-slot="online-mark" tone="success" icon={<Wifi aria-hidden />}>
        Conexão em tempo real restabelecida.
      </StatusStrip>
    );
  }
  return null;
}

/** Shown while the board's sounds cannot play, until one plays again. */
export function SilentBoardMark({ silent }: { silent: boolean }) {
  if (!silent) return null;
  return (
    <StatusStrip role="status" data-slot="silent-mark" tone="danger" icon={<VolumeX aria-hidden />}>
      <strong className="font-semibold">Sons de alerta bloqueados.</strong> O painel não conseguiu tocar o
      último aviso sonoro; verifique o áudio do computador.
    </StatusStrip>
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
