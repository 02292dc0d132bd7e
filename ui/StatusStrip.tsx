import type { ComponentProps, ReactNode } from 'react';
import { cn } from './cn';

// A quiet one-line strip above a screen's content that says what is wrong
// (or right again) in words, with an icon in the strip's tone.

const toneClass = {
  warning: 'border-warning/40 bg-warning/10 [&>svg]:text-warning',
  success: 'border-success/40 bg-success/10 [&>svg]:text-success',
  danger: 'border-danger/40 bg-danger/10 [&>svg]:text-danger',
} as const;

export interface StatusStripProps extends ComponentProps<'div'> {
  tone: keyof typeof toneClass;
  icon: ReactNode;
}

export function StatusStrip({ tone, icon, className, children, ...props }: StatusStripProps) {
  return (
    <div
      data-slot="status-strip"
      {...props}
      className={cn(
        'flex items-center gap-2 rounded-xl border px-3 py-1.5 text-[13px] leading-snug text-foreground shadow-card [&>svg]:size-4 [&>svg]:shrink-0',
        toneClass[tone],
        className,
      )}
    >
      {icon}
      <span>{children}</span>
    </div>
  );
}
