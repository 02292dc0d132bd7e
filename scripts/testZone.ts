// The board's day ends at local midnight: an order placed minutes before it
// belongs to yesterday (no timer), and a session of yesterday ends by itself.
// Browser tests that make orders "eleven minutes ago" or run for minutes would
// fail for an hour around midnight, so a run that starts then takes a zone
// where it is midday; the test process, the stand-in and Chromium all inherit
// it through TZ.

const QUIET_MINUTES = 60;

/** A fixed zone where `now` is about midday, when `now` is within an hour of local midnight; else undefined. */
export function middayZoneNearMidnight(now: Date = new Date()): string | undefined {
  const minutes = now.getHours() * 60 + now.getMinutes();
  if (minutes >= QUIET_MINUTES && minutes < 24 * 60 - QUIET_MINUTES) return undefined;
  // Offsets from -11 to +12 hours: for every UTC hour one of them makes it 13:xx.
  const offset = ((12 - now.getUTCHours() + 36) % 24) - 11;
  // The Etc zones count the other way round: Etc/GMT-3 is three hours ahead of UTC.
  if (offset === 0) return 'Etc/UTC';
  return offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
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
