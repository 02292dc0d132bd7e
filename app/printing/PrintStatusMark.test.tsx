/*
 * Exercises the print mark over a bridge built on a fake transport, so a click is judged by the
 * message that reaches that transport. States are set through printStatus, then read back from the
 * rendered texts and from localStorage.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '@bridge/channels';
import { buildBoardBridge } from '@bridge/surfaces';
import { FakeTransport } from '@bridge/testing/fakeTransport';
import { makeOrder } from '@app/orders/testing/fixtures';
import { PrintStatusMark } from './PrintStatusMark';
import { markPrintFailed, markPrintSent, reloadPrintStates } from './printStatus';

let transport: FakeTransport;

beforeEach(() => {
  transport = new FakeTransport();
  window.dorviBoard = buildBoardBridge(transport, localStorage);
});

afterEach(() => {
  delete window.dorviBoard;
  // Storage is emptied before the reload, so the reload finds nothing to bring back and a mark set
  // in one test does not show up in the next.
  localStorage.clear();
  reloadPrintStates();
});

describe('PrintStatusMark', () => {
  it('shows nothing on a card for an order never printed, and offers the print in the panel', () => {
    const order = makeOrder({ _id: 'n1' });
    const { container, rerender } = render(<PrintStatusMark order={order} />);
    expect(container).toBeEmptyDOMElement();
    rerender(<PrintStatusMark order={order} variant="panel" />);
    expect(screen.getByText('Ainda não impresso')).toBeInTheDocument();
  });

  it('follows the order from sent to failed, and "Reimprimir" sends its newest record again', async () => {
    const order = makeOrder({ _id: 'o1', id: 41 });
    // A separate object with another status, so the check on the transport can tell which of the
    // two records was sent.
    const newer = { ...order, status: 'preparing' };
    render(<PrintStatusMark order={order} latest={() => newer} />);
    act(() => markPrintSent('o1'));
    expect(screen.getByText('Enviado para impressão')).toBeInTheDocument();
    act(() => markPrintFailed('o1', 'Sem papel'));
    expect(screen.getByText('Falha na impressão')).toBeInTheDocument();
    expect(screen.getByText('Sem papel')).toBeInTheDocument();

    await userEvent.click(screen.getByRole('button', { name: 'Reimprimir' }));
    // The record sent is the one `latest` returned, not the prop. Nothing about a printer is
    // stored here, so the options hold one copy and no device name.
    expect(transport.invoked).toEqual([{ channel: CHANNELS.printPedido, args: [newer, { copies: 1 }] }]);
    expect(screen.getByText('Enviado para impressão')).toBeInTheDocument();
    // Kept for the day: a reload of the board still knows it.
    reloadPrintStates();
    expect(JSON.parse(localStorage.getItem('printStatus')!)).toMatchObject({ o1: { state: 'sent' } });
  });
});
