/*
 * Checks where keyboard focus ends up after overlays close, using the real components in a
 * rendered page. The first suite opens a dialog and a sheet from plain state and expects focus
 * back on the button that opened them. The second opens a popover and a menu through their
 * triggers, and expects focus back on the trigger unless it has moved to another control during
 * the close.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { Dialog, DialogContent, DialogTitle } from './Dialog';
import { DropdownMenu, DropdownMenuContent, DropdownMenuItem, DropdownMenuTrigger } from './DropdownMenu';
import { Popover, PopoverContent, PopoverTrigger } from './Popover';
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

/**
 * Each entry is handed the opener's state and setter, so a close from inside the overlay goes
 * through `onOpenChange` and really unmounts it.
 */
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
  // Runs for both overlays, which makes four tests.
  it.each([
    ['the escape key', async () => userEvent.keyboard('{Escape}')],
    ['its close button', async () => userEvent.click(screen.getByRole('button', { name: 'Fechar' }))],
  ])('gives focus back to its opener when closed with %s', async (_how, close) => {
    render(<Opener overlay={overlay} />);
    const opener = screen.getByRole('button', { name: 'Abrir' });
    await userEvent.click(opener);
    await screen.findByRole('dialog');
    // Shows that focus did leave the opener; otherwise the last check would pass even if focus had
    // never moved.
    expect(opener).not.toHaveFocus();

    await close();
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // Checked without waiting: focus must already be back when the dialog has left the page.
    expect(opener).toHaveFocus();
  });
});

// A popover or menu gives focus back to its trigger only once it is gone,
// after its closing animation: an operator who has opened another menu by
// then must not see that menu close at once.
const panels = {
  popover: (
    <Popover>
      <PopoverTrigger>Loja</PopoverTrigger>
      <PopoverContent aria-label="Loja">
        <button type="button">Dentro</button>
      </PopoverContent>
    </Popover>
  ),
  menu: (
    <DropdownMenu>
      <DropdownMenuTrigger>Loja</DropdownMenuTrigger>
      <DropdownMenuContent>
        <DropdownMenuItem>Dentro</DropdownMenuItem>
      </DropdownMenuContent>
    </DropdownMenu>
  ),
};

describe.each(Object.entries(panels))('a %s closed', (_name, panel) => {
  // Renders afresh for each test and returns the trigger once the panel's content is on the page.
  const open = async () => {
    render(
      <>
        {panel}
        <button type="button">Outro</button>
      </>,
    );
    const trigger = screen.getByRole('button', { name: 'Loja' });
    await userEvent.click(trigger);
    await screen.findByText('Dentro');
    return trigger;
  };

  it('gives focus back to its trigger', async () => {
    const trigger = await open();
    await userEvent.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Dentro')).toBeNull());
    // Polled separately, because focus may come back slightly after the content is gone.
    await waitFor(() => expect(trigger).toHaveFocus());
  });

  it('leaves focus where it went while it was closing', async () => {
    await open();
    // `fireEvent` dispatches synchronously, so the next lines can move focus before the close has
    // finished; awaiting `userEvent` here could let it finish first.
    fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Escape' });
    const other = screen.getByRole('button', { name: 'Outro' });
    other.focus();
    await waitFor(() => expect(screen.queryByText('Dentro')).toBeNull());
    // Leaves time for a late return of focus, which would otherwise come after the check and go
    // unnoticed.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(other).toHaveFocus();
  });
});
