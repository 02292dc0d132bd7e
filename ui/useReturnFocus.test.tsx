import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Dialog, DialogContent, DialogTitle } from './Dialog';
import { Sheet, SheetContent, SheetTitle } from './Sheet';

// Dialogs and sheets are opened from state, without a Trigger part: focus must
// still go back to the control that opened them.

function Opener({ overlay }: { overlay: (open: boolean, setOpen: (open: boolean) => void) => ReactNode }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button">Antes</button>
      <button type="button" onClick={() => setOpen(true)}>
        Abrir
      </button>
      {overlay(open, setOpen)}
    </>
  );
}

const overlays = {
  dialog: (open: boolean, setOpen: (open: boolean) => void) => (
    <Dialog open={open} onOpenChange={setOpen}>
      <DialogContent aria-describedby={undefined}>
        <DialogTitle>Janela</DialogTitle>
        <button type="button">Dentro</button>
      </DialogContent>
    </Dialog>
  ),
  sheet: (open: boolean, setOpen: (open: boolean) => void) => (
    <Sheet open={open} onOpenChange={setOpen}>
      <SheetContent aria-describedby={undefined}>
        <SheetTitle>Painel</SheetTitle>
        <button type="button">Dentro</button>
      </SheetContent>
    </Sheet>
  ),
};

describe.each(Object.entries(overlays))('%s opened from state', (_name, overlay) => {
  it.each([
    ['the escape key', async () => userEvent.keyboard('{Escape}')],
    ['its close button', async () => userEvent.click(screen.getByRole('button', { name: 'Fechar' }))],
  ])('gives focus back to its opener when closed with %s', async (_how, close) => {
    render(<Opener overlay={overlay} />);
    const opener = screen.getByRole('button', { name: 'Abrir' });
    await userEvent.click(opener);
    await screen.findByRole('dialog');
    expect(opener).not.toHaveFocus();

    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(opener).toHaveFocus();
  });
});
