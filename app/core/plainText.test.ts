/*
 * Checks that backend text loses its bidirectional controls, directly and while JSON is parsed,
 * and that cut text keeps to its limit.
 */
import { describe, expect, it } from 'vitest';
import { cutText, parseBackendJson, plainText } from './plainText';

describe('backend text', () => {
  it.each([
    ['Ana \u202e09,999 $R', 'Ana 09,999 $R'],
    ['\u2066Bia\u2069 \u202aLtda\u202c \u202b\u202d', 'Bia Ltda '],
    ['José — R$ 10,00 ✓ عربي', 'José — R$ 10,00 ✓ عربي'],
  ])('plainText(%j) → %j', (raw, plain) => {
    expect(plainText(raw)).toBe(plain);
  });

  it('reads every string of a body plain, raw or escaped, keys and other values untouched', () => {
    // `JSON.stringify` leaves U+202E raw, so it is swapped for its escape here: only the escaped
    // pattern can then trigger the cleaning.
    const body = JSON.stringify({ docs: [{ customer: { name: 'Ana \u202eR$ 999' }, n: 3 }] }).replace(
      '\u202e',
      '\\u202E',
    );
    expect(parseBackendJson(body)).toEqual({ docs: [{ customer: { name: 'Ana R$ 999' }, n: 3 }] });
    expect(parseBackendJson('{"a":"b\u2067c"}')).toEqual({ a: 'bc' });
    expect(parseBackendJson('[1,"x",null]')).toEqual([1, 'x', null]);
  });

  it('cuts long text with an ellipsis within the limit', () => {
    // Three characters plus the ellipsis make four.
    expect(cutText('abcdef', 4)).toBe('abc…');
    expect(cutText('abcd', 4)).toBe('abcd');
  });
});
