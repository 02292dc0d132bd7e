/*
 * Styled Radix radio buttons: the group holds the chosen value, and an item, which must sit inside
 * a group, reads its checked state from it.
 */
import * as RadioGroupPrimitive from '@radix-ui/react-radio-group';
import type { ComponentProps } from 'react';
import { cn } from './cn';
import { focusRing } from './tones';

export function RadioGroup({ className, ...props }: ComponentProps<typeof RadioGroupPrimitive.Root>) {
  return (
    <RadioGroupPrimitive.Root data-slot="radio-group" className={cn('grid gap-3', className)} {...props} />
  );
}

export function RadioGroupItem({ className, ...props }: ComponentProps<typeof RadioGroupPrimitive.Item>) {
  // The indicator renders its dot only while the item is checked. The 20px circle has a 2px
  // border, so the 10px dot sits centred in the remaining 16px. The peer class lets a later
  // sibling, such as a label, style itself by this item's state.
  return (
    <RadioGroupPrimitive.Item
      data-slot="radio-group-item"
      className={cn(
        'peer aspect-square size-5 shrink-0 cursor-pointer rounded-full border-2 border-input bg-surface transition-colors',
        'data-[state=checked]:border-primary disabled:cursor-not-allowed disabled:opacity-50',
        focusRing,
        className,
      )}
      {...props}
    >
      <RadioGroupPrimitive.Indicator
        data-slot="radio-group-indicator"
        className="flex items-center justify-center"
      >
        <span className="size-2.5 rounded-full bg-primary" />
      </RadioGroupPrimitive.Indicator>
    </RadioGroupPrimitive.Item>
  );
}
