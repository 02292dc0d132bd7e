import { createContext, use, useCallback, useMemo, useState, type ReactNode } from 'react';
import { BackendClient, fetchWithinLimit } from './backendClient';
import { dismissSnackbar, showSnackbar } from './notices';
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
}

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
  const [user, setUser] = useState(readStoredUser);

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
      setUser(next);
      return true;
    },
    [now],
  );

  const signout = useCallback(() => {
    setUser(null);
    clearStoredSession(localStorage, now());
  }, [now]);

  const value = useMemo(() => ({ user, signin, signout }), [user, signin, signout]);
  return <SessionContext value={value}>{children}</SessionContext>;
}

export function useSession(): Session {
  const session = use(SessionContext);
  if (!session) throw new Error('useSession must be used within a SessionProvider');
  return session;
}
