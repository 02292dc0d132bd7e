/*
 * Builds the sheet on Radix's dialog, which supplies the focus trap, the Escape key and the open
 * state shared by the parts. The content goes through a portal with its overlay, and sheetVariants
 * picks its edge and animations. Inside, header, body and footer form a column in which the body
 * takes the free height and scrolls.
 */
import * as SheetPrimitive from '@radix-ui/react-dialog';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { CornerClose } from './Dialog';
import { cn } from './cn';
import { useReturnFocus } from './useReturnFocus';

// A side sheet: a modal dialog that slides in from an edge of the window.

export function Sheet(props: ComponentProps<typeof SheetPrimitive.Root>) {
  return <SheetPrimitive.Root data-slot="sheet" {...props} />;
}

export function SheetTrigger(props: ComponentProps<typeof SheetPrimitive.Trigger>) {
  return <SheetPrimitive.Trigger data-slot="sheet-trigger" {...props} />;
}

export function SheetClose(props: ComponentProps<typeof SheetPrimitive.Close>) {
  return <SheetPrimitive.Close data-slot="sheet-close" {...props} />;
}

/**
 * Left and right sheets are 28rem wide but leave 2rem of the window uncovered: at 16px per rem, a
 * 360px window gives min(448, 328) = 328px. Top and bottom sheets grow with their content up to
 * 85vh. The closed-state animations matter to timing too, as Radix keeps the sheet mounted until
 * they end.
 */
const sheetVariants = cva(
  'fixed z-50 flex flex-col gap-4 bg-surface text-surface-foreground shadow-pop outline-none',
  {
    variants: {
      side: {
        right:
          'inset-y-0 right-0 h-full w-[min(28rem,100vw-2rem)] border-l border-border data-[state=open]:animate-slide-in-right data-[state=closed]:animate-slide-out-right',
        left: 'inset-y-0 left-0 h-full w-[min(28rem,100vw-2rem)] border-r border-border data-[state=open]:animate-slide-in-left data-[state=closed]:animate-slide-out-left',
        top: 'inset-x-0 top-0 max-h-[85vh] border-b border-border data-[state=open]:animate-slide-in-top data-[state=closed]:animate-slide-out-top',
        bottom:
          'inset-x-0 bottom-0 max-h-[85vh] border-t border-border data-[state=open]:animate-slide-in-bottom data-[state=closed]:animate-slide-out-bottom',
      },
    },
    defaultVariants: { side: 'right' },
  },
);

interface SheetContentProps
  extends ComponentProps<typeof SheetPrimitive.Content>, VariantProps<typeof sheetVariants> {
  showClose?: boolean;
  closeLabel?: string;
}

export function SheetContent({
  side,
  className,
  children,
  showClose = true,
  closeLabel = 'Fechar',
  onOpenAutoFocus,
  onCloseAutoFocus,
  ...props
}: SheetContentProps) {
  // Takes both focus handlers of the caller, which is why they are pulled out of props. Its result
  // is spread after props, so nothing in props can replace the handlers it returns.
  const returnFocus = useReturnFocus(onOpenAutoFocus, onCloseAutoFocus);
  // Overlay and panel share z-50, so their order here is what paints the panel on top.
  return (
    <SheetPrimitive.Portal>
      <SheetPrimitive.Overlay
        data-slot="sheet-overlay"
        className="fixed inset-0 z-50 bg-overlay data-[state=open]:animate-fade-in data-[state=closed]:animate-fade-out"
      />
      <SheetPrimitive.Content
        data-slot="sheet-content"
        className={cn(sheetVariants({ side }), className)}
        {...props}
        {...returnFocus}
      >
        {children}
        {showClose ? <CornerClose slot="sheet-close" label={closeLabel} /> : null}
      </SheetPrimitive.Content>
    </SheetPrimitive.Portal>
  );
}

export function SheetHeader({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div data-slot="sheet-header" className={cn('flex flex-col gap-1 p-5 pr-12', className)} {...props} />
  );
}

/**
 * A flex child won't shrink below its content by default; min-h-0 lifts that limit, so a long body
 * scrolls instead of pushing the footer out of the sheet.
 */
export function SheetBody({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div data-slot="sheet-body" className={cn('min-h-0 flex-1 overflow-y-auto px-5', className)} {...props} />
  );
}

/**
 * The automatic top margin keeps the footer at the bottom edge even in a sheet without a body.
 */
export function SheetFooter({ className, ...props }: ComponentProps<'div'>) {
  return (
    <div data-slot="sheet-footer" className={cn('mt-auto flex flex-col gap-2 p-5', className)} {...props} />
  );
}

/**
 * Radix names the dialog for assistive technology by this title, so a sheet needs one even where
 * it is visually hidden.
 */
export function SheetTitle({ className, ...props }: ComponentProps<typeof SheetPrimitive.Title>) {
  return (
    <SheetPrimitive.Title
      data-slot="sheet-title"
      className={cn('text-lg font-semibold tracking-tight', className)}
      {...props}
    />
  );
}

export function SheetDescription({ className, ...props }: ComponentProps<typeof SheetPrimitive.Description>) {
  return (
    <SheetPrimitive.Description
      data-slot="sheet-description"
      className={cn('text-sm text-muted-foreground', className)}
      {...props}
    />
  );
}
