/*
 * Styles the Radix tooltip parts. The root holds the open state, the trigger opens it on hover or
 * focus, and the content is shown through a portal.
 */
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import type { ComponentProps } from 'react';
import { cn } from './cn';

export function TooltipProvider({
  delayDuration = 300,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Provider>) {
  return <TooltipPrimitive.Provider data-slot="tooltip-provider" delayDuration={delayDuration} {...props} />;
}

/** Carries its own provider, so a tooltip works anywhere without setup. */
export function Tooltip(props: ComponentProps<typeof TooltipPrimitive.Root>) {
  // This inner provider is the nearest one, so the delay of a provider further out doesn't apply.
  // To change the 300ms for one tooltip, pass delayDuration to Tooltip itself.
  return (
    <TooltipProvider>
      <TooltipPrimitive.Root data-slot="tooltip" {...props} />
    </TooltipProvider>
  );
}

export function TooltipTrigger(props: ComponentProps<typeof TooltipPrimitive.Trigger>) {
  return <TooltipPrimitive.Trigger data-slot="tooltip-trigger" {...props} />;
}

export function TooltipContent({
  className,
  sideOffset = 6,
  children,
  ...props
}: ComponentProps<typeof TooltipPrimitive.Content>) {
  // Radix reports two open states, one after the delay and one without it, and both need the entry
  // animation. The arrow's fill repeats the content's background, so the two colours must change
  // together.
  return (
    <TooltipPrimitive.Portal>
      <TooltipPrimitive.Content
        data-slot="tooltip-content"
        sideOffset={sideOffset}
        className={cn(
          'z-50 max-w-xs origin-(--radix-tooltip-content-transform-origin) rounded-md bg-secondary px-2.5 py-1.5',
          'text-xs font-medium text-secondary-foreground shadow-pop',
          'data-[state=delayed-open]:animate-pop-in data-[state=instant-open]:animate-pop-in data-[state=closed]:animate-pop-out',
          className,
        )}
        {...props}
      >
        {children}
        <TooltipPrimitive.Arrow className="fill-secondary" width={10} height={5} />
      </TooltipPrimitive.Content>
    </TooltipPrimitive.Portal>
  );
}
