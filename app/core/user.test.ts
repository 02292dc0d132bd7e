/*
 * Pins the edge cases of the user helpers: where a name is cut, which stored texts count as no
 * user and which types are store users.
 */
import { describe, expect, it } from 'vitest';
import { firstName, isStoreUser, parseStoredUser } from './user';

describe('firstName', () => {
  // Nothing is trimmed: ' Maria' has its first blank at index 0, so the part before it is empty.
  it.each([
    ['Maria', 'Maria'],
    ['Maria da Silva', 'Maria'],
    ['Ana Paula', 'Ana'],
    [' Maria', ''],
    ['', ''],
  ])('%j gives %j', (name, expected) => {
    expect(firstName(name)).toBe(expected);
  });
});

describe('parseStoredUser', () => {
  it('reads a stored record', () => {
    expect(parseStoredUser('{"_id":"u1","type":5,"name":"Ana"}')).toEqual({
      _id: 'u1',
      type: 5,
      name: 'Ana',
    });
  });

  // The last four are valid JSON and parse without an error; the check for a plain object turns
  // them away.
  it.each([null, '', '{broken', 'null', '42', '"text"', '[]'])('treats %j as no user', (text) => {
    expect(parseStoredUser(text)).toBeNull();
  });
});

describe('isStoreUser', () => {
  it.each([
    [1, false],
    [4, false],
    [5, true],
    [6, true],
  ])('type %i → %s', (type, expected) => {
    expect(isStoreUser({ type })).toBe(expected);
  });

  it('is false without a user', () => {
    expect(isStoreUser(null)).toBe(false);
  });
});
