import { CircleCheck, CircleX, Info, TriangleAlert, X } from 'lucide-react';
import { closeSnackbar, SnackbarContent, type CustomContentProps } from 'notistack';
import type { Ref } from 'react';
import { cn } from '@ui/cn';

// The look of one snackbar in the app's own palette. The snackbar library
// hands the ref through the transition, so it must reach the DOM node.

const looks = {
  success: { icon: CircleCheck, className: 'bg-success text-success-foreground' },
  error: { icon: CircleX, className: 'bg-danger text-danger-foreground' },
  warning: { icon: TriangleAlert, className: 'bg-warning text-warning-foreground' },
  info: { icon: Info, className: 'bg-info text-info-foreground' },
  default: { icon: Info, className: 'bg-secondary text-secondary-foreground' },
} as const;

export function SnackbarNotice({
  ref,
  id,
  message,
  variant,
  style,
  className,
}: CustomContentProps & { ref?: Ref<HTMLDivElement> }) {
  const look = looks[variant] ?? looks.default;
  const Icon = look.icon;
  return (
    <SnackbarContent
      ref={ref}
      role="alert"
      data-variant={variant}
      className={cn(
        'pointer-events-auto flex w-[min(26rem,calc(100vw-2.5rem))] items-start gap-3 rounded-xl px-4 py-3',
        'text-sm font-medium leading-snug shadow-pop',
        look.className,
        className,
      )}
      style={style}
    >
      <Icon aria-hidden className="mt-px size-5 shrink-0" />
      <div className="min-w-0 flex-1 break-words">{message}</div>
      {/* Some notices stay for most of a minute over the board's toolbar: the operator may put them away. */}
      <button
        type="button"
        aria-label="Fechar"
        onClick={() => closeSnackbar(id)}
        className="-my-0.5 -mr-1.5 inline-flex size-6 shrink-0 cursor-pointer items-center justify-center rounded-md opacity-75 outline-none transition-opacity hover:opacity-100 focus-visible:opacity-100 focus-visible:ring-2 focus-visible:ring-current"
      >
        <X aria-hidden className="size-4" />
      </button>
    </SnackbarContent>
  );
}
