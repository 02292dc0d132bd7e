/*
 * Checks how a pair of query timestamps is read as fresh, stale or unloaded, and which Portuguese
 * sentence, if any, each of these gives.
 */
import { describe, expect, it } from 'vitest';
import { freshnessText, listFreshness } from './listFreshness';

/**
 * Built from local date parts, where month 4 is May, so the clock reads 14:32 in whatever time
 * zone the tests run. A fixed UTC instant would tie the expected text below to the machine's zone.
 */
const AT = new Date(2024, 4, 10, 14, 32, 0).getTime();

describe('listFreshness', () => {
  it.each([
    ['no fetch has ended yet', { dataUpdatedAt: 0, errorUpdatedAt: 0 }, { kind: 'fresh' }],
    ['the last fetch succeeded', { dataUpdatedAt: AT, errorUpdatedAt: 0 }, { kind: 'fresh' }],
    ['a success after a failure', { dataUpdatedAt: AT + 10_000, errorUpdatedAt: AT }, { kind: 'fresh' }],
    [
      'a failure after a good list',
      { dataUpdatedAt: AT, errorUpdatedAt: AT + 10_000 },
      { kind: 'stale', since: AT },
    ],
    // While a retry runs, a query without data reads as pending again: the failure still stands.
    ['failures and no list yet', { dataUpdatedAt: 0, errorUpdatedAt: AT }, { kind: 'unloaded' }],
  ])('%s', (_label, times, expected) => {
    expect(listFreshness(times)).toEqual(expected);
  });

  it('says since when, in the computer’s clock time, and nothing while fresh', () => {
    // The time in the text is that of the list still shown, not of the failure.
    expect(freshnessText({ kind: 'stale', since: AT })).toBe(
      'Não foi possível atualizar a lista de pedidos desde 14:32. Tentando novamente…',
    );
    expect(freshnessText({ kind: 'unloaded' })).toBe(
      'Não foi possível carregar a lista de pedidos. Tentando novamente…',
    );
    expect(freshnessText({ kind: 'fresh' })).toBeUndefined();
  });
});
