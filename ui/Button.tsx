/*
 * Draws the application's button, or lends its look to another element. The class recipe is built
 * once at load from the base classes, the size table and the shared tone matrix, and both render
 * paths draw on it. The asChild path hands the classes to the caller's element, while the normal
 * path renders a real button that also handles the busy state.
 */
import { Slot } from '@radix-ui/react-slot';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { Spinner } from './Spinner';
import { focusRing, toneCompoundVariants } from './tones';
import { rememberedClasses } from './variantClasses';

/**
 * The empty tone and variant entries still matter: they declare the keys that the compound
 * variants match on, and VariantProps derives the accepted prop values from them.
 */
export const buttonVariants = cva(
  [
    'relative inline-flex shrink-0 cursor-pointer select-none items-center justify-center gap-2 whitespace-nowrap rounded-lg font-semibold',
    'transition-[background-color,color,box-shadow,opacity] duration-150',
    'disabled:pointer-events-none disabled:opacity-55 aria-disabled:pointer-events-none aria-disabled:opacity-55',
    '[&_svg]:pointer-events-none [&_svg]:shrink-0',
    focusRing,
  ],
  {
    variants: {
      variant: { solid: '', soft: '', outline: 'bg-transparent', ghost: 'bg-transparent' },
      tone: { primary: '', secondary: '', danger: '', warning: '', success: '', info: '' },
      size: {
        sm: 'h-8 px-3 text-[13px] [&_svg]:size-4',
        md: 'h-10 px-4 text-sm [&_svg]:size-4',
        lg: 'h-12 px-6 text-base [&_svg]:size-5',
      },
      fullWidth: { true: 'w-full' },
    },
    compoundVariants: toneCompoundVariants(),
    defaultVariants: { variant: 'solid', tone: 'primary', size: 'md' },
  },
);

const buttonClasses = rememberedClasses(buttonVariants);

export interface ButtonProps extends ComponentProps<'button'>, VariantProps<typeof buttonVariants> {
  /** Render the single child element with the button's look (a link, for instance). */
  asChild?: boolean;
  /** Disables the button and shows a spinner in place of its content. */
  loading?: boolean;
}

export function Button({
  className,
  variant,
  tone,
  size,
  fullWidth,
  asChild = false,
  loading = false,
  disabled,
  children,
  type,
  ...props
}: ButtonProps) {
  const classes = buttonClasses({ variant, tone, size, fullWidth }, className);
  // Slot merges its props into exactly one child element, so children are passed through as they
  // are on this path.
  if (asChild) {
    return (
      <Slot data-slot="button" className={classes} {...props}>
        {children}
      </Slot>
    );
  }
  // A button inside a form submits it by default, hence the fallback type. The type and disabled
  // props are taken out of the rest, so the final spread cannot undo them: loading with
  // disabled={false} still gives a disabled button. When idle, aria-busy is undefined and the
  // attribute is left off.
  return (
    <button
      data-slot="button"
      type={type ?? 'button'}
      className={classes}
      disabled={disabled || loading}
      aria-busy={loading || undefined}
      {...props}
    >
      {loading ? <Spinner /> : children}
    </button>
  );
}
