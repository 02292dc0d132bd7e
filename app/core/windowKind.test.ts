/*
 * Checks that a route names a window only as a whole segment: '#/printer' stays with the board,
 * while a query after '#/order-alert' is ignored.
 */
import { describe, expect, it } from 'vitest';
import { windowKindOf } from './windowKind';

describe('windowKindOf', () => {
  it.each([
    ['', 'board'],
    ['#/', 'board'],
    ['#/login', 'board'],
    ['#/order-alert', 'order-alert'],
    ['#/order-alert?x=1', 'order-alert'],
    ['#/print', 'print'],
    ['#/printer', 'board'],
    ['#/update', 'update'],
    ['#/updates', 'board'],
  ])('%s is the %s window', (hash, kind) => {
    expect(windowKindOf(hash)).toBe(kind);
  });
});
