import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { BoardBridge, UpdateBridge, UpdateChannel } from '@bridge/types';
import { toast } from '@app/core/notices';
import { boardBridge, updateBridge } from '@app/core/shellBridge';
import { initialDisplay, nextDisplay } from './updateModel';

/** The panel waits this long after "Reiniciar agora" so the installing screen is seen before the app quits. */
export const INSTALL_DELAY_MS = 1500;

const versionText = (version: string | undefined) => (version ? `Versão ${version}` : undefined);

/** The board's surface has it all; the update window's has no check, no channel change and no `update-checking`. */
type PanelBridge = UpdateBridge &
  Partial<Pick<BoardBridge, 'onUpdateChecking' | 'checkForUpdates' | 'setUpdateChannel'>>;

export interface UpdatePanelOptions {
  /** The surface the panel talks to: the board's (default) or the update window's. */
  bridge?: () => PanelBridge | undefined;
  /** The lasting "Atualização disponível" notice: on the board only, the update window shows the offer itself. */
  offerToast?: boolean;
  /** What "Depois, ao fechar" does besides closing the popover (the update window closes itself). */
  onLater?: () => void;
}

const fromUpdateWindow = (): PanelBridge | undefined => updateBridge();

/** The update window's panel: its own surface, no offer notice. */
export const UPDATE_WINDOW_PANEL: UpdatePanelOptions = {
  bridge: fromUpdateWindow,
  offerToast: false,
  onLater: () => window.close(),
};

/**
 * The update panel's state over the shell's update service: restored once
 * from the service, then kept current by its six events. Every failed bridge
 * request is swallowed; the panel shows what it last knew.
 */
export function useUpdatePanel({
  bridge: getBridge = boardBridge,
  offerToast: withOffer = true,
  onLater,
}: UpdatePanelOptions = {}) {
  const [display, dispatch] = useReducer(nextDisplay, initialDisplay);
  const [open, setOpen] = useState(false);
  const [installing, setInstalling] = useState(false);
  // Unfolded notes stay unfolded when the popover is closed and opened again.
  const [notesExpanded, setNotesExpanded] = useState(false);
  const offerToast = useRef<string | number | undefined>(undefined);

  const dismissOffer = useCallback(() => {
    if (offerToast.current === undefined) return;
    toast.dismiss(offerToast.current);
    offerToast.current = undefined;
  }, []);

  useEffect(() => {
    const bridge = getBridge();
    // A shell without the update channels (or a page stubbing only part of the bridge) has nothing to report.
    if (typeof bridge?.onUpdateAvailable !== 'function') return;
    let alive = true;
    void (async () => {
      const channel = await bridge.getUpdateChannel().catch(() => 'latest');
      if (alive) dispatch({ type: 'restored', channel });
      const info = await bridge.getUpdateInfo().catch(() => undefined);
      if (alive && info) dispatch({ type: 'restored', info });
    })();
    const offs = [
      bridge.onUpdateAvailable((info) => {
        dispatch({ type: 'available', info });
        if (!withOffer || offerToast.current !== undefined) return;
        const version = typeof info?.version === 'string' && info.version ? info.version : undefined;
        const id = toast('Atualização disponível', {
          description: version ? `Versão ${version} pronta para baixar.` : undefined,
          duration: Infinity,
          action: { label: 'Ver', onClick: () => setOpen(true) },
          onDismiss: () => {
            if (offerToast.current === id) offerToast.current = undefined;
          },
        });
        offerToast.current = id;
      }),
      bridge.onDownloadProgress((progress) => {
        dispatch({ type: 'progress', progress });
        dismissOffer();
      }),
      bridge.onUpdateDownloaded(() => {
        dispatch({ type: 'downloaded' });
        dismissOffer();
      }),
      bridge.onUpdateNotAvailable(() => dispatch({ type: 'not-available' })),
      bridge.onUpdateChecking?.(() => dispatch({ type: 'checking' })),
      bridge.onUpdateError((message) => {
        dispatch({ type: 'error', message });
        dismissOffer();
      }),
    ];
    return () => {
      alive = false;
      for (const off of offs) off?.();
    };
  }, [dismissOffer, getBridge, withOffer]);

  const checkNow = useCallback(() => {
    if (display.state === 'checking' || display.state === 'downloading') return;
    dispatch({ type: 'check-now' });
    getBridge()
      ?.checkForUpdates?.()
      .catch(() => undefined);
  }, [display.state, getBridge]);

  const changeChannel = useCallback(
    async (channel: UpdateChannel) => {
      const setUpdateChannel = getBridge()?.setUpdateChannel;
      if (!setUpdateChannel) return;
      let result: Awaited<ReturnType<typeof setUpdateChannel>> | undefined;
      try {
        result = await setUpdateChannel(channel);
      } catch {
        return;
      }
      if (result && result.ok === false) return;
      // The shell starts the check of the new channel itself.
      dispatch({ type: 'channel-changed', channel });
    },
    [getBridge],
  );

  const startUpdate = useCallback(() => {
    setOpen(false);
    toast('Baixando atualização…', { description: versionText(display.version) });
  }, [display.version]);

  const installNow = useCallback(() => {
    setOpen(false);
    setInstalling(true);
    setTimeout(
      () =>
        void getBridge()
          ?.installUpdate()
          .catch(() => undefined),
      INSTALL_DELAY_MS,
    );
  }, [getBridge]);

  const retry = useCallback(() => {
    dispatch({ type: 'retry' });
    getBridge()
      ?.checkForUpdates?.()
      .catch(() => undefined);
  }, [getBridge]);

  return {
    display,
    open,
    setOpen,
    installing,
    notesExpanded,
    setNotesExpanded,
    checkNow,
    changeChannel,
    leaveChannel: () => changeChannel('latest'),
    startUpdate,
    installNow,
    later: () => {
      setOpen(false);
      onLater?.();
    },
    /** False on a surface that cannot start a check or change channel (the update window). */
    canCheck: typeof getBridge()?.checkForUpdates === 'function',
    retry,
  };
}

export type UpdatePanel = ReturnType<typeof useUpdatePanel>;
