// The body of an answer as the day's reader compares it with the one held:
// its text, or (in the worker, which then decodes only what changed) its
// bytes. JSON's structure is ASCII and UTF-8 never puts an ASCII byte inside
// another character, so the same scan finds the same places in either.

export interface AnswerBody {
  readonly length: number;
  /** The code unit or byte at `i`; not a number past the end. */
  at(i: number): number;
  /** Where `code` is first found from `from` on; -1 when it is not. */
  indexOf(code: number, from: number): number;
  /** Where `code` is last found at `from` or before; -1 when it is not. */
  lastIndexOf(code: number, from: number): number;
  /** Where the ASCII `pattern` is first found from `from` on; -1 when it is not. */
  find(pattern: string, from: number): number;
  startsWith(pattern: string, at: number): boolean;
  /** The text of `[start, end)`. */
  text(start: number, end: number): string;
  /** Whether `[start, end)` here is `other` from `otherStart` on. */
  same(start: number, end: number, other: AnswerBody, otherStart: number): boolean;
  /** Length of the longest common start with `other`. */
  commonStart(other: AnswerBody): number;
  /** Length of the longest common end of this up to `end` and `other` up to `otherEnd` (exclusive), at most `max`. */
  commonEnd(end: number, other: AnswerBody, otherEnd: number, max: number): number;
  equals(other: AnswerBody): boolean;
}

const CHUNK = 4096;

export class TextBody implements AnswerBody {
  constructor(readonly value: string) {}

  get length(): number {
    return this.value.length;
  }

  at(i: number): number {
    return this.value.charCodeAt(i);
  }

  indexOf(code: number, from: number): number {
    return this.value.indexOf(String.fromCharCode(code), from);
  }

  lastIndexOf(code: number, from: number): number {
    return this.value.lastIndexOf(String.fromCharCode(code), from);
  }

  find(pattern: string, from: number): number {
    return this.value.indexOf(pattern, from);
  }

  startsWith(pattern: string, at: number): boolean {
    return this.value.startsWith(pattern, at);
  }

  text(start: number, end: number): string {
    return this.value.slice(start, end);
  }

  same(start: number, end: number, other: AnswerBody, otherStart: number): boolean {
    const b = (other as TextBody).value;
    return (
      otherStart + end - start <= b.length &&
      this.value.slice(start, end) === b.slice(otherStart, otherStart + end - start)
    );
  }

  commonStart(other: AnswerBody): number {
    const a = this.value;
    const b = (other as TextBody).value;
    const n = Math.min(a.length, b.length);
    let i = 0;
    while (i + CHUNK <= n && a.slice(i, i + CHUNK) === b.slice(i, i + CHUNK)) i += CHUNK;
    while (i < n && a.charCodeAt(i) === b.charCodeAt(i)) i++;
    return i;
  }

  commonEnd(end: number, other: AnswerBody, otherEnd: number, max: number): number {
    const a = this.value;
    const b = (other as TextBody).value;
    let k = 0;
    while (
      k + CHUNK <= max &&
      a.slice(end - k - CHUNK, end - k) === b.slice(otherEnd - k - CHUNK, otherEnd - k)
    )
      k += CHUNK;
    while (k < max && a.charCodeAt(end - k - 1) === b.charCodeAt(otherEnd - k - 1)) k++;
    return k;
  }

  equals(other: AnswerBody): boolean {
    return this.value === (other as TextBody).value;
  }
}

const decoder = new TextDecoder();

/** A buffer of at least `size` bytes, kept for the next comparison: a fresh one of megabytes costs more than the copy. */
let spare: Uint8Array | undefined;
function scratch(size: number): Uint8Array {
  if (!spare || spare.length < size) spare = new Uint8Array(size);
  return spare;
}

function sameBytes(a: Uint8Array, at: number, b: Uint8Array, bAt: number, n: number): boolean {
  for (let i = 0; i < n; i++) if (a[at + i] !== b[bAt + i]) return false;
  return true;
}

/** Words of `bytes` from `start` (a multiple of 4 from its buffer's start) for `count` words. */
const words = (bytes: Uint8Array, start: number, count: number) =>
  new Int32Array(bytes.buffer, bytes.byteOffset + start, count);

