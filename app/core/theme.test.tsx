/*
 * Checks the theme provider through its two visible effects: the dark class on the document
 * element and the value in localStorage. A small button component shows the current theme and
 * switches it, so the tests work through the hook as a real consumer would.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider, useTheme } from './theme';

function ThemeSwitch() {
  const { theme, setTheme } = useTheme();
  return <button onClick={() => setTheme(theme === 'dark' ? 'light' : 'dark')}>{theme}</button>;
}

const renderTheme = () =>
  render(
    <ThemeProvider>
      <ThemeSwitch />
    </ThemeProvider>,
  );

describe('ThemeProvider', () => {
  // The class sits on the document element, outside the rendered tree, so unmounting does not
  // remove it and it would carry over to the next test.
  afterEach(() => document.documentElement.classList.remove('dark'));

  // 'Dark' and 'sepia' equal neither 'dark' nor 'system', so they show the light palette yet are
  // written back unchanged. An absent value is read as 'light' and stored as that.
  it.each([
    [null, false, 'light'],
    ['light', false, 'light'],
    ['dark', true, 'dark'],
    ['Dark', false, 'Dark'],
    ['sepia', false, 'sepia'],
  ])('stored %j: dark palette %s, value %j written back', (stored, dark, written) => {
    if (stored !== null) localStorage.setItem('theme', stored);
    renderTheme();
    expect(document.documentElement.classList.contains('dark')).toBe(dark);
    expect(localStorage.getItem('theme')).toBe(written);
  });

  it('setTheme switches the palette and stores the value', async () => {
    renderTheme();
    await userEvent.click(screen.getByRole('button', { name: 'light' }));
    expect(document.documentElement).toHaveClass('dark');
    expect(localStorage.getItem('theme')).toBe('dark');
    await userEvent.click(screen.getByRole('button', { name: 'dark' }));
    expect(document.documentElement).not.toHaveClass('dark');
    expect(localStorage.getItem('theme')).toBe('light');
  });

  it('"system" follows the computer’s setting, and its changes while open', () => {
    const listeners = new Set<() => void>();
    // Each matchMedia call gets this same object, so changing its matches field is seen at the
    // provider's next read.
    const query = {
      matches: true,
      addEventListener: (_: string, fn: () => void) => listeners.add(fn),
      removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
    };
    const saved = window.matchMedia;
    window.matchMedia = (() => query) as unknown as typeof window.matchMedia;
    try {
      localStorage.setItem('theme', 'system');
      renderTheme();
      expect(document.documentElement).toHaveClass('dark');
      // The value changes before the listeners run: useSyncExternalStore reads the snapshot again
      // when notified and renders only if it differs.
      act(() => {
        query.matches = false;
        listeners.forEach((fn) => fn());
      });
      expect(document.documentElement).not.toHaveClass('dark');
      expect(localStorage.getItem('theme')).toBe('system');
    } finally {
      window.matchMedia = saved;
    }
  });
});
