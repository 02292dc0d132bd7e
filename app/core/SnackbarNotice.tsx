/*
 * Draws one snackbar as a coloured bar holding an icon, its text and a close button. The variant
 * picks both icon and colours from one table, so the two can't disagree. The component keeps no
 * state and runs no timer: a click on the button only calls `onClose`, and taking the bar away is
 * up to whoever renders it.
 */
import { CircleCheck, CircleX, Info, TriangleAlert, X } from 'lucide-react';
import { cn } from '@ui/cn';
import type { SnackbarVariant } from './notices';

// The look of one snackbar in the app's own palette.

const looks = {
  success: { icon: CircleCheck, className: 'bg-success text-success-foreground' },
  error: { icon: CircleX, className: 'bg-danger text-danger-foreground' },
  warning: { icon: TriangleAlert, className: 'bg-warning text-warning-foreground' },
  info: { icon: Info, className: 'bg-info text-info-foreground' },
} as const;

interface SnackbarNoticeProps {
  text: string;
  variant: SnackbarVariant;
  /**
   * Turns "\n" in the text into a visible line break through `pre-line`; otherwise it is drawn as
   * a plain space.
   */
  preserveLines?: boolean;
  onClose: () => void;
}

export function SnackbarNotice({ text, variant, preserveLines, onClose }: SnackbarNoticeProps) {
  // A variant outside the table at run time is drawn as `info`, though `data-variant` still shows
  // the value received.
  const look = looks[variant] ?? looks.info;
  // The capital matters: JSX would take a lower-case name for an HTML tag.
  const Icon = look.icon;
  return (
    <div
      role="alert"
      data-slot="snackbar"
      data-variant={variant}
      className={cn(
        'pointer-events-auto flex w-[min(26rem,calc(100vw-2.5rem))] items-start gap-3 rounded-xl px-4 py-3',
        'text-sm font-medium leading-snug shadow-pop',
        look.className,
      )}
      style={preserveLines ? { whiteSpace: 'pre-line' } : undefined}
    >
      <Icon aria-hidden className="mt-px size-5 shrink-0" />
      <div className="min-w-0 flex-1 break-words">{text}</div>
      {/* Some notices stay for most of a minute: the operator may put them away. */}
      <button
        type="button"
        aria-label="Fechar"
        onClick={onClose}
        className="-my-0.5 -mr-1.5 inline-flex size-6 shrink-0 cursor-pointer items-center justify-center rounded-md opacity-75 outline-none transition-opacity hover:opacity-100 focus-visible:opacity-100 focus-visible:ring-2 focus-visible:ring-current"
      >
        <X aria-hidden className="size-4" />
      </button>
    </div>
  );
}
