import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import type { UpdateChannel } from '@bridge/types';
import { toast } from '@app/frame/notices';
import { boardBridge } from '@app/frame/shellBridge';
import { initialDisplay, nextDisplay } from './updateModel';

/** The panel waits this long after "Reiniciar agora" so the installing screen is seen before the app quits. */
export const INSTALL_DELAY_MS = 1500;

const versionText = (version: string | undefined) => (version ? `Versão ${version}` : undefined);

/**
 * The update panel's state over the shell's update service: restored once
 * from the service, then kept current by its six events. Every failed bridge
 * request is swallowed; the panel shows what it last knew.
 */
export function useUpdatePanel() {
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
    const bridge = boardBridge();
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
        if (offerToast.current !== undefined) return;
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
      bridge.onUpdateChecking(() => dispatch({ type: 'checking' })),
      bridge.onUpdateError((message) => {
        dispatch({ type: 'error', message });
        dismissOffer();
      }),
    ];
    return () => {
      alive = false;
      for (const off of offs) off();
    };
  }, [dismissOffer]);

  const checkNow = useCallback(() => {
    if (display.state === 'checking' || display.state === 'downloading') return;
    dispatch({ type: 'check-now' });
    boardBridge()
      ?.checkForUpdates()
      .catch(() => undefined);
  }, [display.state]);

  const changeChannel = useCallback(async (channel: UpdateChannel) => {
    const bridge = boardBridge();
    if (!bridge) return;
    let result: Awaited<ReturnType<typeof bridge.setUpdateChannel>> | undefined;
    try {
      result = await bridge.setUpdateChannel(channel);
    } catch {
      return;
    }
    if (result && result.ok === false) return;
    // The shell starts the check of the new channel itself.
    dispatch({ type: 'channel-changed', channel });
  }, []);

  const startUpdate = useCallback(() => {
    setOpen(false);
    toast('Baixando atualização…', { description: versionText(display.version) });
  }, [display.version]);

  const installNow = useCallback(() => {
    setOpen(false);
    setInstalling(true);
    setTimeout(
      () =>
        void boardBridge()
          ?.installUpdate()
          .catch(() => undefined),
      INSTALL_DELAY_MS,
    );
  }, []);

  const retry = useCallback(() => {
    dispatch({ type: 'retry' });
    boardBridge()
      ?.checkForUpdates()
      .catch(() => undefined);
  }, []);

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
    later: () => setOpen(false),
    retry,
  };
}

export type UpdatePanel = ReturnType<typeof useUpdatePanel>;
