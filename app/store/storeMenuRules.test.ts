/*
 * Pins the store menu's rules with tables of inputs and results: the initials badge, the hours row
 * for a weekday, and which footer wins when several flags are set.
 */
import { describe, expect, it } from 'vitest';
import type { Restaurant } from './restaurant';
import { storeInitials, storeMenuFooter, todayHoursRow } from './storeMenuRules';

describe('storeInitials', () => {
  // Small words count too: "Sabor da Vila Lanches" is cut to "Sabor" and "da", which gives "SD".
  it.each([
    ['Sabor da Vila Lanches', 'SD'],
    ['  pizzaria   bella napoli ', 'PB'],
    ['açaí', 'A'],
    ['Éden Bar', 'ÉB'],
    ['', '?'],
    ['   ', '?'],
    [undefined, '?'],
    [42, '?'],
  ])('%j → %s', (name, initials) => {
    expect(storeInitials(name)).toBe(initials);
  });
});

describe('todayHoursRow', () => {
  it.each([
    [0, 'Domingo', '18:00 – 23:00'],
    [1, 'Seg–Sex', '18:00 – 23:00'],
    [3, 'Seg–Sex', '18:00 – 23:00'],
    [5, 'Seg–Sex', '18:00 – 23:00'],
    [6, 'Sábado', '18:00 – 23:59'],
  ])('weekday %i → %s', (weekday, label, hours) => {
    // `toMatchObject` compares just the listed fields, so the row's `weekdays` can stay out of the
    // table.
    expect(todayHoursRow(weekday)).toMatchObject({ label, hours });
  });
});

describe('storeMenuFooter', () => {
  // The first row sets all three flags to prove that a pause outranks `autoOpen` and `statusOpen`.
  // The cast in the last row lets a string past the type, and the strict `=== true` turns it down.
  it.each<[string, Restaurant, string]>([
    ['locked and scheduled', { paused: { status: true }, autoOpen: true, statusOpen: true }, 'penalized'],
    ['locked and closed', { paused: { status: true }, statusOpen: false }, 'penalized'],
    ['scheduled', { autoOpen: true, statusOpen: false }, 'scheduled'],
    ['open', { statusOpen: true, paused: { status: false } }, 'close'],
    ['closed', { statusOpen: false }, 'reopen'],
    ['without statusOpen', {}, 'reopen'],
    ['statusOpen not exactly true', { statusOpen: 'true' as unknown as boolean }, 'reopen'],
  ])('%s → %s', (_label, restaurant, footer) => {
    expect(storeMenuFooter(restaurant)).toBe(footer);
  });
});
