/*
 * Checks what the route guard does to localStorage and to the route. Storage is arranged before
 * rendering, since the session is read from it, and the outcome is read back from localStorage and
 * the router. Two ways of leaving are told apart: the guard's own delayed wipe, which spares only
 * the computer's settings, and a sign-out that navigates by itself and cancels that wipe.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useNavigate } from 'react-router';
import { describe, expect, it } from 'vitest';
import { LocationProbe, renderWithFrame, storeSession } from '@app/core/testing/session';
import { RouteGuard } from './RouteGuard';
import { useSession } from '@app/core/session';

/**
 * Stands in for the board with a sign-out button. With navigateOnSignout it leaves the route in
 * the same click, which unmounts the guard and clears its timer before the wipe can run.
 */
function Board({ navigateOnSignout = false }: { navigateOnSignout?: boolean }) {
  const { signout } = useSession();
  const navigate = useNavigate();
  return (
    <button
      onClick={() => {
        signout();
        if (navigateOnSignout) void navigate('/login');
      }}
    >
      Sair
    </button>
  );
}

function routes(navigateOnSignout = false) {
  return [
    {
      path: '/',
      element: (
        <RouteGuard>
          <Board navigateOnSignout={navigateOnSignout} />
        </RouteGuard>
      ),
    },
    { path: '/login', element: <LocationProbe /> },
  ];
}

describe('RouteGuard', () => {
  it.each([
    ['empty storage', () => {}],
    ['a user without a token', () => storeSession({ token: null })],
    ['a token with unreadable user JSON', () => localStorage.setItem('user', '{oops')],
  ])("with %s: wipes every key but the computer's settings and lands on /login", async (_case, arrange) => {
    arrange();
    // One key of each kind: theme describes the computer and must survive, viewMode belongs to the
    // board and must go.
    localStorage.setItem('theme', 'dark');
    localStorage.setItem('viewMode', 'kanban');
    const { router } = renderWithFrame({ routes: routes() });
    // Checked right after rendering, before the guard's timer fires: the board must not show even
    // for a moment.
    expect(screen.queryByRole('button', { name: 'Sair' })).not.toBeInTheDocument();
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    expect(localStorage.getItem('viewMode')).toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
    expect(localStorage.getItem('theme')).toBe('dark');
    // replace: no history entry to go back to the board
    expect(router.state.historyAction).toBe('REPLACE');
  });

  it('shows the board for a stored user and token', async () => {
    storeSession();
    renderWithFrame({ routes: routes() });
    expect(await screen.findByRole('button', { name: 'Sair' })).toBeInTheDocument();
  });

  it('wipes storage when the session ends while the board is shown, keeping printer, sounds and theme', async () => {
    storeSession();
    // Each of these keys must come through the wipe with its value unchanged; the two set after
    // them must not.
    const device = {
      printerDeviceName: 'EPSON_TM',
      printerCopies: '2',
      printerPaperSize: 'mm58',
      soundNotification: 'on',
      notificationVolume: '0.4',
      customSound: 'true',
      customSoundFile: 'data:audio/wav;base64,AAAA',
      theme: 'dark',
    };
    for (const [key, value] of Object.entries(device)) localStorage.setItem(key, value);
    localStorage.setItem('viewMode', 'table');
    localStorage.setItem('autoPrintLedger', '{}');
    const { router } = renderWithFrame({ routes: routes() });
    await userEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // Compares the whole storage, so any key left over fails the test, not just viewMode and
    // autoPrintLedger.
    expect(Object.fromEntries(Object.entries(localStorage))).toEqual(device);
  });

  it('a sign-out that navigates to /login itself loses only the session keys', async () => {
    storeSession();
    localStorage.setItem('printerCopies', '2');
    const { router } = renderWithFrame({ routes: routes(true) });
    await userEvent.click(await screen.findByRole('button', { name: 'Sair' }));
    await waitFor(() => expect(router.state.location.pathname).toBe('/login'));
    // The guard's timer has a delay of 0 ms, so after 20 ms a wipe that had not been cancelled
    // would have happened.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(localStorage.getItem('printerCopies')).toBe('2');
    // This key carries the proof: a wipe would have removed it, while printerCopies survives
    // either way.
    expect(localStorage.getItem('lastLogoutDate')).not.toBeNull();
    expect(localStorage.getItem('user')).toBeNull();
  });
});
