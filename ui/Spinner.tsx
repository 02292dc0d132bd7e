import { LoaderCircle } from 'lucide-react';
import type { ComponentProps } from 'react';
import { cn } from './cn';

interface SpinnerProps extends ComponentProps<'span'> {
  /** What assistive technology announces while it spins. */
  label?: string;
}

export function Spinner({ label = 'Loading', className, ...props }: SpinnerProps) {
  return (
    <span
      data-slot="spinner"
      role="status"
      aria-label={label}
      className={cn('inline-flex items-center justify-center', className)}
      {...props}
    >
      <LoaderCircle aria-hidden className="size-[1.25em] animate-spin" />
    </span>
  );
}
