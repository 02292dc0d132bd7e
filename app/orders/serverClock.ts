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

// The three date forms HTTP allows, all in GMT.
const IMF_FIXDATE = /^[A-Za-z]{3}, (\d{2}) ([A-Za-z]{3}) (\d{4}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const RFC_850 = /^[A-Za-z]+, (\d{2})-([A-Za-z]{3})-(\d{2}) (\d{2}):(\d{2}):(\d{2}) GMT$/;
const ASCTIME = /^[A-Za-z]{3} ([A-Za-z]{3}) ( \d|\d{2}) (\d{2}):(\d{2}):(\d{2}) (\d{4})$/;
// Some servers send an ISO instant; accept it only with an explicit zone.
const ISO_WITH_ZONE = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;

function utc(year: number, month: string, day: string, h: string, m: string, s: string): number | undefined {
  const mon = Object.hasOwn(MONTHS, month.toLowerCase()) ? MONTHS[month.toLowerCase()] : undefined;
  if (mon === undefined) return undefined;
  const [d, hh, mm, ss] = [Number(day), Number(h), Number(m), Number(s)];
  if (d < 1 || d > 31 || hh > 23 || mm > 59 || ss > 60) return undefined;
  return Date.UTC(year, mon, d, hh, mm, ss);
}

/** Epoch milliseconds of an HTTP `Date` header, or undefined when unreadable. */
export function parseHttpDate(header: unknown): number | undefined {
  if (typeof header !== 'string') return undefined;
  const value = header.trim();
  let m = IMF_FIXDATE.exec(value);
  if (m) return utc(Number(m[3]), m[2]!, m[1]!, m[4]!, m[5]!, m[6]!);
  m = RFC_850.exec(value);
  if (m) {
    // Two-digit years (an obsolete form): below 70 read as 20xx, as most HTTP stacks do.
    const yy = Number(m[3]);
    const year = yy + (yy < 70 ? 2000 : 1900);
    return utc(year, m[2]!, m[1]!, m[4]!, m[5]!, m[6]!);
  }
  m = ASCTIME.exec(value);
  if (m) return utc(Number(m[6]), m[1]!, m[2]!.trim(), m[3]!, m[4]!, m[5]!);
  if (ISO_WITH_ZONE.test(value)) {
    const ms = Date.parse(value);
    return Number.isFinite(ms) ? ms : undefined;
  }
  return undefined;
}

export class ServerClock {
  private offset = 0;
  private taken = false;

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
   * Only the first readable header counts; an absent or unreadable one leaves
   * the clock free for a later answer. Returns whether the offset was taken now.
   */
  observe(header: unknown, localNow: number): boolean {
    if (this.taken || !Number.isFinite(localNow)) return false;
    const server = parseHttpDate(header);
    if (server === undefined) return false;
    this.offset = server - localNow;
    this.taken = true;
    return true;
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
