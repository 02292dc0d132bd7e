/*
 * Holds the window's theme: it is read from storage once, offered through context, and on each
 * change applied as the `dark` class on the root element and written back.
 */
import { createContext, use, useEffect, useMemo, useState, type ReactNode } from 'react';
import { THEME_KEY } from './storageKeys';

export type ThemeName = 'light' | 'dark';

export interface ThemeContextValue {
  /** The stored value as read (`light` when absent); only `dark` is dark. */
  theme: string;
  isDark: boolean;
  setTheme: (theme: ThemeName) => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

/**
 * The value is not checked: an unknown name is kept as it is and counts as not dark.
 */
function readTheme(): string {
  try {
    return localStorage.getItem(THEME_KEY) ?? 'light';
  } catch {
    return 'light';
  }
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setTheme] = useState(readTheme);
  const isDark = theme === 'dark';

  // Also runs on mount, so a window with nothing stored writes `light`.
  useEffect(() => {
    document.documentElement.classList.toggle('dark', isDark);
    // The class is set before this, so a failing write cannot stop the palette.
    try {
      localStorage.setItem(THEME_KEY, theme);
    } catch {
      // storage unavailable: the palette still applies for this window
    }
  }, [theme, isDark]);

  const value = useMemo(() => ({ theme, isDark, setTheme }), [theme, isDark]);
  return <ThemeContext value={value}>{children}</ThemeContext>;
}

export function useTheme(): ThemeContextValue {
  const value = use(ThemeContext);
  if (!value) throw new Error('useTheme must be used within a ThemeProvider');
  return value;
}
