/*
 * Checks the theme choice inside its provider: a click must mark one radio, store the name under
 * `theme` and set or clear the root element's `dark` class.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { ThemeProvider } from '@app/core/theme';
import { ThemeChoice } from './ThemeChoice';

describe('ThemeChoice', () => {
  afterEach(() => document.documentElement.classList.remove('dark'));

  it.each([
    ['Escuro', 'dark', true],
    ['Sistema', 'system', false],
    ['Claro', 'light', false],
  ])('"%s" is remembered as %s', async (label, stored, dark) => {
    // Each case starts from a theme other than the one clicked, so the stored value has to change:
    // "Claro" starts from dark, the others from light.
    localStorage.setItem('theme', label === 'Claro' ? 'dark' : 'light');
    render(
      <ThemeProvider>
        <ThemeChoice />
      </ThemeProvider>,
    );
    await userEvent.click(screen.getByRole('radio', { name: label }));
    expect(screen.getByRole('radio', { name: label })).toHaveAttribute('aria-checked', 'true');
    expect(screen.getAllByRole('radio', { checked: true })).toHaveLength(1);
    expect(localStorage.getItem('theme')).toBe(stored);
    expect(document.documentElement.classList.contains('dark')).toBe(dark);
  });
});
