/*
 * Draws a square or round button holding only an icon, with a required text label for assistive
 * technology. Its class recipe is built once at load from the shared tone matrix, and the
 * component either renders a button or lends the look to the caller's element.
 */
import { Slot } from '@radix-ui/react-slot';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { focusRing, toneCompoundVariants } from './tones';
import { rememberedClasses } from './variantClasses';

export const iconButtonVariants = cva(
  [
    'inline-flex shrink-0 cursor-pointer items-center justify-center rounded-lg transition-colors duration-150',
    'disabled:pointer-events-none disabled:opacity-50 [&_svg]:pointer-events-none [&_svg]:shrink-0',
    focusRing,
  ],
  {
    variants: {
      variant: { solid: '', soft: '', outline: 'bg-transparent', ghost: 'bg-transparent' },
      tone: { primary: '', secondary: '', danger: '', warning: '', success: '', info: '' },
      size: {
        xs: 'size-7 rounded-md [&_svg]:size-4',
        sm: 'size-8 [&_svg]:size-4',
        md: 'size-10 [&_svg]:size-5',
        lg: 'size-12 [&_svg]:size-6',
      },
      round: { true: 'rounded-full' },
    },
    compoundVariants: toneCompoundVariants(),
    defaultVariants: { variant: 'ghost', tone: 'secondary', size: 'md' },
  },
);

const iconButtonClasses = rememberedClasses(iconButtonVariants);

/**
 * The native aria-label is removed from the accepted props so that the required label is the one
 * typed way to name the button.
 */
export interface IconButtonProps
  extends Omit<ComponentProps<'button'>, 'aria-label'>, VariantProps<typeof iconButtonVariants> {
  /** Accessible name; an icon alone says nothing to a screen reader. */
  label: string;
  asChild?: boolean;
}

export function IconButton({
  label,
  className,
  variant,
  tone,
  size,
  round,
  asChild,
  type,
  ...props
}: IconButtonProps) {
  // Under asChild no type is passed on, since the child may be a link, where 'button' would be
  // meaningless. A real button falls back to 'button' so that it does not submit a surrounding
  // form.
  const Comp = asChild ? Slot : 'button';
  return (
    <Comp
      data-slot="icon-button"
      aria-label={label}
      type={asChild ? undefined : (type ?? 'button')}
      className={iconButtonClasses({ variant, tone, size, round }, className)}
      {...props}
    />
  );
}
