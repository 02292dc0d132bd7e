import type { ReactNode } from 'react';
import { cn } from '@ui/cn';

export interface SectionProps {
  title: string;
  icon?: ReactNode;
  /** Beside the title, at the right (a copy button, for instance). */
  action?: ReactNode;
  /** The split view's plain heading and content instead of a card. */
  flat?: boolean;
  children?: ReactNode;
  className?: string;
  slot?: string;
}

/** One section of an order's detail: a card with icon and title, or the flat form's plain heading. */
export function Section({ title, icon, action, flat = false, children, className, slot }: SectionProps) {
  if (flat) {
    return (
      <section data-slot={slot} aria-label={title} className={cn('flex flex-col gap-2', className)}>
        <div className="flex items-center justify-between gap-2">
          <h3 className="text-xs font-bold uppercase tracking-wide text-muted-foreground">{title}</h3>
          {action}
        </div>
        {children}
      </section>
    );
  }
  return (
    <section
      data-slot={slot}
      aria-label={title}
      className={cn('rounded-2xl border border-border bg-surface p-4 shadow-card', className)}
    >
      <div className="mb-3 flex items-center justify-between gap-2">
        <h3 className="flex items-center gap-2 text-sm font-bold tracking-tight text-foreground">
          {icon ? (
            <span className="flex size-7 items-center justify-center rounded-lg bg-primary/12 text-primary-strong [&_svg]:size-4">
              {icon}
            </span>
          ) : null}
          {title}
        </h3>
        {action}
      </div>
      {children}
    </section>
  );
}

/** A label above its value. */
export function Field({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="flex flex-col gap-0.5">
      <span className="text-xs text-muted-foreground">{label}</span>
      <span className="text-sm font-medium break-words text-foreground">{children}</span>
    </div>
  );
}
