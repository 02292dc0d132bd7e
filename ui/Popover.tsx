/*
 * Wraps the Radix popover parts with the app's styling and a data-slot mark on each. The root
 * shares its open state with the other parts through Radix context, so they must be rendered
 * inside it. Props are passed on after the defaults, which lets a caller override them.
 */
import * as PopoverPrimitive from '@radix-ui/react-popover';
import type { ComponentProps } from 'react';
import { cn } from './cn';
import { returnFocusUnlessMoved } from './useReturnFocus';

export function Popover(props: ComponentProps<typeof PopoverPrimitive.Root>) {
  return <PopoverPrimitive.Root data-slot="popover" {...props} />;
}

export function PopoverTrigger(props: ComponentProps<typeof PopoverPrimitive.Trigger>) {
  return <PopoverPrimitive.Trigger data-slot="popover-trigger" {...props} />;
}

export function PopoverAnchor(props: ComponentProps<typeof PopoverPrimitive.Anchor>) {
  return <PopoverPrimitive.Anchor data-slot="popover-anchor" {...props} />;
}

export function PopoverClose(props: ComponentProps<typeof PopoverPrimitive.Close>) {
  return <PopoverPrimitive.Close data-slot="popover-close" {...props} />;
}

/**
 * Rendered through a portal, so a clipping ancestor can't cut it off. onCloseAutoFocus is taken
 * out of props because the later spread would otherwise replace the wrapped handler. className
 * goes last into cn: a caller's w-80 replaces w-72.
 */
export function PopoverContent({
  className,
  align = 'center',
  sideOffset = 6,
  onCloseAutoFocus,
  ...props
}: ComponentProps<typeof PopoverPrimitive.Content>) {
  return (
    <PopoverPrimitive.Portal>
      <PopoverPrimitive.Content
        data-slot="popover-content"
        align={align}
        sideOffset={sideOffset}
        className={cn(
          'z-50 w-72 origin-(--radix-popover-content-transform-origin) rounded-xl border border-border bg-surface-raised p-4',
          'text-surface-foreground shadow-pop outline-none',
          'data-[state=open]:animate-pop-in data-[state=closed]:animate-pop-out',
          className,
        )}
        onCloseAutoFocus={returnFocusUnlessMoved(onCloseAutoFocus)}
        {...props}
      />
    </PopoverPrimitive.Portal>
  );
}
