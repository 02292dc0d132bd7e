/*
 * Exercises the login form through the rendered page, with fetch stubbed so each test decides if
 * and when the backend answers. The tests follow one submit from typed fields to request body to
 * route change, then the refused path, the visibility toggle, prefilled addresses, the reset link
 * and a start without a backend. Settings, the fetch stub and window.dorviBoard are shared
 * globals, so the hooks set or clear them around each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoardBridge } from '@bridge/types';
import { LocationProbe, renderWithFrame, userRecord } from '@app/core/testing/session';
import { LoginScreen } from './LoginScreen';
import { setSettings } from '@app/core/settings';

/**
 * The probe stands at / so that a successful login has a route to land on without loading the real
 * board.
 */
const routes = [
  { path: '/login', element: <LoginScreen /> },
  { path: '/', element: <LocationProbe /> },
];

/**
 * Stubs fetch with a promise that stays pending until answer() is called, so a test can inspect
 * the form while the request is under way. Call answer() only after a submit: the inner function
 * is assigned when fetch runs.
 */
function answerLater() {
  let answer!: (body: unknown) => void;
  const fetch = vi.fn(
    (_url: string, _init: RequestInit) =>
      new Promise<Response>((resolve) => {
        // The Response has the default status 200, so a refusal in these tests is told by its
        // body, not by an HTTP error.
        answer = (body) => resolve(new Response(JSON.stringify(body)));
      }),
  );
  vi.stubGlobal('fetch', fetch);
  return {
    fetch,
    answer: (body: unknown) =>
      act(async () => {
        // Resolving inside act lets React apply the state updates that follow before the next
        // assertion.
        answer(body);
        await Promise.resolve();
      }),
  };
}

const emailField = () => screen.getByLabelText('Email');
const passwordField = () => screen.getByLabelText('Senha');

