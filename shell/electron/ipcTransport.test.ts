/*
 * Checks the transport and the bridges built on it against a fake ipcRenderer, with no Electron
 * process. The fake keeps outgoing calls in two lists and plays the main process for incoming
 * ones, so a test sees both directions. A separate table covers the rewriting of response headers.
 */
import { EventEmitter } from 'node:events';
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../../bridge/channels';
import { buildBoardBridge, buildOrderAlertBridge } from '../../bridge/surfaces';
import { memoryStorage } from '../../bridge/testing/fakeTransport';
import { ipcTransport } from './ipcTransport';
import { withDateExposed } from './responseHeaders';

/** ipcRenderer as the preload sees it: listeners get the IpcRendererEvent first. */
class FakeIpcRenderer extends EventEmitter {
  sent: unknown[][] = [];
  invoked: unknown[][] = [];
  send(...args: unknown[]) {
    this.sent.push(args);
  }
  invoke(...args: unknown[]) {
    this.invoked.push(args);
    return Promise.resolve(undefined);
  }
  deliver(channel: string, ...args: unknown[]) {
    // The event object goes in front, as Electron does it; a transport that passed it on would
    // show an extra first argument in the listener's calls.
    this.emit(channel, { sender: this, senderId: 0, ports: [] }, ...args);
  }
}

describe('the preloads transport', () => {
  it('strips the IpcRendererEvent and removes exactly the listener of a handle', () => {
    const ipc = new FakeIpcRenderer();
    const alert = buildOrderAlertBridge(ipcTransport(ipc as never));
    const first = vi.fn();
    const second = vi.fn();
    const off = alert.receive(CHANNELS.orderAlertPayload, first)!;
    alert.receive(CHANNELS.orderAlertPayload, second);
    ipc.deliver(CHANNELS.orderAlertPayload, { type: 'newOrder', orders: [], autoDismissMs: 15_000 });
    expect(first.mock.calls).toEqual([[{ type: 'newOrder', orders: [], autoDismissMs: 15_000 }]]);
    off();
    // Two listeners were added and off() takes away one, which leaves 1. Clearing the channel
    // would leave 0, and removing the unwrapped function would leave 2.
    expect(ipc.listenerCount(CHANNELS.orderAlertPayload)).toBe(1);
  });

  it('sends print-pedido with the order then the options, and openExternal on its own channel', async () => {
    const ipc = new FakeIpcRenderer();
    // The copies are stored as the string '3' and must reach the channel as the number 3.
    const board = buildBoardBridge(ipcTransport(ipc as never), memoryStorage({ printerCopies: '3' }));
    void board.printPedido({ _id: 'o1' });
    await board.openExternal('https://painel.example');
    board.send(CHANNELS.showOrderAlert, { type: 'late' });
    expect(ipc.invoked).toEqual([
      [CHANNELS.printPedido, { _id: 'o1' }, { copies: 3 }],
      ['open-external', 'https://painel.example'],
    ]);
    expect(ipc.sent).toEqual([[CHANNELS.showOrderAlert, { type: 'late' }]]);
  });
});

describe('withDateExposed', () => {
  // Header names match in any letter case. A listed date or * leaves the headers as they were;
  // otherwise the values and Date end up in one joined string.
  it.each([
    [{}, { 'Access-Control-Expose-Headers': ['Date'] }],
    [{ 'access-control-expose-headers': ['date'] }, { 'access-control-expose-headers': ['date'] }],
    [{ 'Access-Control-Expose-Headers': ['*'] }, { 'Access-Control-Expose-Headers': ['*'] }],
    [
      { 'Access-Control-Expose-Headers': ['X-A', 'X-B'] },
      { 'Access-Control-Expose-Headers': ['X-A, X-B, Date'] },
    ],
  ])('%j → %j', (headers, out) => {
    expect(withDateExposed(headers)).toEqual(out);
  });
});
