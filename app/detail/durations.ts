import { toInstant } from '@app/orders/record';

// Texts of the board's countdowns. The countdown rounds to whole seconds
// while the overdue text truncates: "+00:05" and "Atrasado há 4 s" may be
// seen side by side for the same order.

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "mm:ss" of a duration; minutes are not capped at 59 (75 min gives "75:00"). */
export function formatCountdown(ms: number): string {
  const s = Number.isFinite(ms) ? Math.max(0, Math.round(ms / 1000)) : 0;
  return `${pad2(Math.floor(s / 60))}:${pad2(s % 60)}`;
}

/** "45 s", "12 min", "1h 5min", "2h". */
export function formatOverdue(ms: number): string {
  const s = Number.isFinite(ms) ? Math.max(0, Math.floor(ms / 1000)) : 0;
  if (s < 60) return `${s} s`;
  const n = Math.floor(s / 60);
  if (n < 60) return `${n} min`;
  const h = Math.floor(n / 60);
  const m = n % 60;
  return m > 0 ? `${h}h ${m}min` : `${h}h`;
}

// The pt-BR short weekday names, Sunday first, taken from Intl once. Indexing
// them by the local getDay() keeps the label on the computer's current zone;
// a formatter built at load would stay on the zone it was built in.
const utcWeekday = new Intl.DateTimeFormat('pt-BR', { weekday: 'short', timeZone: 'UTC' });
const WEEKDAYS = Array.from({ length: 7 }, (_, day) => utcWeekday.format(Date.UTC(2024, 0, 7 + day)));

/**
 * "Ontem" when the date falls on the local calendar day before `now`'s,
 * otherwise its short pt-BR weekday ("seg.", "ter."…); "—" for an unreadable date.
 */
export function dayLabel(date: unknown, now: number): string {
  const ms = toInstant(date);
  if (ms === undefined) return '—';
  const d = new Date(ms);
  if (Number.isFinite(now)) {
    const today = new Date(now);
    const yesterday = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 1);
    if (
      d.getFullYear() === yesterday.getFullYear() &&
      d.getMonth() === yesterday.getMonth() &&
      d.getDate() === yesterday.getDate()
    ) {
      return 'Ontem';
    }
  }
  return WEEKDAYS[d.getDay()] ?? '—';
}
