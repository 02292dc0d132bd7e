/*
 * Wraps the Radix dialog parts with the application's styling and data-slot markers. The open
 * state lives in the Radix root, and the other Radix parts read it through context, so they must
 * be rendered beneath Dialog. DialogContent assembles the portal, the overlay, the centred panel
 * and the corner button, so callers supply only the inner content. Focus on opening and closing
 * goes through useReturnFocus.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { X } from 'lucide-react';
import type { ComponentProps } from 'react';
import { cn } from './cn';
import { focusRing } from './tones';
import { useReturnFocus } from './useReturnFocus';

export function Dialog(props: ComponentProps<typeof DialogPrimitive.Root>) {
  return <DialogPrimitive.Root data-slot="dialog" {...props} />;
}

export function DialogTrigger(props: ComponentProps<typeof DialogPrimitive.Trigger>) {
  return <DialogPrimitive.Trigger data-slot="dialog-trigger" {...props} />;
}

export function DialogClose(props: ComponentProps<typeof DialogPrimitive.Close>) {
  return <DialogPrimitive.Close data-slot="dialog-close" {...props} />;
}

export function DialogPortal(props: ComponentProps<typeof DialogPrimitive.Portal>) {
  return <DialogPrimitive.Portal data-slot="dialog-portal" {...props} />;
}

/**
 * Radix keeps the element mounted until its closing animation ends, which is what lets the
 * fade-out be seen.
 */
export function DialogOverlay({ className, ...props }: ComponentProps<typeof DialogPrimitive.Overlay>) {
  return (
    <DialogPrimitive.Overlay
      data-slot="dialog-overlay"
      className={cn(
        'fixed inset-0 z-50 bg-overlay backdrop-blur-[2px]',
        'data-[state=open]:animate-fade-in data-[state=closed]:animate-fade-out',
        className,
      )}
      {...props}
    />
  );
}

interface DialogContentProps extends ComponentProps<typeof DialogPrimitive.Content> {
  /** Show the corner close button (announced as "Fechar"). */
  showClose?: boolean;
  /**
   * Read out by screen readers as the name of the icon-only button; it has no effect when
   * showClose is false.
   */
  closeLabel?: string;
}

export function DialogContent({
  className,
  children,
  showClose = true,
  closeLabel = 'Fechar',
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: DialogContentProps) {
  // Both focus handlers are taken out of the props and given to the hook. Its result is spread
  // after the props below, so the hook's handlers are the ones Radix receives.
  const returnFocus = useReturnFocus(onOpenAutoFocus, onCloseAutoFocus);
  // The panel is centred by placing its corner at the middle and shifting it back by half its
  // size. The 2rem taken off width and height leaves 1rem free at each side of a small window, and
  // longer content scrolls inside the panel.
  return (
    <DialogPortal>
      <DialogOverlay />
      <DialogPrimitive.Content
        data-slot="dialog-content"
        className={cn(
          'fixed left-1/2 top-1/2 z-50 grid max-h-[calc(100vh-2rem)] w-[calc(100%-2rem)] max-w-lg -translate-x-1/2 -translate-y-1/2',
          'gap-4 overflow-y-auto rounded-2xl border border-border bg-surface p-6 text-surface-foreground shadow-pop outline-none',
          'data-[state=open]:animate-pop-in data-[state=closed]:animate-pop-out',
          className,
        )}
        {...props}
        {...returnFocus}
      >
        {children}
        {showClose ? <CornerClose slot="dialog-close" label={closeLabel} /> : null}
      </DialogPrimitive.Content>
    </DialogPortal>
  );
}

/** The X button in the top right corner of a dialog or a sheet. */
export function CornerClose({ slot, label }: { slot: string; label: string }) {
  // Closing works through the surrounding Radix root, so this must sit inside one. The icon is
  // hidden from assistive technology because the label already names the button.
  return (
    <DialogPrimitive.Close
      data-slot={slot}
      aria-label={label}
      className={cn(
        'absolute right-3 top-3 inline-flex size-8 cursor-pointer items-center justify-center rounded-lg text-muted-foreground',
        'transition-colors hover:bg-muted hover:text-foreground [&_svg]:size-4',
        focusRing,
      )}
    >
      <X aria-hidden />
    </DialogPrimitive.Close>
  );
}

export function DialogHeader({ className, ...props }: ComponentProps<'div'>) {
  // The right padding keeps a long title clear of the corner button. That button reaches 12 + 32 =
  // 44px in from the panel's edge, while the text stops at 24 + 32 = 56px.
  return <div data-slot="dialog-header" className={cn('flex flex-col gap-1.5 pr-8', className)} {...props} />;
}

export function DialogFooter({ className, ...props }: ComponentProps<'div'>) {
  // On narrow screens the reversed column puts the last child, usually the main action, on top;
  // from the sm breakpoint the buttons form a right-aligned row in source order.
  return (
    <div
      data-slot="dialog-footer"
      className={cn('flex flex-col-reverse gap-2 pt-2 sm:flex-row sm:justify-end', className)}
      {...props}
    />
  );
}

export function DialogTitle({ className, ...props }: ComponentProps<typeof DialogPrimitive.Title>) {
  // Radix labels the dialog with this element for screen readers.
  return (
    <DialogPrimitive.Title
      data-slot="dialog-title"
      className={cn('text-lg font-semibold leading-tight tracking-tight', className)}
      {...props}
    />
  );
}

export function DialogDescription({
  className,
  ...props
}: ComponentProps<typeof DialogPrimitive.Description>) {
  return (
    <DialogPrimitive.Description
      data-slot="dialog-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}
