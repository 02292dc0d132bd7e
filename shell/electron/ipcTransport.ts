import type { IpcRenderer, IpcRendererEvent } from 'electron';
import { OPEN_EXTERNAL_CHANNEL } from '../../bridge/channels';
import type { BridgeTransport } from '../../bridge/transport';

// The preloads' transport. The IpcRendererEvent (sender, ports, the
// ipcRenderer itself) stops here: listeners get the event's values only.

export function ipcTransport(ipc: Pick<IpcRenderer, 'send' | 'invoke' | 'on' | 'removeListener'>): BridgeTransport {
  return {
    send: (channel, ...args) => ipc.send(channel, ...args),
    invoke: (channel, ...args) => ipc.invoke(channel, ...args) as Promise<unknown>,
    on: (channel, listener) => {
      const own = (_event: IpcRendererEvent, ...args: unknown[]) => listener(...args);
      ipc.on(channel, own);
      return () => void ipc.removeListener(channel, own);
    },
    openExternal: async (url) => {
      await ipc.invoke(OPEN_EXTERNAL_CHANNEL, url);
    },
  };
}
