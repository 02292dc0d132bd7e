/*
 * Offers two ways to support from a sidebar entry: the chat and its help centre. Both buttons go
 * through one helper that closes the popover, tries the chat service and, when that answers false,
 * opens the web panel's help page in the browser instead. The open state belongs to the caller, so
 * the popover closes only if the caller acts on `onOpenChange`.
 */
import { HelpCircle, MessageCircle } from 'lucide-react';
import type { ReactNode } from 'react';
import { toast } from '@app/core/notices';
import { openInBrowser } from '@app/core/openInBrowser';
import { outsideAddress, settings } from '@app/core/settings';
import { Button } from '@ui/Button';
import { Popover, PopoverAnchor, PopoverContent } from '@ui/Popover';
import { boardSupportChat } from './supportChatService';

/** The web panel's help page, where the support buttons lead when there is no chat. */
export const PANEL_HELP_PATH = '/ajuda';

/** Without a started chat, the web panel's help page opens instead, and the user is told so. */
function openHelpPage() {
  // The address is worked out before anything is announced: the info notice below says a page was
  // opened, so without an address the user gets an error instead.
  const help = outsideAddress(settings().panelUrl, PANEL_HELP_PATH);
  if (!help) {
    toast.error('Suporte indisponível', { description: 'O endereço do painel web não está configurado.' });
    return;
  }
  toast.info('Chat de suporte indisponível', {
    description: 'Abrimos a central de ajuda do painel web no seu navegador.',
  });
  openInBrowser(help);
}

export interface SupportPopoverProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** The sidebar entry the popover stands beside. */
  children: ReactNode;
}

export function SupportPopover({ open, onOpenChange, children }: SupportPopoverProps) {
  // The popover is asked to close first, whatever the action then answers. False from either
  // action leads to the same help page.
  const run = (action: () => boolean) => {
    onOpenChange(false);
    if (!action()) openHelpPage();
  };
  return (
    <Popover open={open} onOpenChange={onOpenChange}>
      <PopoverAnchor asChild>{children}</PopoverAnchor>
      <PopoverContent side="right" align="start" className="flex w-64 flex-col gap-2" aria-label="Suporte">
        <p className="px-1 text-sm font-semibold text-foreground">Suporte</p>
        <Button
          variant="soft"
          fullWidth
          className="justify-start"
          onClick={() => run(() => boardSupportChat().openChat())}
        >
          <MessageCircle aria-hidden />
          Suporte via chat
        </Button>
        <Button
          variant="soft"
          tone="secondary"
          fullWidth
          className="justify-start"
          onClick={() => run(() => boardSupportChat().openHelpCenter())}
        >
          <HelpCircle aria-hidden />
          Central de Ajuda
        </Button>
      </PopoverContent>
    </Popover>
  );
}
