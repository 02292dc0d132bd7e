import { QueryClientContext } from '@tanstack/react-query';
import { createContext, use, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackendClient, fetchWithinLimit } from './backendClient';
import { dismissSnackbar, showSnackbar } from './notices';
import { sessionScope } from './sessionScope';
import { clearStoredSession, signinRequest } from './sessionStore';
import { settings } from './settings';
import { USER_KEY } from './storageKeys';
import { parseStoredUser, type User } from './user';

/** Who is logged in, offered by the frame to every screen. */
export interface Session {
  user: User | null;
  /** Logs in; reports its own outcome through snackbars. */
  signin: (email: string, password: string) => Promise<boolean>;
  signout: () => void;
  /**
   * Ends the session the backend no longer accepts (or the day's logout):
   * one notice, and the login screen offers the user's e-mail.
   */
  expire: () => void;
  /** The e-mail the login screen fills in: the last user whose session ended, or the shell's request. */
  loginEmail: string;
  /** Offers an e-mail to the login screen (the shell's "Logar novamente"). */
  offerLoginEmail: (email: string) => void;
}

export const SESSION_EXPIRED_TEXT = 'Sessão expirada. Faça login novamente.';

const SessionContext = createContext<Session | null>(null);

const systemNow = () => new Date();

function readStoredUser(): User | null {
  try {
    return parseStoredUser(localStorage.getItem(USER_KEY));
  } catch {
    return null;
  }
}

interface SessionProviderProps {
  children: ReactNode;
  /** The clock behind the login day; tests set it. */
  now?: () => Date;
}

export function SessionProvider({ children, now = systemNow }: SessionProviderProps) {
  // Each window reads the shared storage once; later changes by another
  // window do not change who is logged in here.
  const [user, setUser] = useState(() => {
    const stored = readStoredUser();
    sessionScope.begin(stored?._id);
    return stored;
  });
  const [loginEmail, setLoginEmail] = useState('');
  // A window without a query cache (a bare test frame) has nothing to drop.
  const queryClient = use(QueryClientContext);

  // Nothing fetched for one user may be shown to, or acted on for, the next:
  // calls still in flight are cancelled and every cached record goes before
  // the next screen is drawn.
  const dropUserData = useCallback(() => {
    if (!queryClient) return;
    void queryClient.cancelQueries();
    queryClient.clear();
  }, [queryClient]);

  const signin = useCallback(
    async (email: string, password: string) => {
      const next = await signinRequest(email, password, {
        apiUrl: settings().apiUrl,
        fetch: (input, init) =>
          fetchWithinLimit(input instanceof Request ? input.url : input.toString(), init),
        storage: localStorage,
        now,
        notify: showSnackbar,
        dismissNotice: dismissSnackbar,
        setToken: (token) => BackendClient.setToken(token),
      });
      if (!next) return false;
      sessionScope.begin(next._id);
      dropUserData();
      setUser(next);
      return true;
    },
    [now, dropUserData],
  );

  const signout = useCallback(() => {
    sessionScope.begin(null);
    dropUserData();
    BackendClient.setToken(null);
    setUser(null);
    clearStoredSession(localStorage, now());
  }, [now, dropUserData]);

  const latestUser = useRef(user);
  useEffect(() => {
    latestUser.current = user;
  });

  const expire = useCallback(() => {
    const current = latestUser.current;
    // Every failing call of the ended session lands here: one notice only.
    if (!current) return;
    latestUser.current = null;
    setLoginEmail(typeof current.email === 'string' ? current.email : '');
    showSnackbar(SESSION_EXPIRED_TEXT, 'info');
    signout();
  }, [signout]);

  useEffect(() => {
    sessionScope.onUnauthorized(() => expire());
    return () => sessionScope.onUnauthorized(null);
  }, [expire]);

  const value = useMemo(
    () => ({ user, signin, signout, expire, loginEmail, offerLoginEmail: setLoginEmail }),
    [user, signin, signout, expire, loginEmail],
  );
  return <SessionContext value={value}>{children}</SessionContext>;
}

export function useSession(): Session {
  const session = use(SessionContext);
  if (!session) throw new Error('useSession must be used within a SessionProvider');
  return session;
}
