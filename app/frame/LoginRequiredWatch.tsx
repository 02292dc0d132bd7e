import { useEffect } from 'react';
import { useSession } from '@app/core/session';
import { boardBridge } from '@app/core/shellBridge';

interface LoginRequiredWatchProps {
  /** Opens the login screen with the e-mail in its state. */
  navigate: (to: string, options: { state: { prefillEmail: string } }) => unknown;
}

/**
 * The shell's `login-required` ("Logar novamente" of the daily-logout
 * notice): the login screen with the e-mail filled in, whichever route shows.
 * The board page is gone by then, so the frame listens.
 */
export function LoginRequiredWatch({ navigate }: LoginRequiredWatchProps) {
  const { offerLoginEmail } = useSession();
  useEffect(() => {
    const unsubscribe = boardBridge()?.onLoginRequired((notice) => {
      const email = typeof notice?.email === 'string' ? notice.email : '';
      if (email !== '') offerLoginEmail(email);
      void navigate('/login', { state: { prefillEmail: email } });
    });
    return () => unsubscribe?.();
  }, [navigate, offerLoginEmail]);
  return null;
}
