/*
 * Renders a small status pill whose colours come from the shared tone matrix with its interaction
 * styles filtered out. The filtering happens once, when the module loads; a render then only turns
 * the chosen variant, tone and size, plus the caller's classes, into a class string.
 */
import { Slot } from '@radix-ui/react-slot';
import { cva, type VariantProps } from 'class-variance-authority';
import type { ComponentProps } from 'react';
import { toneCompoundVariants } from './tones';
import { rememberedClasses } from './variantClasses';

/**
 * Tone keys are empty because the colours sit in the compound variants, matched on tone and
 * variant together. The filter tests how each class starts, so 'a hover:b shadow-sm' is reduced to
 * 'a'.
 */
export const badgeVariants = cva(
  'inline-flex w-fit shrink-0 items-center gap-1 whitespace-nowrap rounded-full font-semibold [&_svg]:pointer-events-none [&_svg]:size-3.5',
  {
    variants: {
      variant: { solid: 'shadow-none', soft: '', outline: 'bg-transparent', ghost: 'bg-transparent px-0' },
      tone: { primary: '', secondary: '', danger: '', warning: '', success: '', info: '' },
      size: { sm: 'h-5 px-2 text-[11px]', md: 'h-6 px-2.5 text-xs' },
    },
    // Badges do not react to hover: strip the hover classes of the shared matrix.
    compoundVariants: toneCompoundVariants().map((c) => ({
      ...c,
      className: c.className
        .split(' ')
        .filter((cls) => !cls.startsWith('hover:') && !cls.startsWith('active:') && cls !== 'shadow-sm')
        .join(' '),
    })),
    defaultVariants: { variant: 'soft', tone: 'primary', size: 'md' },
  },
);

const badgeClasses = rememberedClasses(badgeVariants);

export interface BadgeProps extends ComponentProps<'span'>, VariantProps<typeof badgeVariants> {
  asChild?: boolean;
}

export function Badge({ className, variant, tone, size, asChild, ...props }: BadgeProps) {
  // Slot puts the badge's props on the caller's own child element, so no extra span appears.
  const Comp = asChild ? Slot : 'span';
  return <Comp data-slot="badge" className={badgeClasses({ variant, tone, size }, className)} {...props} />;
}
