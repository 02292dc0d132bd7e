/*
 * Renders the frame's route table at a given address and checks what the page first shows, with
 * several pages staying blank until something reaches them.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { renderWithFrame } from '@app/core/testing/session';
import { appRoutes } from './routes';

describe('route table', () => {
  // No entry has this path, so the `*` route answers it.
  it.each(['/nao-existe'])('%s shows an empty page', (path) => {
    renderWithFrame({ routes: appRoutes, path });
    expect(screen.getByTestId('empty-page')).toBeEmptyDOMElement();
  });

  it('/print shows nothing until an order arrives', () => {
    const { container } = renderWithFrame({ routes: appRoutes, path: '/print' });
    expect(container.querySelector('[data-testid="receipt"]')).toBeNull();
  });

  // This page is loaded lazily, so the test waits for it with `findByTestId`; the other pages are
  // there right after rendering.
  it('/order-alert shows the alert page, empty until an alert arrives', async () => {
    renderWithFrame({ routes: appRoutes, path: '/order-alert' });
    expect(await screen.findByTestId('order-alert-page')).toBeEmptyDOMElement();
  });

  it('/login shows the login screen', () => {
    renderWithFrame({ routes: appRoutes, path: '/login' });
    expect(screen.getByRole('heading', { name: 'Bem-vindo ao Dorvi' })).toBeInTheDocument();
  });
});
