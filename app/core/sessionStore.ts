import { dateText } from './dateText';
import { parseBackendJson } from './plainText';
import type { SnackbarOptions, SnackbarVariant } from './notices';
import { ACCESS_TOKEN_KEY, LAST_LOGOUT_DATE_KEY, USER_KEY } from './storageKeys';
import { firstName, type User } from './user';

// Login and logout against the backend and the shared storage, free of React
// so that every outcome can be driven from a test with a fake fetch.

export const CONNECTION_ERROR_TEXT = 'Erro de conexão. Verifique sua internet.';
export const REFUSED_TEXT = 'Dados incorretos';
export const STORE_CLOSED_TEXT =
  'Acesso inválido. A loja encerrou a operação com o App do DORVI.\n' +
  'Para mais informações, entre em contato seu gerente de contas.';
export const STORE_CLOSED_MS = 50_000;
/** Every failed login speaks through this one notice: the next attempt replaces it, a sign-in ends it. */
export const LOGIN_FAILURE_NOTICE = 'login-failure';
const failure = { id: LOGIN_FAILURE_NOTICE };

export interface SessionDeps {
  apiUrl: string;
  fetch: typeof fetch;
  storage: Storage;
  now: () => Date;
  notify: (text: string, variant: SnackbarVariant, options?: SnackbarOptions) => void;
  dismissNotice: (id: string) => void;
  setToken: (token: string) => void;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Logs in; the logged-in user on success, null on any failure (already reported). */
export async function signinRequest(
  email: string,
  password: string,
  deps: SessionDeps,
): Promise<User | null> {
  let text: string;
  try {
    // Straight to the backend: login carries no bearer token of a previous session.
    const res = await deps.fetch(`${deps.apiUrl.replace(/\/+$/, '')}/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    text = await res.text();
  } catch {
    deps.notify(CONNECTION_ERROR_TEXT, 'error', failure);
    return null;
  }

  let body: unknown;
  try {
    body = parseBackendJson(text);
  } catch {
    return null;
  }
  if (!isRecord(body)) return null;

  if (body.error) {
    deps.notify(REFUSED_TEXT, 'error', failure);
    return null;
  }

  const user = body.user;
  if (isRecord(user) && isRecord(user.restaurant) && user.restaurant.status === 'i') {
    deps.notify(STORE_CLOSED_TEXT, 'error', {
      ...failure,
      autoHideDuration: STORE_CLOSED_MS,
      preserveLines: true,
    });
    return null;
  }
  // A record without a name, or an answer without a token, would leave a
  // session that cannot work: refuse it before anything is stored.
  if (!isRecord(user) || typeof user.name !== 'string') return null;
  if (typeof body.token !== 'string' || body.token === '') return null;

  deps.dismissNotice(LOGIN_FAILURE_NOTICE);
  deps.notify(`Bem vindo novamente, ${firstName(user.name)}.`, 'success');
  deps.storage.setItem(USER_KEY, JSON.stringify(user));
  deps.storage.setItem(ACCESS_TOKEN_KEY, body.token);
  deps.storage.setItem(LAST_LOGOUT_DATE_KEY, dateText(deps.now()));
  deps.setToken(body.token);
  return user as User;
}

/** Ends the login session in storage; no backend call is made. */
export function clearStoredSession(storage: Storage, now: Date): void {
  storage.removeItem(USER_KEY);
  storage.removeItem(ACCESS_TOKEN_KEY);
  storage.setItem(LAST_LOGOUT_DATE_KEY, dateText(now));
}
