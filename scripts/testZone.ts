// The board's day ends at local midnight: an order placed minutes before it
// belongs to yesterday (no timer), and a session of yesterday ends by itself.
// Browser tests that make orders "eleven minutes ago" or run for minutes would
// fail for an hour around midnight, so a run that starts then takes a zone
// where it is midday; the test process, the stand-in and Chromium all inherit
// it through TZ.

const QUIET_MINUTES = 60;

/**
 * A fixed-offset time zone in which it is now about midday, for tests whose
 * orders must fall on the page's own calendar day whatever the hour the
 * tests run at (an order placed minutes ago belongs to yesterday just after
 * midnight, and yesterday's orders carry no timer).
 */
export function middayTimeZone(now = Date.now()): string {
  const utcHour = new Date(now).getUTCHours();
  let offset = 12 - utcHour;
  if (offset > 12) offset -= 24;
  if (offset < -11) offset += 24;
  // Etc/GMT zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  return offset === 0 ? 'Etc/GMT' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`;
}

/** `middayTimeZone`, when `now` is within an hour of local midnight; else undefined. */
export function middayZoneNearMidnight(now: Date = new Date()): string | undefined {
  const minutes = now.getHours() * 60 + now.getMinutes();
  if (minutes >= QUIET_MINUTES && minutes < 24 * 60 - QUIET_MINUTES) return undefined;
  return middayTimeZone(now.getTime());
}

/** Moves this process (and what it starts) to a midday zone when the run starts near midnight. */
export function avoidMidnight(log: (line: string) => void): void {
  const zone = middayZoneNearMidnight();
  if (!zone || process.env.TZ === zone) return;
  process.env.TZ = zone;
  log(
    `near midnight here: the browser tests run in ${zone} (${new Date().toTimeString().slice(0, 5)} there)`,
  );
}
