// The backend's clock as seen from this page view. Countdowns are measured on
// it so that every store sees the same deadline whatever its computer's clock
// says. The offset is taken once, from the first answer that carries a
// readable `Date` header, and then never moves: a later jump of either clock
// must not make the countdowns jump with it.

const MONTHS: Readonly<Record<string, number>> = {
  jan: 0,
  feb: 1,
  mar: 2,
  apr: 3,
  may: 4,
  jun: 5,
  jul: 6,
  aug: 7,
  sep: 8,
  oct: 9,
  nov: 10,
  dec: 11,
};

const WEEKDAYS = new Set([
  'mon',
  'monday',
  'tue',
  'tues',
  'tuesday',
  'wed',
  'wednesday',
  'thu',
  'thur',
  'thurs',
  'thursday',
  'fri',
  'friday',
  'sat',
  'saturday',
  'sun',
  'sunday',
]);

// Zone names of the mail-date grammar HTTP dates come from; servers and
// proxies send GMT, but UTC, UT, Z and numeric offsets are seen too.
const ZONES: Readonly<Record<string, number>> = {
  gmt: 0,
  utc: 0,
  ut: 0,
  z: 0,
  est: -5,
  edt: -4,
  cst: -6,
  cdt: -5,
  mst: -7,
  mdt: -6,
  pst: -8,
  pdt: -7,
};

// `[Weekday,] D[D] Mon YY[YY] H[H]:MM[:SS] zone`, with blanks or dashes between
// the date's parts: the preferred HTTP form, its one-digit-day variant, the
// obsolete dashed form with a two-digit year, and the mail-date form.
const DAY_MONTH_YEAR =
  /^(?:([a-z]+),? )?(\d{1,2})([ -])([a-z]{3})\3(\d{4}|\d{2}) (\d{1,2}):(\d{2})(?::(\d{2}))? ?([a-z]+|[+-]\d{2}:?\d{2})$/i;
// The C library's form, always in GMT: `Wdy Mon D HH:MM:SS YYYY`.
const ASCTIME = /^([a-z]{3}) ([a-z]{3}) (\d{1,2}) (\d{1,2}):(\d{2}):(\d{2}) (\d{4})$/i;
// Some servers send an ISO instant; accept it only with an explicit zone.
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

/** Minutes east of GMT of a zone text, or undefined when it is no zone. */
function zoneMinutes(zone: string): number | undefined {
  const named = ZONES[zone.toLowerCase()];
  if (named !== undefined && Object.hasOwn(ZONES, zone.toLowerCase())) return named * 60;
  const m = /^([+-])(\d{2}):?(\d{2})$/.exec(zone);
  if (!m) return undefined;
  const [hh, mm] = [Number(m[2]), Number(m[3])];
  if (hh > 14 || mm > 59) return undefined;
  return (m[1] === '-' ? -1 : 1) * (hh * 60 + mm);
}

/** The instant of a calendar date and time, or undefined for a date that does not exist (31 Feb). */
function utc(
  year: number,
  month: string,
  day: string,
  h: string,
  m: string,
  s: string | undefined,
): number | undefined {
  const key = month.toLowerCase();
  const mon = Object.hasOwn(MONTHS, key) ? MONTHS[key] : undefined;
  if (mon === undefined) return undefined;
  const [d, hh, mm, ss] = [Number(day), Number(h), Number(m), Number(s ?? 0)];
  if (d < 1 || hh > 23 || mm > 59 || ss > 60) return undefined;
  const ms = Date.UTC(year, mon, d, hh, mm, Math.min(ss, 59));
  return new Date(ms).getUTCDate() === d ? ms : undefined;
}

/**
 * Epoch milliseconds of an HTTP `Date` header, or undefined when unreadable.
 * Every form a server or proxy sends is read; anything else (a number, a
 * date without a zone, a weekday or month that is no name) is refused.
 */
export function parseHttpDate(header: unknown): number | undefined {
  if (typeof header !== 'string') return undefined;
  const value = header.trim().replace(/\s+/g, ' ');
  let m = DAY_MONTH_YEAR.exec(value);
  if (m) {
    if (m[1] !== undefined && !WEEKDAYS.has(m[1].toLowerCase())) return undefined;
    const zone = zoneMinutes(m[9]!);
    if (zone === undefined) return undefined;
    let year = Number(m[5]);
    // Two-digit years (an obsolete form): below 70 read as 20xx, as most HTTP stacks do.
    if (m[5]!.length === 2) year += year < 70 ? 2000 : 1900;
    const ms = utc(year, m[4]!, m[2]!, m[6]!, m[7]!, m[8]);
    return ms === undefined ? undefined : ms - zone * 60_000;
  }
  m = ASCTIME.exec(value);
  if (m) {
    if (!WEEKDAYS.has(m[1]!.toLowerCase())) return undefined;
    return utc(Number(m[7]), m[2]!, m[3]!, m[4]!, m[5]!, m[6]);
  }
  if (ISO_WITH_ZONE.test(value)) {
    const ms = Date.parse(value);
    return Number.isFinite(ms) ? ms : undefined;
  }
  return undefined;
}

/**
 * How far the backend's clock may plausibly be from the computer's. A
 * header beyond it (1970 from a device without a clock, 9999 from a broken
 * proxy) would stop every countdown from ever reaching late.
 */
export const MAX_PLAUSIBLE_OFFSET_MS = 12 * 3_600_000;

export class ServerClock {
  private offset = 0;
  private taken = false;
  private refusalLogged = false;
  private readonly listeners = new Set<() => void>();

  /** The computer's clock; replaced in tests. */
  constructor(private readonly localClock: () => number = () => Date.now()) {}

  /** Server time minus computer time, in ms; 0 until taken. */
  get offsetMs(): number {
    return this.offset;
  }

  get offsetTaken(): boolean {
    return this.taken;
  }

  /**
   * Takes the offset from a response's `Date` header, received at `localNow`.
   * Only the first readable header within the plausible bound counts; an
   * absent, unreadable or implausible one leaves the clock free for a later
   * answer. Returns whether the offset was taken now; when it was, every
   * listener hears of it at once, so no board shows the uncorrected time.
   */
  observe(header: unknown, localNow: number): boolean {
    if (this.taken || !Number.isFinite(localNow)) return false;
    const server = parseHttpDate(header);
    if (server === undefined) return false;
    const offset = server - localNow;
    if (Math.abs(offset) > MAX_PLAUSIBLE_OFFSET_MS) {
      if (!this.refusalLogged) {
        this.refusalLogged = true;
        console.warn('[ServerClock] Data do servidor implausível, ignorada:', header);
      }
      return false;
    }
    this.offset = offset;
    this.taken = true;
    for (const listener of [...this.listeners]) listener();
    return true;
  }

  /** Calls `listener` when the offset is taken; returns the unsubscribe. */
  onOffsetTaken(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /** `observe` at the computer's current time: what the order service calls with each answer. */
  observeServerDate(header: unknown): boolean {
    return this.observe(header, this.localClock());
  }

  /** Server time at the given computer time. */
  now(localNow: number): number {
    return localNow + this.offset;
  }

  /** Server time now. */
  serverNow(): number {
    return this.now(this.localClock());
  }
}

/** The page view's one server clock, fed by the order service and read by the clock provider. */
export const serverClock = new ServerClock();

export const observeServerDate = (header: unknown): boolean => serverClock.observeServerDate(header);
export const serverNow = (): number => serverClock.serverNow();
