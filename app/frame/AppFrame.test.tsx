/*
 * Opens the frame under different window hashes with a session stored on an earlier day, to check
 * that the board window ends it and the others leave it alone.
 */
import { QueryClient } from '@tanstack/react-query';
import { render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryRouter } from 'react-router';
import { AppFrame } from './AppFrame';
import { storeSession } from '@app/core/testing/session';

function windowOn(hash: string) {
  // Must come before the render, because the frame reads the hash once, on mounting, to decide
  // whether the logout watch runs.
  window.location.hash = hash;
  const router = createMemoryRouter([{ path: '*', element: <div data-testid="page" /> }]);
  render(<AppFrame router={router} queryClient={new QueryClient()} />);
}

describe('AppFrame', () => {
  afterEach(() => {
    window.location.hash = '';
  });

  it.each(['#/order-alert', '#/print'])('leaves the daily logout to the board window (%s)', (hash) => {
    storeSession({ day: '2020-01-01' });
    windowOn(hash);
    expect(screen.getByTestId('page')).toBeInTheDocument();
    expect(localStorage.getItem('user')).not.toBeNull();
  });

  it("ends yesterday's session in the board window", () => {
    storeSession({ day: '2020-01-01' });
    windowOn('#/login');
    expect(localStorage.getItem('user')).toBeNull();
  });
});