describe('LoginScreen', () => {
  beforeEach(() => setSettings({ apiUrl: 'http://backend.test', panelUrl: 'https://painel.test/' }));
  afterEach(() => {
    vi.unstubAllGlobals();
    delete window.dorviBoard;
  });

  it('sends the fields as typed, waits disabled, then replaces the route with /', async () => {
    const user = userEvent.setup();
    const backend = answerLater();
    const { router } = renderWithFrame({ routes, path: '/login' });

    // The blanks around the address are deliberate: the body check below expects them untouched,
    // which holds only while the field is a plain text input.
    await user.type(emailField(), '  Loja@Demo.test ');
    await user.type(passwordField(), 'demo{Enter}');

    // While submitting, the button's accessible name is Loading instead of Entrar, so the lookup
    // itself proves the waiting state.
    const button = screen.getByRole('button', { name: 'Loading' });
    expect(button).toBeDisabled();
    // Neither a click nor Enter may start a second request while the first is pending.
    await user.click(button);
    await user.type(passwordField(), '{Enter}');
    expect(backend.fetch).toHaveBeenCalledTimes(1);
    expect(JSON.parse(backend.fetch.mock.calls[0]![1].body as string)).toEqual({
      email: '  Loja@Demo.test ',
      password: 'demo',
    });

    await backend.answer({ user: userRecord, token: 'tok' });
    await waitFor(() => expect(router.state.location.pathname).toBe('/'));
    // REPLACE means the back button cannot return to the login form after signing in.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(await screen.findByText('Bem vindo novamente, Maria.')).toBeInTheDocument();
  });

  it('on a refused login re-enables the button and keeps both fields', async () => {
    const user = userEvent.setup();
    const backend = answerLater();
    renderWithFrame({ routes, path: '/login' });

    // Submits with both fields empty: the form does no validation of its own, so the request still
    // goes out.
    await user.click(screen.getByRole('button', { name: 'Entrar' }));
    expect(backend.fetch).toHaveBeenCalledTimes(1);
    // Typed while the request is pending, so the later check for x shows that a refusal does not
    // reset what the user entered meanwhile.
    await user.type(emailField(), 'x');
    await backend.answer({ error: 'Credenciais inválidas' });

    expect(await screen.findByText('Dados incorretos')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
    expect(emailField()).toHaveValue('x');
    expect(localStorage.getItem('accessToken')).toBeNull();
  });

  it('flips the password visibility with an announced toggle', async () => {
    const user = userEvent.setup();
    renderWithFrame({ routes, path: '/login' });
    expect(passwordField()).toHaveAttribute('type', 'password');
    await user.click(screen.getByRole('button', { name: 'Mostrar senha' }));
    expect(passwordField()).toHaveAttribute('type', 'text');
    await user.click(screen.getByRole('button', { name: 'Ocultar senha' }));
    expect(passwordField()).toHaveAttribute('type', 'password');
  });

  it('fills the e-mail from prefillEmail, and again when it changes to another address', async () => {
    const { router } = renderWithFrame({ routes, path: '/login', state: { prefillEmail: 'a@demo.test' } });
    expect(emailField()).toHaveValue('a@demo.test');
    // The password is typed before the address changes, to show at the end that a new prefill
    // touches only the e-mail.
    await userEvent.type(passwordField(), 'segredo');

    await act(() => router.navigate('/login', { state: { prefillEmail: '' } }));
    expect(emailField()).toHaveValue('a@demo.test');
    await act(() => router.navigate('/login', { state: { prefillEmail: 'b@demo.test' } }));
    expect(emailField()).toHaveValue('b@demo.test');
    expect(passwordField()).toHaveValue('segredo');
  });

  it('opens the reset page through the shell, or in a new tab without one', async () => {
    const user = userEvent.setup();
    // Returning null keeps the test from opening a window; the component does not use the result.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderWithFrame({ routes, path: '/login' });

    await user.click(screen.getByRole('button', { name: 'Esqueceu a senha?' }));
    expect(open).toHaveBeenCalledWith(
      'https://painel.test/auth/reset-password',
      '_blank',
      'noopener,noreferrer',
    );

    const openExternal = vi.fn(() => Promise.resolve());
    // Adding the bridge after rendering works because it is looked up at click time, not on mount.
    window.dorviBoard = { openExternal } as unknown as BoardBridge;
    await user.click(screen.getByRole('button', { name: 'Esqueceu a senha?' }));
    expect(openExternal).toHaveBeenCalledWith('https://painel.test/auth/reset-password');
    // Still the single call from the first click: with the shell present no browser window is
    // opened as well.
    expect(open).toHaveBeenCalledTimes(1);
    // Entrar under its own name and enabled shows that the reset button did not submit the form.
    expect(screen.getByRole('button', { name: 'Entrar' })).toBeEnabled();
  });

  it('in a packaged build without a backend says so, opens nothing and sends nothing', async () => {
    const user = userEvent.setup();
    const fetch = vi.fn();
    vi.stubGlobal('fetch', fetch);
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    // The spy may still hold calls from an earlier test, which would fail the check that nothing
    // was opened.
    open.mockClear();
    setSettings({
      standinFallback: false,
      apiUrl: '',
      panelUrl: '',
      settingsFile: 'C:\\Dorvi\\settings.json',
    });
    // Settings outlive a test, so they are put back even when an assertion fails; the two
    // addresses are set again by beforeEach.
    try {
      renderWithFrame({ routes, path: '/login' });
      expect(screen.getByRole('alert')).toHaveTextContent('Servidor não configurado');
      expect(screen.getByRole('alert')).toHaveTextContent('C:\\Dorvi\\settings.json');
      expect(screen.getByRole('button', { name: 'Esqueceu a senha?' })).toBeDisabled();
      await user.type(emailField(), 'loja@demo.test');
      await user.type(passwordField(), 'demo{Enter}');
      expect(screen.getByRole('button', { name: 'Entrar' })).toBeDisabled();
      expect(fetch).not.toHaveBeenCalled();
      expect(open).not.toHaveBeenCalled();
    } finally {
      setSettings({ standinFallback: true, settingsFile: '' });
    }
  });
});
