/*
 * Checks how long the operator's own closure explains a store-closed announcement, and that it
 * explains only one. Times are passed in, so no clock is faked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  forgetOperatorClosure,
  noteOperatorClosure,
  OWN_CLOSURE_MS,
  takeOperatorClosure,
} from './operatorClosure';

describe('operator closure', () => {
  afterEach(() => forgetOperatorClosure());

  // Noted at 1,000, the closure still counts at 61,000, the last millisecond of the wait, and no
  // longer at 61,001.
  it.each([
    ['right after the operator closed', 0, true],
    ['at the end of the wait', OWN_CLOSURE_MS, true],
    ['long after', OWN_CLOSURE_MS + 1, false],
  ])('an announcement %s is the operator’s own: %s', (_case, later, own) => {
    noteOperatorClosure(1_000);
    expect(takeOperatorClosure(1_000 + later)).toBe(own);
  });

  it('answers once, and never without a closure of the operator', () => {
    expect(takeOperatorClosure(5)).toBe(false);
    noteOperatorClosure(10);
    expect(takeOperatorClosure(20)).toBe(true);
    expect(takeOperatorClosure(30)).toBe(false);
    noteOperatorClosure(40);
    forgetOperatorClosure();
    expect(takeOperatorClosure(50)).toBe(false);
  });
});
