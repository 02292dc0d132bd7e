import type { Restaurant } from './restaurant';

// What the store menu shows, as plain rules: the initials badge, the fixed
// opening-hours table with today's row, and which footer the menu offers.

export interface OpeningHoursRow {
  label: string;
  hours: string;
  /** Local weekdays, 0 for Sunday to 6 for Saturday. */
  weekdays: readonly number[];
}

export const OPENING_HOURS: readonly OpeningHoursRow[] = [
  { label: 'Seg–Sex', hours: '18:00 – 23:00', weekdays: [1, 2, 3, 4, 5] },
  { label: 'Sábado', hours: '18:00 – 23:59', weekdays: [6] },
  { label: 'Domingo', hours: '18:00 – 23:00', weekdays: [0] },
];

/** The row of the hours table that holds the given local weekday. */
export function todayHoursRow(weekday: number): OpeningHoursRow | undefined {
  return OPENING_HOURS.find((row) => row.weekdays.includes(weekday));
}

/** Capitals of the first two words of the store's name; "?" when it has none. */
export function storeInitials(name: unknown): string {
  if (typeof name !== 'string' || name.trim() === '') return '?';
  return name
    .trim()
    .split(/\s+/)
    .slice(0, 2)
    .map((word) => Array.from(word)[0]!.toUpperCase())
    .join('');
}

export function isStoreOpen(restaurant: Restaurant | null | undefined): boolean {
  return restaurant?.statusOpen === true;
}

export function isStorePaused(restaurant: Restaurant | null | undefined): boolean {
  return restaurant?.paused?.status === true;
}

/** The footer of the store menu: the first rule that applies wins. */
export type StoreMenuFooter = 'penalized' | 'scheduled' | 'close' | 'reopen';

export function storeMenuFooter(restaurant: Restaurant): StoreMenuFooter {
  if (isStorePaused(restaurant)) return 'penalized';
  if (restaurant.autoOpen === true) return 'scheduled';
  if (isStoreOpen(restaurant)) return 'close';
  return 'reopen';
}
