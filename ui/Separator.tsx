/*
 * Draws a one-pixel line across or down its container.
 */
import type { ComponentProps } from 'react';
import { cn } from './cn';

interface SeparatorProps extends ComponentProps<'div'> {
  orientation?: 'horizontal' | 'vertical';
  /** A purely visual rule is hidden from assistive technology. */
  decorative?: boolean;
}

export function Separator({
  orientation = 'horizontal',
  decorative = true,
  className,
  ...props
}: SeparatorProps) {
  // With decorative set to false, a vertical line gets role "separator" and aria-orientation
  // "vertical"; a decorative one leaves the orientation out, since it has no meaning without that
  // role.
  return (
    <div
      data-slot="separator"
      data-orientation={orientation}
      role={decorative ? 'none' : 'separator'}
      aria-orientation={decorative ? undefined : orientation}
      className={cn(
        'shrink-0 bg-border',
        orientation === 'horizontal' ? 'h-px w-full' : 'h-full w-px self-stretch',
        className,
      )}
      {...props}
    />
  );
}
