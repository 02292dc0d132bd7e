// The login day is kept as local date text ("Tue Dec 22 2026"), the format of
// `Date.prototype.toDateString`, which the language fixes independently of
// the locale. The session ends on the first check of a later day.

export function dateText(date: Date): string {
  return date.toDateString();
}

/** True when a stored login day exists and is not today's. */
export function isLaterDay(storedDateText: string | null, now: Date): boolean {
  return storedDateText !== null && storedDateText !== dateText(now);
}
