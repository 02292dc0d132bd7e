/*
 * Checks the board's time texts against tables of durations and expected strings, and the day
 * label against dates built from local calendar parts. The inputs sit beside the rounding and unit
 * edges, where rounding and truncating give different texts. The day label is read under several
 * time zones, each set before any date of the case is built.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { dayLabel, formatCountdown, formatOverdue } from './durations';

// 59_499 ms rounds to 59 s, while 59_500 ms rounds to 60 s and carries into the minutes as
// "01:00".
describe('formatCountdown', () => {
  it.each([
    [125_000, '02:05'],
    [75 * 60_000, '75:00'],
    [600_000, '10:00'],
    [59_499, '00:59'],
    [59_500, '01:00'],
    [0, '00:00'],
    [-5000, '00:00'],
    [6_000_000, '100:00'],
    [NaN, '00:00'],
  ])('%s ms → %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});

describe('formatOverdue', () => {
  it.each([
    [45_000, '45 s'],
    [45_999, '45 s'],
    [0, '0 s'],
    [-3000, '0 s'],
    [59_999, '59 s'],
    [60_000, '1 min'],
    [12 * 60_000 + 59_000, '12 min'],
    [59 * 60_000 + 59_999, '59 min'],
    [60 * 60_000, '1h'],
    [65 * 60_000, '1h 5min'],
    [120 * 60_000, '2h'],
    [NaN, '0 s'],
  ])('%s ms → %s', (ms, text) => {
    expect(formatOverdue(ms)).toBe(text);
  });
});

describe('dayLabel', () => {
  const savedTz = process.env.TZ;
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  it.each(['UTC', 'America/Sao_Paulo', 'Asia/Tokyo'])('reads local calendar days in %s', (tz) => {
    process.env.TZ = tz;
    // Friday 10 May 2024, just after local midnight.
    const now = new Date(2024, 4, 10, 0, 5).getTime();
    expect(dayLabel(new Date(2024, 4, 9, 23, 59).toISOString(), now)).toBe('Ontem');
    // This is 24 h 5 min before `now` and still yesterday: calendar days count, not elapsed hours.
    expect(dayLabel(new Date(2024, 4, 9, 0, 0).toISOString(), now)).toBe('Ontem');
    expect(dayLabel(new Date(2024, 4, 8, 23, 59).toISOString(), now)).toBe('qua.');
    expect(dayLabel(new Date(2024, 4, 5, 12, 0).toISOString(), now)).toBe('dom.');
    expect(dayLabel(new Date(2024, 4, 10, 0, 1).toISOString(), now)).toBe('sex.');
  });

  it('crosses month and year ends', () => {
    // Day 0 of January resolves to 31 December, so yesterday needs no special case at a year end.
    expect(dayLabel(new Date(2023, 11, 31, 18, 0), new Date(2024, 0, 1, 9, 0).getTime())).toBe('Ontem');
  });

  it('gives "—" for an unreadable date', () => {
    expect(dayLabel('ontem', Date.now())).toBe('—');
    expect(dayLabel(undefined, Date.now())).toBe('—');
  });
});
