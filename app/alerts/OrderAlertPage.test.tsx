/*
 * Renders the alert page over a fake transport and checks both directions: payloads emitted on the
 * alert channel become a count, title and button, and a click becomes a message in
 * `transport.sent`. The bridge must be on `window` before the page or the store starts listening.
 * Because the payload store lives outside React, it outlasts an unmounted page and is reset after
 * each test.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '@bridge/channels';
import { buildOrderAlertBridge } from '@bridge/surfaces';
import { FakeTransport } from '@bridge/testing/fakeTransport';
import { listenForAlertPayload, resetAlertPayloadStore } from './alertPayloadStore';
import { OrderAlertPage } from './OrderAlertPage';

let transport: FakeTransport;

beforeEach(() => {
  // A new transport per test keeps `sent` free of earlier clicks, which the exact comparison below
  // depends on.
  transport = new FakeTransport();
  window.dorviOrderAlert = buildOrderAlertBridge(transport);
});
afterEach(() => {
  delete window.dorviOrderAlert;
  // Without the reset, the last payload of one test would be drawn at once by the next, and the
  // page that should start empty would not.
  resetAlertPayloadStore();
});

/**
 * Bare ids are enough, since the page takes only the length of the list.
 */
const orders = (n: number) => Array.from({ length: n }, (_, i) => ({ _id: `o${i}` }));

describe('OrderAlertPage', () => {
  it('stays empty until the shell sends an alert', () => {
    render(<OrderAlertPage />);
    expect(screen.getByTestId('order-alert-page')).toBeEmptyDOMElement();
  });

  it.each([
    ['newOrder', 1, 'Novo pedido', 'Ver pedido', 'new'],
    ['newOrder', 3, 'Novos pedidos', 'Ver pedidos', 'new'],
    ['newOrderAuto', 1, 'Novo pedido', 'Ver pedido', 'new'],
    ['something else', 2, 'Novos pedidos', 'Ver pedidos', 'new'],
    ['late', 1, 'Pedido atrasado', 'Ver pedido', 'late'],
    ['late', 2, 'Pedidos atrasados', 'Ver pedidos', 'late'],
  ])('shows a %s alert of %i order(s) as "%s" with "%s"', (type, n, title, button, look) => {
    render(<OrderAlertPage />);
    // The payload reaches the page through an external store rather than a React event, so `act`
    // is needed to have the new render done before the checks.
    act(() => transport.emit(CHANNELS.orderAlertPayload, { type, orders: orders(n), autoDismissMs: 15_000 }));
    expect(screen.getByText(String(n))).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: title })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    // Any type other than `late` is marked `new`, the unknown one included.
    expect(screen.getByTestId('order-alert-page')).toHaveAttribute('data-alert-type', look);
  });

  it('replaces what it shows with a later payload, and sends the view click with no payload', async () => {
    render(<OrderAlertPage />);
    act(() => transport.emit(CHANNELS.orderAlertPayload, { type: 'newOrder', orders: orders(1) }));
    act(() => transport.emit(CHANNELS.orderAlertPayload, { type: 'late', orders: orders(3) }));
    expect(screen.getByRole('heading', { name: 'Pedidos atrasados' })).toBeInTheDocument();
    expect(screen.getByTestId('order-alert-page')).toHaveStyle({ background: '#c8302a', color: '#ffffff' });
    await userEvent.click(screen.getByRole('button', { name: 'Ver pedidos' }));
    // The empty `args` matters: the button's handler must not pass its click event along to the
    // shell.
    expect(transport.sent).toEqual([{ channel: CHANNELS.orderAlertViewClicked, args: [] }]);
  });

  it('shows a payload that came before the page was drawn', () => {
    // Listening starts before any render, so the store has to hold the payload until the page
    // mounts and reads it. No `act` is needed while nothing is mounted.
    listenForAlertPayload();
    transport.emit(CHANNELS.orderAlertPayload, { type: 'late', orders: orders(1) });
    render(<OrderAlertPage />);
    expect(screen.getByRole('heading', { name: 'Pedido atrasado' })).toBeInTheDocument();
  });

  it('counts 0 orders when the payload carries none', () => {
    render(<OrderAlertPage />);
    act(() => transport.emit(CHANNELS.orderAlertPayload, { type: 'newOrder' }));
    // Without an `orders` array the count is 0, and as only counts above 1 take the plural, the
    // title stays singular.
    expect(screen.getByText('0')).toBeInTheDocument();
    expect(screen.getByRole('heading', { name: 'Novo pedido' })).toBeInTheDocument();
  });
});
