/*
 * Shows a turning icon inside a status element that carries the spoken label.
 */
import { LoaderCircle } from 'lucide-react';
import type { ComponentProps } from 'react';
import { cn } from './cn';
import { SpinningIcon } from './LoopIcon';

interface SpinnerProps extends ComponentProps<'span'> {
  /** What assistive technology announces while it spins. */
  label?: string;
}

export function Spinner({ label = 'Loading', className, ...props }: SpinnerProps) {
  // The icon is hidden from assistive technology, so only the label is read. Its size follows the
  // font: 20px in 16px text.
  return (
    <span
      data-slot="spinner"
      role="status"
      aria-label={label}
      className={cn('inline-flex items-center justify-center', className)}
      {...props}
    >
      <SpinningIcon icon={LoaderCircle} aria-hidden className="size-[1.25em]" />
    </span>
  );
}
