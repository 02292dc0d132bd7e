/*
 * Pins the exact text shown for amounts, clock times and customer names. The tables pair an input
 * with its output and mix ordinary values with missing and unreadable ones, because the formatters
 * take unknown data and must still return text. The two amount forms share their rounding but part
 * ways on a missing amount: grouped gives 0,00, plain gives an empty text.
 */
import { describe, expect, it } from 'vitest';
import { makeOrder } from './testing/fixtures';
import { formatClock, formatMoney, formatPlainMoney, shortCustomerName } from './format';

// 1.005 * 100 is 100.49999… in binary; cut to 15 digits it is 100.5, which rounds to 101 cents,
// hence 1,01. For -0.001 the cents come out as -0, which must not print a minus sign.
describe('formatMoney', () => {
  it.each([
    [0, '0,00'],
    [2.5, '2,50'],
    [12.5, '12,50'],
    [1000.5, '1.000,50'],
    [1234.5, '1.234,50'],
    [999.999, '1.000,00'],
    [1234567.891, '1.234.567,89'],
    [100000, '100.000,00'],
    [1.005, '1,01'],
    [2.675, '2,68'],
    [0.125, '0,13'],
    [-0.125, '-0,13'],
    [-1234.5, '-1.234,50'],
    [-0.001, '0,00'],
    [undefined, '0,00'],
    [null, '0,00'],
    [NaN, '0,00'],
    [Infinity, '0,00'],
    ['12', '12,00'],
    ['abc', '0,00'],
  ])('%s → %s', (amount, text) => {
    expect(formatMoney(amount)).toBe(text);
  });

  it.each([
    [1234.5, '1234,50'],
    [0, '0,00'],
    [1000000, '1000000,00'],
    [undefined, ''],
    [NaN, ''],
  ])('plain form of %s → "%s"', (amount, text) => {
    expect(formatPlainMoney(amount)).toBe(text);
  });
});

// Seconds are cut off, not rounded: 23:59:59 stays 23:59.
describe('formatClock', () => {
  // Local instants built with the local constructor, so the cases hold in any time zone.
  it.each([
    [new Date(2024, 4, 10, 9, 5).toISOString(), '09:05'],
    [new Date(2024, 4, 10, 0, 0).toISOString(), '00:00'],
    [new Date(2024, 4, 10, 23, 59, 59).getTime(), '23:59'],
    [new Date(2024, 4, 10, 13, 7), '13:07'],
    [undefined, '—'],
    ['', '—'],
    ['ontem', '—'],
  ])('%s → %s', (timestamp, text) => {
    expect(formatClock(timestamp)).toBe(text);
  });
});

// Two blanks in a row leave an empty second word, so the first two words of the last case join to
// "Zé" and a blank.
describe('shortCustomerName', () => {
  it.each([
    [{ name: 'Maria da Silva Souza' }, undefined, 'Maria da'],
    [{ name: 'Ana' }, { name: 'Outra Pessoa' }, 'Ana'],
    [{ name: '' }, { name: 'Joana Prado Lima' }, 'Joana Prado'],
    [undefined, { name: 'Joana Prado' }, 'Joana Prado'],
    [null, null, ''],
    [{ name: 42 }, { tel: '11' }, ''],
    // Cut at single blanks, as the table shows it.
    [{ name: 'Zé  Carlos Silva' }, undefined, 'Zé '],
  ])('customer %j, customerCustom %j → "%s"', (customer, customerCustom, text) => {
    expect(
      shortCustomerName(makeOrder({ customer: customer as never, customerCustom: customerCustom as never })),
    ).toBe(text);
  });

  it('gives an empty text for a missing order', () => {
    expect(shortCustomerName(undefined)).toBe('');
  });
});
