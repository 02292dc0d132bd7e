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
  constructor(readonly value: Uint8Array) {}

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
    return sameBytes(a, start, b, otherStart, n);
  }

  commonStart(other: AnswerBody): number {
    const a = this.value;
    const b = (other as ByteBody).value;
    const n = Math.min(a.length, b.length);
    let i = 0;
    // Four bytes at a time where both start on a word.
    if (a.byteOffset % 4 === 0 && b.byteOffset % 4 === 0) {
      const count = n >> 2;
      const x = words(a, 0, count);
      const y = words(b, 0, count);
      let w = 0;
      while (w < count && x[w] === y[w]) w++;
      i = w << 2;
    }
    while (i < n && a[i] === b[i]) i++;
    return i;
  }

  commonEnd(end: number, other: AnswerBody, otherEnd: number, max: number): number {
    const a = this.value;
    let b = (other as ByteBody).value;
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

  equals(other: AnswerBody): boolean {
    const b = (other as ByteBody).value;
    return this.value.length === b.length && this.commonStart(other) === b.length;
  }
}
