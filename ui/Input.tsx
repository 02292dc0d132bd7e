/*
 * Renders a text field as a styled frame around a bare input, with optional content on either
 * side. The frame draws the border, focus ring, error and disabled looks by watching the input
 * inside it through CSS, so no state is kept here.
 */
import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';

export interface InputProps extends Omit<ComponentProps<'input'>, 'size'> {
  /** Shown inside the field before the text: usually an icon. */
  startAdornment?: ReactNode;
  /** Shown inside the field after the text: an icon or a small icon button. */
  endAdornment?: ReactNode;
  /**
   * Replaces the native size attribute, a width in characters, which is why that one is omitted
   * from the inherited props.
   */
  size?: 'sm' | 'md' | 'lg';
  /** Classes of the outer frame; `className` styles the input element itself. */
  groupClassName?: string;
}

/**
 * Applied to the frame; the input fills its height and inherits its text size.
 */
const heights = { sm: 'h-8 text-[13px]', md: 'h-10 text-sm', lg: 'h-12 text-[15px]' } as const;

export function Input({
  startAdornment,
  endAdornment,
  size = 'md',
  className,
  groupClassName,
  ...props
}: InputProps) {
  // The remaining props, such as value, disabled and aria-invalid, go to the input, and the
  // frame's selectors react to them there. A falsy adornment, 0 included, renders no wrapper.
  return (
    <div
      data-slot="input-group"
      className={cn(
        'flex w-full items-center gap-2.5 rounded-lg border border-input bg-surface px-3 text-foreground shadow-xs',
        'transition-[border-color,box-shadow] duration-150',
        'focus-within:border-ring focus-within:ring-3 focus-within:ring-ring/20',
        'has-[input[aria-invalid=true]]:border-danger has-[input[aria-invalid=true]]:ring-danger/20',
        'has-[input:disabled]:cursor-not-allowed has-[input:disabled]:opacity-60',
        heights[size],
        groupClassName,
      )}
    >
      {startAdornment ? (
        <span data-slot="input-start" className="flex shrink-0 text-muted-foreground [&_svg]:size-[1.15em]">
          {startAdornment}
        </span>
      ) : null}
      <input
        data-slot="input"
        className={cn(
          'h-full min-w-0 flex-1 bg-transparent outline-none placeholder:text-muted-foreground/80',
          'disabled:cursor-not-allowed',
          className,
        )}
        {...props}
      />
      {endAdornment ? (
        <span data-slot="input-end" className="-mr-1.5 flex shrink-0 items-center text-muted-foreground">
          {endAdornment}
        </span>
      ) : null}
    </div>
  );
}
