/*
 * Renders one of two logo images, chosen by the current theme, so a theme change swaps the
 * picture; a caller's classes follow the default height.
 */
import logoUrl from '@assets/logo.svg';
import logoOnDarkUrl from '@assets/logo-on-dark.svg';
import { cn } from '@ui/cn';
import { useTheme } from '@app/core/theme';

/** The product logo, its wordmark legible on either palette. */
export function Logo({ className }: { className?: string }) {
  const { isDark } = useTheme();
  return (
    <img
      src={isDark ? logoOnDarkUrl : logoUrl}
      alt="Dorvi"
      draggable={false}
      className={cn('h-10 w-auto select-none', className)}
    />
  );
}
