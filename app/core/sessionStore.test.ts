/*
 * Runs sign-in and logout against an in-memory storage and a fake fetch, with no React and no
 * network. `setup` turns one canned answer into the dependencies of `signinRequest`, and the tests
 * then look at the notices, the storage and the token setter. Failures fall into two groups: those
 * the user is told about and those that end silently, and neither may leave anything stored.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  CONNECTION_ERROR_TEXT,
  LOGIN_FAILURE_NOTICE,
  REFUSED_TEXT,
  STORE_CLOSED_TEXT,
  clearStoredSession,
  signinRequest,
  type SessionDeps,
} from './sessionStore';

class MemoryStorage implements Storage {
  private map = new Map<string, string>();
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(key: string) {
    // A missing key must read as null, not undefined, as `Storage` promises and the `toBeNull`
    // checks below rely on.
    return this.map.get(key) ?? null;
  }
  key(index: number) {
    return [...this.map.keys()][index] ?? null;
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
  setItem(key: string, value: string) {
    this.map.set(key, String(value));
  }
}

/**
 * Months count from 0, so 11 is December. The time is local and one minute before midnight: west
 * of UTC, a day taken in UTC would already be the 23rd.
 */
const now = new Date(2026, 11, 22, 23, 59);
/**
 * Passes every check of `signinRequest`; the failing cases below each spoil one part of it or
 * leave it out.
 */
const goodUser = {
  _id: 'u1',
  type: 5,
  name: 'Maria da Silva',
  email: 'loja@demo.test',
  restaurant: { status: 'a' },
};

/**
 * An `Error` rejects the fetch, a string is sent as the raw body, and anything else is sent as
 * JSON. The status is 200 throughout, so a refusal shows only in the body.
 */
function setup(answer: unknown) {
  const storage = new MemoryStorage();
  const fetch = vi.fn((_url: string, _init: RequestInit) =>
    answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve(
          new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { status: 200 }),
        ),
  );
  const deps: SessionDeps = {
    apiUrl: 'http://backend.test/api/',
    fetch: fetch as typeof globalThis.fetch,
    storage,
    now: () => now,
    notify: vi.fn(),
    dismissNotice: vi.fn(),
    setToken: vi.fn(),
  };
  return { deps, storage, fetch };
}

describe('signinRequest', () => {
  it('posts the typed e-mail and password unchanged, without the bearer header', async () => {
    const { deps, fetch } = setup({ user: goodUser, token: 't0k' });
    await signinRequest('  loja@demo.test ', '', deps);
    // The base address ends in a slash, which is dropped before `/login` is added. The whole init
    // object is compared, so an extra Authorization header would fail here.
    expect(fetch).toHaveBeenCalledWith('http://backend.test/api/login', {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: '  loja@demo.test ', password: '' }),
    });
  });

  it('stores the session and welcomes the user by first name', async () => {
    const { deps, storage } = setup({ user: goodUser, token: 't0k' });
    await expect(signinRequest('loja@demo.test', 'demo', deps)).resolves.toEqual(goodUser);
    expect(deps.notify).toHaveBeenCalledWith('Bem vindo novamente, Maria.', 'success');
    // The notice of an earlier failed attempt ends with the sign-in.
    expect(deps.dismissNotice).toHaveBeenCalledWith(LOGIN_FAILURE_NOTICE);
    expect(storage.getItem('user')).toBe(JSON.stringify(goodUser));
    expect(storage.getItem('accessToken')).toBe('t0k');
    // Sign-in writes the day as well, not only logout.
    expect(storage.getItem('lastLogoutDate')).toBe('Tue Dec 22 2026');
    expect(deps.setToken).toHaveBeenCalledWith('t0k');
  });

  it('keeps the empty first word of a name that starts with a blank', async () => {
    const { deps } = setup({ user: { ...goodUser, name: ' Maria' }, token: 't' });
    await signinRequest('a', 'b', deps);
    // The name is cut at its first blank, so " Maria" yields an empty first name and the greeting
    // keeps its bare full stop.
    expect(deps.notify).toHaveBeenCalledWith('Bem vindo novamente, .', 'success');
  });

  // The third case carries a valid user and token, which shows that `error` is looked at first. In
  // the fourth, only the store's status "i" stops the login.
  it.each([
    ['no connection', new TypeError('Failed to fetch'), CONNECTION_ERROR_TEXT, { id: LOGIN_FAILURE_NOTICE }],
    ['refused', { error: 'Usuário ou senha inválidos' }, REFUSED_TEXT, { id: LOGIN_FAILURE_NOTICE }],
    [
      'refused even with a user',
      { error: true, user: goodUser, token: 't' },
      REFUSED_TEXT,
      { id: LOGIN_FAILURE_NOTICE },
    ],
    [
      'store that ended its operation',
      { user: { ...goodUser, restaurant: { status: 'i' } }, token: 't' },
      STORE_CLOSED_TEXT,
      { id: LOGIN_FAILURE_NOTICE, autoHideDuration: 50_000, preserveLines: true },
    ],
  ])('%s: reports and stores nothing', async (_case, answer, text, options) => {
    const { deps, storage } = setup(answer);
    await expect(signinRequest('a', 'b', deps)).resolves.toBeNull();
    expect(deps.notify).toHaveBeenCalledTimes(1);
    expect(deps.notify).toHaveBeenCalledWith(text, 'error', options);
    expect(deps.dismissNotice).not.toHaveBeenCalled();
    expect(storage.length).toBe(0);
    expect(deps.setToken).not.toHaveBeenCalled();
  });

  // Each answer gets past the checks before the one it fails: "ok" in quotes is valid JSON but no
  // record, and the last case gets as far as the token check.
  it.each([
    ['a body that is not JSON', '<html>502</html>'],
    ['JSON that is not a record', '"ok"'],
    ['no user', { token: 't' }],
    ['a user without a name', { user: { _id: 'u1' }, token: 't' }],
    ['no token', { user: goodUser }],
  ])('%s: fails silently and stores nothing', async (_case, answer) => {
    const { deps, storage } = setup(answer);
    await expect(signinRequest('a', 'b', deps)).resolves.toBeNull();
    expect(deps.notify).not.toHaveBeenCalled();
    expect(storage.length).toBe(0);
  });
});

describe('clearStoredSession', () => {
  it('removes user and token, writes the day, keeps the rest', () => {
    const storage = new MemoryStorage();
    storage.setItem('user', '{}');
    storage.setItem('accessToken', 't');
    // An unrelated key shows that logout removes its own entries rather than clearing the whole
    // storage.
    storage.setItem('theme', 'dark');
    clearStoredSession(storage, now);
    expect(storage.getItem('user')).toBeNull();
    expect(storage.getItem('accessToken')).toBeNull();
    expect(storage.getItem('lastLogoutDate')).toBe('Tue Dec 22 2026');
    expect(storage.getItem('theme')).toBe('dark');
  });
});
