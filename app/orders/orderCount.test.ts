/*
 * Pins the wording for zero, one and several earlier orders, and that a text, negative or NaN
 * count gives undefined.
 */
import { describe, expect, it } from 'vitest';
import { orderCountText } from './orderCount';

describe('orderCountText', () => {
  it.each([
    [0, 'Primeiro pedido'],
    [1, 'Pediu 1 vez'],
    [2, 'Pediu 2 vezes'],
    [12, 'Pediu 12 vezes'],
    [null, undefined],
    [undefined, undefined],
    ['3', undefined],
    [-1, undefined],
    [Number.NaN, undefined],
  ])('%j → %j', (position, text) => {
    expect(orderCountText(position)).toBe(text);
  });
});
