import { Zap } from 'lucide-react';
import { cn } from '@ui/cn';
import { isAcceptAuto } from './restaurant';
import { useRestaurant } from './restaurantService';
import { useUpdateRestaurantWithNotices } from './storeNotices';

/**
 * Automatic acceptance of new orders. The whole button takes the press; the
 * switch only shows the cached value, which the optimistic merge turns at
 * once. While the change is in flight the button takes no further press.
 */
export function AutoAcceptSwitch() {
  const { data: restaurant } = useRestaurant();
  const update = useUpdateRestaurantWithNotices();
  if (!restaurant) return null;

  const on = isAcceptAuto(restaurant);
  const busy = update.isPending;
  const label = 'Aceite automático de pedidos';

  return (
    <button
      type="button"
      data-slot="auto-accept"
      data-state={on ? 'on' : 'off'}
      aria-pressed={on}
      aria-label={label}
      title={label}
      disabled={busy}
      onClick={() => {
        if (!busy) update.mutate({ acceptAuto: !on });
      }}
      className={cn(
        'flex h-10 shrink-0 cursor-pointer items-center gap-2.5 rounded-xl border px-3 text-sm font-medium transition-colors',
        'outline-none focus-visible:ring-2 focus-visible:ring-ring/70 disabled:cursor-wait disabled:opacity-70',
        on
          ? 'border-primary/60 bg-primary/10 text-primary-strong'
          : 'border-border text-muted-foreground hover:bg-muted hover:text-foreground',
      )}
    >
      <Zap aria-hidden className={cn('size-4', on ? 'text-primary' : 'text-muted-foreground')} />
      <span className="hidden lg:inline">{label}</span>
      {/* Shows the value only (a switch control inside a button would be a button in a button). */}
      <span
        aria-hidden
        data-slot="auto-accept-switch"
        className={cn(
          'inline-flex h-5 w-9 shrink-0 items-center rounded-full border-2 border-transparent transition-colors',
          on ? 'bg-primary' : 'bg-input',
        )}
      >
        <span
          className={cn(
            'block size-4 rounded-full bg-white shadow-md transition-transform',
            on ? 'translate-x-4' : 'translate-x-0',
          )}
        />
      </span>
    </button>
  );
}
