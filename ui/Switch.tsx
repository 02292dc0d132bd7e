/*
 * A styled Radix switch whose colour and size come from variants. Radix puts data-state on both
 * the root and the thumb, and the classes use it to colour the one and slide the other.
 */
import * as SwitchPrimitive from '@radix-ui/react-switch';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { cn } from './cn';
import { focusRing } from './tones';

const switchVariants = cva(
  [
    'peer inline-flex shrink-0 cursor-pointer items-center rounded-full border-2 border-transparent transition-colors duration-200',
    'data-[state=unchecked]:bg-input disabled:cursor-not-allowed disabled:opacity-50',
    focusRing,
  ],
  {
    variants: {
      tone: {
        primary: 'data-[state=checked]:bg-primary',
        success: 'data-[state=checked]:bg-success',
        danger: 'data-[state=checked]:bg-danger',
        warning: 'data-[state=checked]:bg-warning',
        secondary: 'data-[state=checked]:bg-secondary',
        info: 'data-[state=checked]:bg-info',
      },
      size: { sm: 'h-5 w-9', md: 'h-6 w-11' },
    },
    defaultVariants: { tone: 'primary', size: 'md' },
  },
);

/**
 * The thumb's travel must match the root's width in switchVariants. For md, 44px less two 2px
 * borders leaves 40px; a 20px thumb then moves 20px. For sm, 36px leaves 32px, and a 16px thumb
 * moves 16px. Change both together.
 */
const thumbSizes = {
  sm: 'size-4 data-[state=checked]:translate-x-4',
  md: 'size-5 data-[state=checked]:translate-x-5',
} as const;

export interface SwitchProps
  extends ComponentProps<typeof SwitchPrimitive.Root>, VariantProps<typeof switchVariants> {}

export function Switch({ className, tone, size, ...props }: SwitchProps) {
  // The variants' default size doesn't reach the thumb, so the lookup in thumbSizes falls back to
  // 'md' itself.
  return (
    <SwitchPrimitive.Root
      data-slot="switch"
      className={cn(switchVariants({ tone, size }), className)}
      {...props}
    >
      <SwitchPrimitive.Thumb
        data-slot="switch-thumb"
        className={cn(
          'pointer-events-none block rounded-full bg-white shadow-md ring-0 transition-transform duration-200 data-[state=unchecked]:translate-x-0',
          thumbSizes[size ?? 'md'],
        )}
      />
    </SwitchPrimitive.Root>
  );
}
