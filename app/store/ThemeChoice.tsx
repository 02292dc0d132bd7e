/*
 * Shows the three themes as a radio group and passes the clicked one to the theme provider. It
 * keeps no state of its own: the marked button follows from the hook's `theme`, so a click shows
 * once the provider has taken the new value.
 */
import { Monitor, Moon, Sun } from 'lucide-react';
import { useTheme, type ThemeName } from '@app/core/theme';
import { cn } from '@ui/cn';

/**
 * The order here is the order on screen, and `value` is also the React key, so it must stay
 * unique.
 */
const CHOICES: readonly { value: ThemeName; label: string; icon: typeof Sun }[] = [
  { value: 'light', label: 'Claro', icon: Sun },
  { value: 'dark', label: 'Escuro', icon: Moon },
  { value: 'system', label: 'Sistema', icon: Monitor },
];

/** Light, dark or the computer's own setting; kept under `theme` like the other preferences. */
export function ThemeChoice() {
  const { theme, setTheme } = useTheme();
  // Any value besides dark and system counts as light, so exactly one of the three buttons is
  // marked even when `theme` holds something unexpected.
  const current = theme === 'dark' || theme === 'system' ? theme : 'light';
  return (
    <div className="flex flex-col gap-1.5 px-2.5 py-1">
      <span
        id="theme-choice-label"
        className="text-xs font-semibold uppercase tracking-wide text-muted-foreground"
      >
        Tema
      </span>
      <div
        role="radiogroup"
        aria-labelledby="theme-choice-label"
        className="grid grid-cols-3 gap-1 rounded-lg bg-muted p-1"
      >
        {CHOICES.map(({ value, label, icon: Icon }) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={current === value}
            onClick={() => setTheme(value)}
            className={cn(
              'flex h-8 cursor-pointer items-center justify-center gap-1.5 rounded-md text-sm font-medium outline-none transition-colors',
              'focus-visible:ring-2 focus-visible:ring-ring/70 [&_svg]:size-4',
              current === value
                ? 'bg-surface text-foreground shadow-xs'
                : 'text-muted-foreground hover:text-foreground',
            )}
          >
            <Icon aria-hidden />
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
