import { describe, expect, it } from 'vitest';
import { ArrivingMatch, ByteBody, TextBody } from './answerBody';
import { seeded } from './testing/listOfChanges';

// The two bodies must find the same common start and end as a plain walk,
// whatever the lengths and however the bytes lie in their buffers.

const naiveStart = (a: ArrayLike<number>, b: ArrayLike<number>) => {
  let i = 0;
  while (i < Math.min(a.length, b.length) && a[i] === b[i]) i++;
  return i;
};
const naiveEnd = (a: ArrayLike<number>, aEnd: number, b: ArrayLike<number>, bEnd: number, max: number) => {
  let k = 0;
  while (k < max && a[aEnd - k - 1] === b[bEnd - k - 1]) k++;
  return k;
};

/** `bytes` in a buffer of their own, `offset` bytes in. */
const placed = (bytes: Uint8Array, offset: number) => {
  const buffer = new Uint8Array(bytes.length + offset + 3);
  buffer.set(bytes, offset);
  return buffer.subarray(offset, offset + bytes.length);
};

describe('common start and end of two bodies, and stretches of them', () => {
  it('match a plain walk for every alignment of either buffer', () => {
    const rnd = seeded(7);
    for (let round = 0; round < 300; round++) {
      const length = 1 + Math.floor(rnd() * 400);
      const base = Uint8Array.from({ length }, () => 97 + Math.floor(rnd() * 3));
      const other = base.slice();
      // A change somewhere, and an insertion, so that the ends fall apart.
      if (rnd() < 0.8) other[Math.floor(rnd() * length)] = 122;
      const inserted = Math.floor(rnd() * 6);
      const b = new Uint8Array(length + inserted);
      const cut = Math.floor(rnd() * length);
      b.set(other.subarray(0, cut));
      b.fill(121, cut, cut + inserted);
      b.set(other.subarray(cut), cut + inserted);

      const x = placed(base, [0, 4, 1, 2, 3][Math.floor(rnd() * 5)]!);
      const y = placed(b, [0, 4, 1, 2, 3][Math.floor(rnd() * 5)]!);
      const aEnd = x.length - Math.floor(rnd() * 3);
      const bEnd = y.length - Math.floor(rnd() * 3);
      const max = Math.max(0, Math.min(aEnd, bEnd) - Math.floor(rnd() * 10));
      const bytes = [new ByteBody(x), new ByteBody(y)] as const;
      const texts = [
        new TextBody(String.fromCharCode(...x)),
        new TextBody(String.fromCharCode(...y)),
      ] as const;
      const start = naiveStart(x, y);
      const end = naiveEnd(x, aEnd, y, bEnd, max);
      for (const [p, q] of [bytes, texts]) {
        expect(p.commonStart(q)).toBe(start);
        expect(p.commonEnd(aEnd, q, bEnd, max)).toBe(end);
        // A stretch is the same just as far as the common run goes.
        for (const k of [start, start + 1].filter((k) => k <= Math.min(x.length, y.length)))
          expect(p.same(0, k, q, 0)).toBe(k <= start);
        // (`end` stops at `max`; past it the run is not known.)
        for (const k of end < max ? [end, end + 1] : [end])
          expect(p.same(aEnd - k, aEnd, q, bEnd - k)).toBe(k <= end);
      }
      expect(bytes[0].equals(bytes[1])).toBe(texts[0].equals(texts[1]));
    }
  });
});

describe('an answer compared as its bytes arrive', () => {
  it('knows the common start and end a walk of the whole would find, however it is cut', () => {
    const rnd = seeded(11);
    for (let round = 0; round < 300; round++) {
      const length = 1 + Math.floor(rnd() * 600);
      const held = Uint8Array.from({ length }, () => 97 + Math.floor(rnd() * 3));
      // A longer or shorter answer, changed at a place or two, or the held bytes themselves.
      const cut = Math.floor(rnd() * length);
      const grown = Math.floor(rnd() * 40) - 10;
      const parts = [
        held.subarray(0, cut),
        new Uint8Array(Math.max(0, grown)).fill(121),
        held.subarray(cut + Math.max(0, -grown)),
      ];
      const answer = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      parts.reduce((at, p) => (answer.set(p, at), at + p.length), 0);
      for (let k = rnd() < 0.3 ? 0 : 1 + Math.floor(rnd() * 2); k > 0 && answer.length > 0; k--)
        answer[Math.floor(rnd() * answer.length)] = 122;

      const x = placed(held, [0, 1, 2, 3, 4][Math.floor(rnd() * 5)]!);
      const y = placed(answer, [0, 1, 2, 3, 4][Math.floor(rnd() * 5)]!);
      const heldBody = new ByteBody(x);
      const arriving = new ArrivingMatch(heldBody, y);
      for (let from = 0; from < y.length;) {
        const to = Math.min(y.length, from + 1 + Math.floor(rnd() * 150));
        expect(arriving.matched()).toBeUndefined();
        // Now and then an empty chunk, as a stream may hand over.
        if (rnd() < 0.1) arriving.add(from, from);
        arriving.add(from, to);
        from = to;
      }
      const known = new ByteBody(y, arriving.matched());
      const plain = new ByteBody(y);
      expect(known.commonStart(heldBody)).toBe(plain.commonStart(heldBody));
      expect(known.equals(heldBody)).toBe(plain.equals(heldBody));
      // Aligned at the ends (where the bytes were compared on arrival) at any depth, and not aligned.
      const depths = [0, 1, 17, Math.floor(rnd() * y.length), Math.floor(rnd() * y.length)];
      for (const [end, heldEnd] of [
        ...depths.map((d) => [y.length - d, x.length - d]),
        [y.length - 2, x.length - 1],
      ]) {
        if (end! < 0 || heldEnd! < 0) continue;
        const max = Math.min(end!, heldEnd!);
        expect(known.commonEnd(end!, heldBody, heldEnd!, max)).toBe(naiveEnd(y, end!, x, heldEnd!, max));
      }
    }
  });
});
