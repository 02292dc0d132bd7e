import { InstallingScreen } from './InstallingScreen';
import { channelStyle } from './channelLook';
import { UpdatePanelBody } from './UpdatePanelBody';
import { UPDATE_WINDOW_PANEL, useUpdatePanel } from './useUpdatePanel';

/**
 * The update window: the shell opens it when an update is ready while the
 * board is out of sight. It shows what the board's update panel shows, over
 * the update window's own surface, which can install but not change channel.
 */
export function UpdateWindowPage() {
  const panel = useUpdatePanel(UPDATE_WINDOW_PANEL);
  const { display } = panel;
  return (
    <main
      data-testid="update-window"
      data-state={display.state}
      style={channelStyle(display.channel)}
      className="flex min-h-screen flex-col gap-4 bg-background p-5 text-foreground"
    >
      <h1 className="text-base font-semibold">Atualização do Dorvi Gestor</h1>
      <UpdatePanelBody panel={panel} betaAccess={false} />
      {panel.installing ? <InstallingScreen channel={display.channel} version={display.version} /> : null}
    </main>
  );
}
