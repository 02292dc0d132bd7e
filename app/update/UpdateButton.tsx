/*
 * Shows the update state as a button, opens the panel in a popover and lays the installing screen
 * over the window once an install starts. One hook supplies the state and the actions to all
 * three, so they can't disagree. The session adds only the user's beta access, which is passed on
 * to the panel.
 */
import { AlertTriangle, CheckCircle2, ChevronDown, Download, Loader2 } from 'lucide-react';
import { useSession } from '@app/core/session';
import { Button } from '@ui/Button';
import { SpinningIcon } from '@ui/LoopIcon';
import { Popover, PopoverContent, PopoverTrigger } from '@ui/Popover';
import { ChannelBadge, channelStyle } from './channelLook';
import { InstallingScreen } from './InstallingScreen';
import { UpdatePanelBody } from './UpdatePanelBody';
import { buttonLook, type PanelState } from './updateModel';
import { useUpdatePanel } from './useUpdatePanel';
import './update.css';

/**
 * Typed as a record over the panel states, so a new state without an icon fails to compile.
 */
const STATE_ICONS: Record<PanelState, React.ReactNode> = {
  available: <Download aria-hidden />,
  checking: <SpinningIcon icon={Loader2} aria-hidden className="opacity-60" />,
  downloading: <SpinningIcon icon={Loader2} aria-hidden />,
  ready: <CheckCircle2 aria-hidden />,
  error: <AlertTriangle aria-hidden />,
  idle: <ChevronDown aria-hidden className="opacity-60" />,
};

/** The update state at a glance in the board's header; pressing it opens the update panel. */
export function UpdateButton() {
  // Called once here and handed down; a second call in a child would have its own local state.
  const panel = useUpdatePanel();
  // Compared with true further down, so a missing user or an unset flag counts as no beta access.
  const { user } = useSession();
  const { display } = panel;
  // The label serves as visible text and inside the accessible name. The channel badge is added
  // only when idle.
  const look = buttonLook(display);
  // The channel's style is set on the popover's content as well as on the wrapper, so the colours
  // hold wherever the content is mounted. The installing screen stands outside the popover and
  // therefore stays when the popover closes.
  return (
    <div data-slot="update-button" style={channelStyle(display.channel)}>
      <Popover open={panel.open} onOpenChange={panel.setOpen}>
        <PopoverTrigger asChild>
          <Button
            size="sm"
            variant={look.variant}
            tone={look.tone}
            aria-label={`Atualizações: ${look.label}`}
          >
            {display.state === 'idle' ? <ChannelBadge channel={display.channel} size="sm" /> : null}
            <span>{look.label}</span>
            {STATE_ICONS[display.state]}
          </Button>
        </PopoverTrigger>
        <PopoverContent align="end" className="w-80" style={channelStyle(display.channel)}>
          <UpdatePanelBody panel={panel} betaAccess={user?.betaAccess === true} />
        </PopoverContent>
      </Popover>
      {panel.installing ? <InstallingScreen channel={display.channel} version={display.version} /> : null}
    </div>
  );
}
