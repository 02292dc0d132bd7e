/*
 * Runs the watch inside a real session provider and checks when a stored session ends and how
 * often that is announced. Two kinds of time are moved separately: advancing the fake timers fires
 * the periodic check, while reassigning the clock changes the day that check sees. The session's
 * end is read from the displayed name, the notices on screen, the bridge spy and local storage.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BoardBridge } from '@bridge/types';
import { DailyLogoutWatch } from './DailyLogoutWatch';
import { storeSession } from '@app/core/testing/session';
import { SessionProvider, useSession } from '@app/core/session';
import { SnackbarHost } from '@app/core/SnackbarHost';

function Who() {
  const { user } = useSession();
  return <output data-testid="who">{user?.name ?? 'ninguém'}</output>;
}

/**
 * Months count from 0, so this is 22 December, one minute before midnight.
 */
let clock = new Date(2026, 11, 22, 23, 59, 0);
/**
 * Reads the variable at each call, so a reassigned clock reaches a watch that is already mounted.
 */
const now = () => clock;
const PERIOD = 60_000;

function renderWatch() {
  return render(
    <SnackbarHost>
      <SessionProvider now={now}>
        <DailyLogoutWatch now={now} periodMs={PERIOD} />
        <Who />
      </SessionProvider>
    </SnackbarHost>,
  );
}

const expiredNotices = () => {
  // The notice host draws on its next turn.
  act(() => {
    vi.advanceTimersByTime(10);
  });
  return screen.queryAllByText('Sessão expirada. Faça login novamente.');
};

describe('DailyLogoutWatch', () => {
  let notifyDailyLogout: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Fake timers go in before any render, so that the watch's interval is one the tests can
    // advance.
    vi.useFakeTimers();
    clock = new Date(2026, 11, 22, 23, 59, 0);
    notifyDailyLogout = vi.fn(() => Promise.resolve());
    window.dorviBoard = { notifyDailyLogout } as unknown as BoardBridge;
  });
  afterEach(() => {
    vi.useRealTimers();
    delete window.dorviBoard;
  });

  // The check on mounting already ends the session; the three events after it must find no user
  // left and do nothing.
  it('ends a session of an earlier day at start, once, despite focus and visibility right after', () => {
    storeSession({ day: 'Mon Dec 21 2026' });
    renderWatch();
    act(() => {
      fireEvent.focus(window);
      fireEvent(document, new Event('visibilitychange'));
      fireEvent.focus(window);
    });

    expect(screen.getByTestId('who')).toHaveTextContent('ninguém');
    expect(expiredNotices()).toHaveLength(1);
    expect(notifyDailyLogout).toHaveBeenCalledTimes(1);
    expect(notifyDailyLogout).toHaveBeenCalledWith('loja@demo.test');
    expect(localStorage.getItem('user')).toBeNull();
    expect(localStorage.getItem('accessToken')).toBeNull();
    expect(localStorage.getItem('lastLogoutDate')).toBe('Tue Dec 22 2026');
  });

  it.each([
    ['focus', () => fireEvent.focus(window)],
    ['visibility', () => fireEvent(document, new Event('visibilitychange'))],
  ])('a login of 23:59 ends at the first check after midnight: %s', (_case, wake) => {
    storeSession({ day: 'Tue Dec 22 2026' });
    renderWatch();
    act(() => {
      // This check still falls on the login day, so it must leave the session alone.
      vi.advanceTimersByTime(PERIOD);
    });
    expect(screen.getByTestId('who')).toHaveTextContent('Maria da Silva');

    // Only the day changes here and no timer moves, so the wake event alone must trigger the
    // check.
    clock = new Date(2026, 11, 23, 0, 0, 0);
    act(() => {
      wake();
    });
    expect(screen.getByTestId('who')).toHaveTextContent('ninguém');
    act(() => {
      // Three further periods show that an ended session is not announced again.
      vi.advanceTimersByTime(PERIOD * 3);
    });
    expect(notifyDailyLogout).toHaveBeenCalledTimes(1);
  });

  it('runs on the period alone', () => {
    storeSession({ day: 'Tue Dec 22 2026' });
    renderWatch();
    clock = new Date(2026, 11, 23, 0, 0, 30);
    act(() => {
      // The clock is already past midnight, yet one millisecond short of the period no check has
      // run; the next millisecond fires it.
      vi.advanceTimersByTime(PERIOD - 1);
    });
    expect(screen.getByTestId('who')).toHaveTextContent('Maria da Silva');
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('who')).toHaveTextContent('ninguém');
  });

  it('never ends a session whose login day is not stored', () => {
    storeSession();
    renderWatch();
    clock = new Date(2027, 0, 3);
    act(() => {
      vi.advanceTimersByTime(PERIOD * 5);
      fireEvent.focus(window);
    });
    expect(screen.getByTestId('who')).toHaveTextContent('Maria da Silva');
    expect(notifyDailyLogout).not.toHaveBeenCalled();
  });

  it('does nothing while nobody is logged in, and skips a bridge without the call', () => {
    // An old day is stored but there is no user, so the check stops early and leaves the stored
    // day as it was.
    localStorage.setItem('lastLogoutDate', 'Mon Dec 21 2026');
    const nobody = renderWatch();
    act(() => {
      fireEvent.focus(window);
    });
    expect(expiredNotices()).toHaveLength(0);
    expect(localStorage.getItem('lastLogoutDate')).toBe('Mon Dec 21 2026');

    // The first watch is unmounted so that only the second one can produce the notice counted
    // below.
    nobody.unmount();
    // With no call on the bridge the desktop notice is skipped, but the session still ends and the
    // notice in the window appears.
    window.dorviBoard = {} as BoardBridge;
    storeSession({ day: 'Mon Dec 21 2026' });
    renderWatch();
    expect(expiredNotices()).toHaveLength(1);
  });
});
