/*
 * Tells the user which tasks belong to the web panel and offers a button that opens it in the
 * browser. The panel's address is worked out on each render from the settings, and the sheet's
 * open state belongs to the parent.
 */
import { ExternalLink, LayoutDashboard } from 'lucide-react';
import { openInBrowser } from '@app/core/openInBrowser';
import { outsideAddress, settings } from '@app/core/settings';
import { Button } from '@ui/Button';
import { Sheet, SheetContent, SheetTitle } from '@ui/Sheet';

/**
 * Joined to the `panelUrl` setting by `outsideAddress` to give the page the button opens.
 */
export const PANEL_HOME_PATH = '/dashboard';

export interface ManagementSheetProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** What this app is not: the web panel does coupons, store data, users and the rest. */
export function ManagementSheet({ open, onOpenChange }: ManagementSheetProps) {
  // Null means there is no address to open; the sheet still shows its text, but the button is
  // disabled.
  const home = outsideAddress(settings().panelUrl, PANEL_HOME_PATH);
  return (
    <Sheet open={open} onOpenChange={onOpenChange}>
      <SheetContent side="left" aria-describedby={undefined} className="w-[min(22rem,100vw-2rem)] gap-0 p-6">
        <SheetTitle className="sr-only">Painel de Gestão</SheetTitle>
        <div className="flex flex-1 flex-col items-start gap-4 pt-6">
          <span className="flex size-12 items-center justify-center rounded-2xl bg-primary/12 text-primary">
            <LayoutDashboard aria-hidden className="size-6" />
          </span>
          <p className="text-lg font-semibold tracking-tight text-foreground">
            Este aplicativo é um Gestor de Pedidos
          </p>
          <p className="text-sm leading-relaxed text-muted-foreground">
            Criação de cupons, dados do restaurante, usuários e configurações avançadas são realizadas no
            painel web.
          </p>
        </div>
        <Button
          fullWidth
          disabled={home === null}
          onClick={() => {
            // The check also narrows `home` to a string for the call.
            if (home) openInBrowser(home);
            // Closes the sheet in the same press, without waiting for the browser.
            onOpenChange(false);
          }}
        >
          Ir para o Gestor
          <ExternalLink aria-hidden />
        </Button>
      </SheetContent>
    </Sheet>
  );
}
