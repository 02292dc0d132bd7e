import type { BoardWindow } from './boardWindow';
import type { ShellPlatform, ShellWindow } from './platform';
import { UpdateService } from './updateService';

// The update service as the shell sets it up: over the host's update client,
// with the board window and a small update window of its own.

export const UPDATE_WINDOW_TITLE = 'Dorvi - Atualização';

/** Nothing on a host without an update client. */
export function updateServiceFor(
  platform: ShellPlatform,
  board: BoardWindow,
  beforeInstall: () => void,
): UpdateService | undefined {
  const client = platform.updates;
  if (!client) return undefined;
  let updateWindow: ShellWindow | undefined;
  const live = () => (updateWindow && !updateWindow.isDestroyed() ? updateWindow : undefined);
  return new UpdateService({
    client,
    files: platform.files,
    log: platform.log,
    beforeInstall,
    getMainWindow: () => board.window(),
    getUpdateWindow: live,
    openUpdateWindow: () => {
      const open = live();
      if (open) {
        open.show();
        open.focus();
        return;
      }
      updateWindow = platform.windows.create({
        role: 'update',
        route: '/update',
        title: UPDATE_WINDOW_TITLE,
        width: 420,
        height: 320,
        show: true,
        keepRunningInBackground: false,
        openLink: () => undefined,
      });
    },
  });
}