export class ByteBody implements AnswerBody {
  constructor(
    readonly value: Uint8Array,
    /** What this shares with a held answer, when already known. */
    private matched?: Matched,
  ) {}

  /** Lets go of the held answer this was matched with: a body kept for the next answer must not keep the one before. */
  forgetMatch(): void {
    this.matched = undefined;
  }

  get length(): number {
    return this.value.length;
  }

  at(i: number): number {
    return i >= 0 && i < this.value.length ? this.value[i]! : NaN;
  }

  indexOf(code: number, from: number): number {
    return this.value.indexOf(code, from);
  }

  lastIndexOf(code: number, from: number): number {
    return from < 0 ? -1 : this.value.lastIndexOf(code, from);
  }

  find(pattern: string, from: number): number {
    const first = pattern.charCodeAt(0);
    for (let at = this.value.indexOf(first, from); at >= 0; at = this.value.indexOf(first, at + 1))
      if (this.startsWith(pattern, at)) return at;
    return -1;
  }

  startsWith(pattern: string, at: number): boolean {
    if (at < 0 || at + pattern.length > this.value.length) return false;
    for (let i = 0; i < pattern.length; i++) if (this.value[at + i] !== pattern.charCodeAt(i)) return false;
    return true;
  }

  text(start: number, end: number): string {
    return decoder.decode(this.value.subarray(start, end));
  }

  same(start: number, end: number, other: AnswerBody, otherStart: number): boolean {
    const a = this.value;
    const b = (other as ByteBody).value;
    const n = end - start;
    if (start < 0 || otherStart < 0 || end > a.length || otherStart + n > b.length) return false;
    return runFrom(a, start, b, otherStart, n) === n;
  }

  commonStart(other: AnswerBody): number {
    const b = (other as ByteBody).value;
    if (this.matched?.held === other) return this.matched.start;
    return runFrom(this.value, 0, b, 0, Math.min(this.value.length, b.length));
  }

  commonEnd(end: number, other: AnswerBody, otherEnd: number, max: number): number {
    const matched = this.matched;
    const past = this.value.length - end;
    // Aligned at the two ends, as the bytes were compared on arrival.
    if (matched?.held === other && past === other.length - otherEnd)
      return Math.min(max, matched.runBefore(end));
    return runBefore(this.value, end, (other as ByteBody).value, otherEnd, max);
  }

  equals(other: AnswerBody): boolean {
    return this.value.length === other.length && this.commonStart(other) === other.length;
  }
}

/** How many bytes from `at` in `a` are those from `bAt` in `b`, at most `max`. */
function runFrom(a: Uint8Array, at: number, b: Uint8Array, bAt: number, max: number): number {
  let i = 0;
  // Four bytes at a time where both fall alike on words.
  if (max >= 64 && (a.byteOffset + at) % 4 === (b.byteOffset + bAt) % 4) {
    while (i < max && (a.byteOffset + at + i) % 4 !== 0) {
      if (a[at + i] !== b[bAt + i]) return i;
      i++;
    }
    const count = (max - i) >> 2;
    const x = words(a, at + i, count);
    const y = words(b, bAt + i, count);
    let w = 0;
    while (w < count && x[w] === y[w]) w++;
    i += w << 2;
  }
  while (i < max && a[at + i] === b[bAt + i]) i++;
  return i;
}

