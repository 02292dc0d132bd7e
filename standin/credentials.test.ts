/*
 * Checks that password hashes verify, differ by salt and are computed off the event loop, first on
 * the hash functions and then through a login on `StandinState`.
 */
import { describe, expect, it } from 'vitest';
import { Clock } from './clock';
import { hashPassword, verifyPassword } from './credentials';
import { StandinState } from './state';

describe('passwords', () => {
  // The second row differs only by a trailing space, so trimming the input would make it fail.
  it.each([
    ['the password it was made from', 'demo', true],
    ['another password', 'demo ', false],
  ])('a hash verifies %s: %s', async (_case, password, ok) => {
    const stored = await hashPassword('demo');
    expect(stored.hash.toString('hex')).not.toContain(Buffer.from('demo').toString('hex'));
    expect(await verifyPassword(password, stored)).toBe(ok);
  });

  it('salts each hash on its own', async () => {
    const [a, b] = await Promise.all([hashPassword('demo'), hashPassword('demo')]);
    expect(a.salt.equals(b.salt)).toBe(false);
    expect(a.hash.equals(b.hash)).toBe(false);
  });

  // The shell started with the stand-in runs on the same event loop: a login must not stall it.
  it('checks a login without holding up the event loop', async () => {
    const state = new StandinState(new Clock());
    let turned = false;
    // This callback runs only when the event loop turns. A hash computed synchronously would
    // settle through promise callbacks alone and leave `turned` false.
    setImmediate(() => (turned = true));
    const user = await state.checkLogin('loja@demo.test', 'demo');
    expect(user?.email).toBe('loja@demo.test');
    expect(turned).toBe(true);
    expect(await state.checkLogin('loja@demo.test', 'errada')).toBeNull();
  });
});
