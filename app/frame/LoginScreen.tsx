/*
 * Shows the login form and turns a submit into a single signin call: success replaces the route
 * with /, while a refusal or an exception frees the form again with both fields kept. The e-mail
 * can arrive from the router state or from the session, and is copied into the field only when
 * that value changes. Without a configured backend a notice appears and submitting does nothing.
 * The password reset page opens outside this screen.
 */
import loginBackgroundUrl from '@assets/login-background.svg';
import { Button } from '@ui/Button';
import { Card } from '@ui/Card';
import { Input } from '@ui/Input';
import { Label } from '@ui/Label';
import { Lock, Mail, ServerOff } from 'lucide-react';
import { useId, useRef, useState, type FormEvent } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { Logo } from './Logo';
import { openInBrowser } from '@app/core/openInBrowser';
import { PasswordToggle } from './PasswordToggle';
import { useSession } from '@app/core/session';
import { backendConfigured, outsideAddress, settings } from '@app/core/settings';

/**
 * Joined to the panelUrl setting, not to the backend's apiUrl.
 */
export const RESET_PASSWORD_PATH = '/auth/reset-password';

/**
 * Router state is untyped and null when a navigation carries none. Anything but a string becomes
 * '', which the caller treats as no address and replaces with the session's loginEmail.
 */
function prefillOf(state: unknown): string {
  const value = (state as { prefillEmail?: unknown } | null)?.prefillEmail;
  return typeof value === 'string' ? value : '';
}

export function LoginScreen() {
  const { signin, loginEmail } = useSession();
  const navigate = useNavigate();
  const location = useLocation();
  // A prefix unique to this instance, which ties each label to its input without fixed ids that
  // could clash on the page.
  const ids = useId();

  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  // A ref beside the submitting state because it changes at once: two submits before the next
  // render would both still read submitting as false.
  const inFlight = useRef(false);

  // A login asked for by the shell, or after an ended session, arrives with
  // the e-mail to fill in.
  const prefill = prefillOf(location.state) || loginEmail;
  // Starts as null, which no prefill equals, so the first render always takes the branch below and
  // fills the field if there is an address.
  const [seenPrefill, setSeenPrefill] = useState<string | null>(null);
  if (prefill !== seenPrefill) {
    setSeenPrefill(prefill);
    if (prefill !== '') setEmail(prefill);
  }

  const submit = async (event: FormEvent<HTMLFormElement>) => {
    // Without this the browser would submit the form itself and reload the page. It comes before
    // the guard so that an ignored submit does not reload either.
    event.preventDefault();
    // The backend check is repeated here because a submit need not come from the button, which is
    // only disabled.
    if (inFlight.current || !backendConfigured()) return;
    inFlight.current = true;
    setSubmitting(true);
    let ok = false;
    try {
      // The address goes out untrimmed. A false result is a refusal; an exception is logged and
      // leaves ok false, so both end in the same reset below.
      ok = await signin(email, password);
    } catch (err) {
      console.warn('[LoginScreen] Falha no login:', err);
    }
    if (ok) {
      // Both flags stay set on success, so the button keeps loading and no second login can start
      // while the route changes.
      void navigate('/', { replace: true });
      return;
    }
    // Cleared together with the state: if the ref stayed true, the button would look ready but
    // each further submit would return at the guard.
    inFlight.current = false;
    setSubmitting(false);
  };

  const configured = backendConfigured();
  // A null address disables the reset button, as happens when panelUrl is empty.
  const resetAddress = outsideAddress(settings().panelUrl, RESET_PASSWORD_PATH);
  const openReset = () => {
    if (resetAddress) openInBrowser(resetAddress);
  };

  return (
    <main className="relative isolate flex min-h-full items-center justify-center overflow-hidden px-4 py-10">
      <div
        aria-hidden
        className="absolute inset-0 -z-20 bg-cover bg-center"
        style={{ backgroundImage: `url("${loginBackgroundUrl}")` }}
      />
      <div aria-hidden className="absolute inset-0 -z-10 bg-black/55" />

      <Card className="w-full max-w-[420px] gap-0 rounded-3xl border-white/10 px-8 py-10 shadow-2xl sm:px-10">
        <Logo className="mx-auto h-11" />
        <h1 className="mt-7 text-center text-2xl font-bold tracking-tight">Bem-vindo ao Dorvi</h1>
        <p className="mt-2 text-center text-sm text-muted-foreground">
          Insira seu e-mail e senha para acessar.
        </p>

        {configured ? null : <ServerNotConfigured settingsFile={settings().settingsFile} />}

        <form noValidate onSubmit={(e) => void submit(e)} className="mt-8 flex flex-col">
          <div className="flex flex-col gap-2">
            <Label htmlFor={`${ids}-email`}>Email</Label>
            <Input
              id={`${ids}-email`}
              name="email"
              // A text field with the e-mail keyboard: an e-mail field trims blanks
              // itself, and the address must reach the backend exactly as typed.
              type="text"
              inputMode="email"
              autoCapitalize="none"
              spellCheck={false}
              size="lg"
              autoComplete="email"
              placeholder="Digite seu email"
              value={email}
              onChange={(e) => setEmail(e.target.value)}
              startAdornment={<Mail aria-hidden />}
            />
          </div>

          <div className="mt-5 flex flex-col gap-2">
            <Label htmlFor={`${ids}-password`}>Senha</Label>
            <Input
              id={`${ids}-password`}
              name="password"
              type={passwordVisible ? 'text' : 'password'}
              size="lg"
              autoComplete="current-password"
              placeholder="Digite sua senha"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
              startAdornment={<Lock aria-hidden />}
              endAdornment={
                <PasswordToggle visible={passwordVisible} onToggle={() => setPasswordVisible((v) => !v)} />
              }
            />
          </div>

          <div className="mt-2 flex justify-end">
            <Button
              type="button"
              variant="ghost"
              tone="primary"
              size="sm"
              className="-mr-2 font-medium"
              disabled={resetAddress === null}
              onClick={openReset}
            >
              Esqueceu a senha?
            </Button>
          </div>

          <Button
            type="submit"
            size="lg"
            fullWidth
            loading={submitting}
            disabled={!configured}
            className="mt-5"
          >
            Entrar
          </Button>
        </form>
      </Card>
    </main>
  );
}

/** A packaged build started without a backend address: say so, and where to set it. */
function ServerNotConfigured({ settingsFile }: { settingsFile: string }) {
  // With an empty settingsFile the text speaks of the settings file in general instead of showing
  // a path. The alert role lets screen readers announce the notice.
  return (
    <div
      role="alert"
      className="mt-6 flex gap-3 rounded-xl border border-danger/40 bg-danger/10 px-4 py-3 text-sm text-foreground"
    >
      <ServerOff aria-hidden className="mt-0.5 size-5 shrink-0 text-danger" />
      <div className="flex min-w-0 flex-col gap-1">
        <p className="font-semibold">Servidor não configurado</p>
        <p className="text-muted-foreground">
          Informe o endereço do servidor (<code>apiUrl</code>) em{' '}
          {settingsFile ? <code className="break-all">{settingsFile}</code> : 'o arquivo de configurações'} ou
          na variável de ambiente <code>DORVI_API_URL</code> e abra o aplicativo novamente.
        </p>
      </div>
    </div>
  );
}