/** How many bytes before `end` in `a` are those before `bEnd` in `b`, at most `max`. */
function runBefore(a: Uint8Array, end: number, bytes: Uint8Array, otherEnd: number, max: number): number {
  let b = bytes;
  let bEnd = otherEnd;
  let k = 0;
  if (max >= 64) {
    // Eight bytes at a time: the other side is copied, when it must be, so that both ends fall alike on words.
    const shift = (a.byteOffset + end - (b.byteOffset + bEnd)) & 7;
    if (shift !== 0) {
      const copy = scratch(max + 16);
      const place = (((a.byteOffset + end) & 7) - (max & 7) + 16) & 7;
      copy.set(b.subarray(bEnd - max, bEnd), place);
      b = copy;
      bEnd = place + max;
    }
    while (k < max && (a.byteOffset + end - k) & 7) {
      if (a[end - k - 1] !== b[bEnd - k - 1]) return k;
      k++;
    }
    const count = (max - k) >> 3;
    const x = new Float64Array(a.buffer, a.byteOffset + end - k - count * 8, count);
    const y = new Float64Array(b.buffer, b.byteOffset + bEnd - k - count * 8, count);
    let w = 0;
    // Unequal as numbers is unequal as bytes but for NaNs, whose bytes are then compared.
    while (w < count) {
      const i = count - 1 - w;
      if (x[i] !== y[i] && !sameBytes(a, end - k - (w + 1) * 8, b, bEnd - k - (w + 1) * 8, 8)) break;
      w++;
    }
    k += w << 3;
  }
  while (k < max && a[end - k - 1] === b[bEnd - k - 1]) k++;
  return k;
}

/**
 * What an answer shares with a held one, found while its bytes arrived: the
 * length of their common start, and for any place, the length of the
 * common run that ends there when the two are aligned at their last bytes.
 */
export interface Matched {
  held: ByteBody;
  start: number;
  /** How many bytes before `end` are the held ones as far from the end. */
  runBefore(end: number): number;
}

/**
 * Compares an answer with the held one chunk by chunk as its bytes arrive
 * in order into `bytes` (of the answer's whole length), so that once the
 * last is in, its common start and ends with the held answer are known
 * without another walk through megabytes: each chunk keeps the last place
 * so far whose byte is not the held one as far from the end.
 */
export class ArrivingMatch {
  private start = 0;
  private startFound = false;
  /** Where each chunk told ends, and the last differing place up to that end (-1: none). */
  private readonly chunkEnds: number[] = [];
  private readonly lastDifferences: number[] = [];

  constructor(
    readonly held: ByteBody,
    readonly bytes: Uint8Array,
  ) {}

  private get received(): number {
    return this.chunkEnds.length > 0 ? this.chunkEnds[this.chunkEnds.length - 1]! : 0;
  }

  /** The bytes of `[from, to)` are in: the next stretch after those already told. */
  add(from: number, to: number): void {
    if (from !== this.received || to < from) throw new Error('Bytes told out of order');
    // A stream may hand over an empty chunk.
    if (to === from) return;
    const held = this.held.value;
    if (!this.startFound) {
      const run = runFrom(this.bytes, from, held, from, Math.max(0, Math.min(to, held.length) - from));
      this.start += run;
      this.startFound = run < to - from;
    }
    const run = this.alignedRun(to, from);
    const before =
      this.lastDifferences.length > 0 ? this.lastDifferences[this.lastDifferences.length - 1]! : -1;
    this.chunkEnds.push(to);
    this.lastDifferences.push(run < to - from ? to - run - 1 : before);
  }

  /** The common run before `end`, aligned at the ends, looked for no further back than `from`. */
  private alignedRun(end: number, from: number): number {
    // The held byte as far from the end as the one at `i` is at `i - shift`; none before `shift`.
    const shift = this.bytes.length - this.held.value.length;
    const comparable = Math.max(0, Math.min(end - from, end - shift));
    return runBefore(this.bytes, end, this.held.value, end - shift, comparable);
  }

  /** What the answer shares with the held one, once all of `bytes` is in. */
  matched(): Matched | undefined {
    if (this.received !== this.bytes.length) return undefined;
    return {
      held: this.held,
      start: this.start,
      runBefore: (end) => {
        if (end <= 0 || end > this.bytes.length) return 0;
        // The chunk that holds `end - 1`: walked in it, then taken from the chunks before.
        let lo = 0;
        let hi = this.chunkEnds.length - 1;
        while (lo < hi) {
          const mid = (lo + hi) >> 1;
          if (this.chunkEnds[mid]! >= end) hi = mid;
          else lo = mid + 1;
        }
        const from = lo > 0 ? this.chunkEnds[lo - 1]! : 0;
        const run = this.alignedRun(end, from);
        if (run < end - from) return run;
        return end - 1 - (lo > 0 ? this.lastDifferences[lo - 1]! : -1);
      },
    };
  }
}
