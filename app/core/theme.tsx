import {
  createContext,
  use,
  useEffect,
  useMemo,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { THEME_KEY } from './storageKeys';

/** `system` follows the computer's light or dark setting, and its changes. */
export type ThemeName = 'light' | 'dark' | 'system';

const DARK_QUERY = '(prefers-color-scheme: dark)';

function systemQuery(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(DARK_QUERY)
    : undefined;
}

function watchSystem(changed: () => void): () => void {
  const query = systemQuery();
  query?.addEventListener('change', changed);
  return () => query?.removeEventListener('change', changed);
}

const useSystemDark = () => useSyncExternalStore(watchSystem, () => systemQuery()?.matches ?? false);

export interface ThemeContextValue {
  /** The stored value as read (`light` when absent); `dark`, or `system` on a dark computer, is dark. */
  theme: string;
  isDark: boolean;
  setTheme: (theme: ThemeName) => void;
}

const ThemeContext = createContext<ThemeContextValue | null>(null);

function readTheme(): string {
  try {
    return localStorage.getItem(THEME_KEY) ?? 'light';
  } catch {
    return 'light';
  }
}

export function ThemeProvider({ children }: { children: ReactNode }) {
  const [theme, setTheme] = useState(readTheme);
  const systemDark = useSystemDark();
  // Any other stored value shows the light palette.
  const isDark = theme === 'dark' || (theme === 'system' && systemDark);

  useEffect(() => {
    document.documentElement.classList.toggle('dark', isDark);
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
