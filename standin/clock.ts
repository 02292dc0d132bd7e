// The stand-in's own clock. Tests shift it to play a backend whose clock runs
// ahead of or behind the computer's; the `Date` header and every timestamp the
// stand-in writes come from it.

export const SAO_PAULO = 'America/Sao_Paulo';

export class Clock {
  offsetMs = 0;

  constructor(private readonly base: () => number = Date.now) {}

  now(): number {
    return this.base() + this.offsetMs;
  }

  iso(): string {
    return new Date(this.now()).toISOString();
  }

  /** RFC 7231 date, as sent in the `Date` header. */
  httpDate(): string {
    return new Date(this.now()).toUTCString();
  }
}

const dayKeyFormat = new Intl.DateTimeFormat('en-CA', {
  timeZone: SAO_PAULO,
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** Calendar day (YYYY-MM-DD) of an instant in the service's home time zone; '' for no instant. */
export function dayKey(ms: number): string {
  // One record with an unreadable date must not break every list it is in.
  return Number.isFinite(ms) ? dayKeyFormat.format(new Date(ms)) : '';
}

const clockFormat = new Intl.DateTimeFormat('en-GB', {
  timeZone: SAO_PAULO,
  hour: '2-digit',
  minute: '2-digit',
  second: '2-digit',
  hourCycle: 'h23',
});

/** Milliseconds since midnight in the home time zone. */
export function msSinceMidnight(ms: number): number {
  const parts = clockFormat.formatToParts(new Date(ms));
  const get = (type: string) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return ((get('hour') * 60 + get('minute')) * 60 + get('second')) * 1000 + (ms % 1000);
}

/** Milliseconds since midnight on this computer's own calendar. */
export function msSinceLocalMidnight(ms: number): number {
  const d = new Date(ms);
  return ms - new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}
