/*
 * Keeps one `open` flag for a header icon button and the dialog it opens: the button's click sets
 * it, and the dialog passes its own open and close requests back through `onOpenChange`. Title and
 * description are for screen readers only, so the visible content is `PrinterSettings` alone.
 */
import { Printer } from 'lucide-react';
import { useState } from 'react';
import { Dialog, DialogContent, DialogDescription, DialogTitle } from '@ui/Dialog';
import { IconButton } from '@ui/IconButton';
import { PrinterSettings } from './PrinterSettings';

/** A printer button for the board's header that opens the printer settings (until the settings menu holds them). */
export function PrinterSettingsButton() {
  const [open, setOpen] = useState(false);
  return (
    <Dialog open={open} onOpenChange={setOpen}>
      <IconButton
        label="Configurar impressora"
        variant="ghost"
        tone="secondary"
        onClick={() => setOpen(true)}
      >
        <Printer aria-hidden />
      </IconButton>
      <DialogContent className="max-w-md">
        <DialogTitle className="sr-only">Configurações da impressora</DialogTitle>
        <DialogDescription className="sr-only">Impressora, cópias e tamanho do papel</DialogDescription>
        <PrinterSettings />
      </DialogContent>
    </Dialog>
  );
}
