/*
 * Checks the day text and the later-day test, with dates built from local parts so that the
 * results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { dateText, isLaterDay } from './dateText';

describe('dateText', () => {
  // Months count from 0, so 11 is December.
  it.each([
    [new Date(2026, 11, 22, 10, 0), 'Tue Dec 22 2026'],
    [new Date(2026, 0, 5, 0, 0), 'Mon Jan 05 2026'],
    [new Date(2025, 6, 1, 23, 59, 59), 'Tue Jul 01 2025'],
  ])('writes %s as %s in local time', (date, text) => {
    expect(dateText(date)).toBe(text);
  });
});

describe('isLaterDay', () => {
  // One minute before `midnight`, yet the texts differ: "Tue Dec 22 2026" and "Wed Dec 23 2026".
  const lateEvening = new Date(2026, 11, 22, 23, 59);
  const midnight = new Date(2026, 11, 23, 0, 0);

  it.each([
    ['absent', null, lateEvening, false],
    ['same day', 'Tue Dec 22 2026', lateEvening, false],
    ['written at 23:59, checked at 00:00', 'Tue Dec 22 2026', midnight, true],
    ['any other text', 'garbage', lateEvening, true],
  ])('%s', (_case, stored, now, expected) => {
    expect(isLaterDay(stored, now)).toBe(expected);
  });
});
