/*
 * Checks what each bridge surface lets a page send, hear and request, with a fake transport in the
 * shell's place. The fake records what goes out in `sent`, `invoked` and `opened`, and a test
 * plays the shell by calling `emit` for events and setting `reply` for answers or failures. Most
 * tests build their own transport and surface; the allow-list tables share one, so each of their
 * cases has to clear or release what it used. Stored printer settings come from an in-memory
 * storage that a test can change between calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS } from './channels';
import {
  buildBoardBridge,
  buildOrderAlertBridge,
  buildPrintBridge,
  buildUpdateBridge,
  printOptionsFrom,
} from './surfaces';
import { FakeTransport, memoryStorage } from './testing/fakeTransport';

const C = CHANNELS;

/**
 * Hands back the same storage and transport objects the bridge holds, so a test can change a
 * setting or emit an event after the bridge is built.
 */
function board(stored: Record<string, string> = {}) {
  const transport = new FakeTransport();
  const storage = memoryStorage(stored);
  return { transport, storage, bridge: buildBoardBridge(transport, storage) };
}

describe('generic send and receive allow-lists', () => {
  // Shared by both surfaces and by every row of the two tables below, so records and listeners
  // left by one case would show up in the next.
  const transport = new FakeTransport();
  const surfaces = {
    board: buildBoardBridge(transport, memoryStorage()),
    orderAlert: buildOrderAlertBridge(transport),
  };

  // The refused rows each fail for their own reason: a channel the board may receive but not send,
  // one reached through its named method, one that differs in letter case alone (the match is
  // exact), and one that belongs to the other window.
  it.each([
    ['board', C.showOrderAlert, true],
    ['board', C.orderAlertViewClicked, false],
    ['board', C.printPedido, false],
    ['board', 'Show-Order-Alert', false],
    ['orderAlert', C.orderAlertViewClicked, true],
    ['orderAlert', C.orderAlertDismiss, true],
    ['orderAlert', C.showOrderAlert, false],
  ] as const)('%s send on %s goes out: %s', (surface, channel, allowed) => {
    // Emptied in place, because the fake's records from earlier rows are still in this array.
    transport.sent.length = 0;
    surfaces[surface].send(channel, { type: 'newOrder' });
    // A refused channel is dropped silently: `send` neither throws nor reports, so an empty record
    // is the one visible sign.
    expect(transport.sent).toEqual(allowed ? [{ channel, args: [{ type: 'newOrder' }] }] : []);
    // Generic sends are one-way messages. A request here would mean that a page could reach the
    // shell's request handlers by channel name.
    expect(transport.invoked).toEqual([]);
  });

  // With no payload the transport is called with the channel alone. Passing `undefined` along
  // would record `[undefined]`, which has length 1 and does not equal `[]`.
  it('sends no payload value when none is given', () => {
    transport.sent.length = 0;
    surfaces.orderAlert.send(C.orderAlertViewClicked);
    expect(transport.sent).toEqual([{ channel: C.orderAlertViewClicked, args: [] }]);
  });

  it.each([
    ['board', C.orderAlertDismissed, true],
    ['board', C.orderAlertViewClicked, true],
    ['board', C.orderAlertPayload, false],
    ['board', C.pedidoData, false],
    ['orderAlert', C.orderAlertPayload, true],
    ['orderAlert', C.orderAlertDismissed, false],
  ] as const)('%s receive on %s subscribes: %s', (surface, channel, allowed) => {
    const handle = surfaces[surface].receive(channel, () => undefined);
    // A refused subscription gives `undefined`, not an idle handle, so a caller can tell that it
    // will hear nothing.
    expect(handle !== undefined).toBe(allowed);
    expect(transport.listenerCount(channel)).toBe(allowed ? 1 : 0);
    // Refused rows have no handle to call. The count over all channels then has to be back at 0,
    // which is also what the next row starts from.
    handle?.();
    expect(transport.listenerCount()).toBe(0);
  });

  it('gives the print window pedido-data only', () => {
    const t = new FakeTransport();
    const print = buildPrintBridge(t);
    expect(print.receive(C.orderAlertPayload, () => undefined)).toBeUndefined();
    const seen = vi.fn();
    print.receive(C.pedidoData, seen);
    t.emit(C.pedidoData, { _id: 'a1', id: 12 });
    expect(seen).toHaveBeenCalledWith({ _id: 'a1', id: 12 });
    // `receive` is the whole surface: the print window gets no way to send.
    expect(Object.keys(print)).toEqual(['receive']);
  });

  it('gives the update window the update channels only', async () => {
    const t = new FakeTransport();
    t.reply = (channel) => (channel === C.getUpdateInfo ? { state: 'downloaded' } : undefined);
    const update = buildUpdateBridge(t);
    // Both lists are sorted, so the order of the methods on the surface does not matter, while an
    // added or missing one fails.
    expect(Object.keys(update).sort()).toEqual(
      [
        'getUpdateChannel',
        'getUpdateInfo',
        'installUpdate',
        'onDownloadProgress',
        'onUpdateAvailable',
        'onUpdateDownloaded',
        'onUpdateError',
        'onUpdateNotAvailable',
      ].sort(),
    );
    await expect(update.getUpdateInfo()).resolves.toEqual({ state: 'downloaded' });
    const downloaded = vi.fn();
    update.onUpdateDownloaded(downloaded);
    t.emit(C.updateDownloaded, { version: '2.0.0' });
    // The event carried a version, but this subscription drops values, so the call must have no
    // arguments.
    expect(downloaded).toHaveBeenCalledWith();
    await update.installUpdate();
    // Subscribing asks the shell nothing: the two requests are the only entries, in call order.
    expect(t.invoked.map((i) => i.channel)).toEqual([C.getUpdateInfo, C.installUpdate]);
  });

  // The surface listens from the moment it is built and keeps the last order with a delivered
  // flag. Here 'early' is held, the first subscriber takes it and sets the flag, and the second
  // gets nothing old. 'next' then reaches both through their own listeners. Without the flag, a
  // second subscriber would get the same order again.
  it('hands an order sent before the print page subscribed to its later subscription, once', () => {
    const t = new FakeTransport();
    const print = buildPrintBridge(t);
    t.emit(C.pedidoData, { _id: 'early' });
    const seen = vi.fn();
    print.receive(C.pedidoData, seen);
    // Checked without waiting: the held order is handed over inside the `receive` call itself.
    expect(seen).toHaveBeenCalledExactlyOnceWith({ _id: 'early' });
    const second = vi.fn();
    print.receive(C.pedidoData, second);
    expect(second).not.toHaveBeenCalled();
    t.emit(C.pedidoData, { _id: 'next' });
    expect(seen).toHaveBeenLastCalledWith({ _id: 'next' });
    expect(second).toHaveBeenCalledExactlyOnceWith({ _id: 'next' });
  });
});

describe('subscriptions', () => {
  it('gives each subscription its own listener and removes exactly that one', () => {
    const { transport, bridge } = board();
    const first = vi.fn();
    const second = vi.fn();
    // The `!` holds because this channel is on the board's receive list; for any other, `receive`
    // gives `undefined`.
    const offFirst = bridge.receive(C.orderAlertDismissed, first)!;
    bridge.receive(C.orderAlertDismissed, second);
    expect(transport.listenerCount(C.orderAlertDismissed)).toBe(2);

    offFirst();
    offFirst(); // a second call must not remove someone else's listener
    transport.emit(C.orderAlertDismissed);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    expect(transport.listenerCount(C.orderAlertDismissed)).toBe(1);
  });

  // Each subscription wraps the callback in a function of its own. If the callback were registered
  // directly, the transport would see the same function twice and could not tell which of the two
  // to remove.
  it('keeps two subscriptions of the same callback apart', () => {
    const { transport, bridge } = board();
    const callback = vi.fn();
    const off = bridge.onPrintError(callback);
    bridge.onPrintError(callback);
    off();
    transport.emit(C.printError, { failureReason: 'Sem papel' });
    expect(callback).toHaveBeenCalledTimes(1);
  });

  // Hosts may pass more than the payload to a listener, such as the sender here. The page's
  // callback gets the first argument and nothing else.
  it('hands the first payload value alone, whatever else the event carries', () => {
    const transport = new FakeTransport();
    const alert = buildOrderAlertBridge(transport);
    const seen = vi.fn();
    alert.receive(C.orderAlertPayload, seen);
    const payload = { type: 'newOrder', orders: [{ _id: 'x' }], autoDismissMs: 15_000 };
    transport.emit(C.orderAlertPayload, payload, { sender: 'board window', frameId: 3 });
    expect(seen).toHaveBeenCalledTimes(1);
    // Compares the complete argument list, so a leaked second argument fails here.
    expect(seen.mock.calls[0]).toEqual([payload]);
  });

  it('stays subscribed across events (login-required twice)', () => {
    const { transport, bridge } = board();
    const seen = vi.fn();
    bridge.onLoginRequired(seen);
    transport.emit(C.loginRequired, { email: 'a@loja.test' });
    transport.emit(C.loginRequired, { email: 'b@loja.test' });
    expect(seen.mock.calls).toEqual([[{ email: 'a@loja.test' }], [{ email: 'b@loja.test' }]]);
  });

  it.each([
    ['onUpdateDownloaded', C.updateDownloaded],
    ['onUpdateNotAvailable', C.updateNotAvailable],
    ['onUpdateChecking', C.updateChecking],
  ] as const)('%s calls back with no value even when the event has one', (operation, channel) => {
    const { transport, bridge } = board();
    const seen = vi.fn();
    bridge[operation](seen);
    transport.emit(channel, { version: '2.0.0' }, 'extra');
    // One call with an empty argument list. Both the version and the extra value were dropped.
    expect(seen.mock.calls).toEqual([[]]);
  });

  // The payloads differ in kind on purpose: objects, a null field, a fraction and a bare string.
  // None may be wrapped, rounded or filled in on the way.
  it.each([
    ['onPrintError', C.printError, { failureReason: 'Impressora offline' }],
    ['onUpdateAvailable', C.updateAvailable, { version: '2.1.0', releaseNotes: null }],
    [
      'onDownloadProgress',
      C.downloadProgress,
      { percent: 42.6, bytesPerSecond: 1, transferred: 2, total: 3 },
    ],
    ['onUpdateError', C.updateError, 'connect ECONNREFUSED'],
    ['onLoginRequired', C.loginRequired, { email: 'loja@demo.test' }],
  ] as const)('%s passes its payload on unchanged', (operation, channel, payload) => {
    const { transport, bridge } = board();
    const seen = vi.fn();
    // The methods in the table take callbacks of different types, so one common signature is
    // needed to call them all from here.
    (bridge[operation] as (cb: (v: unknown) => void) => () => void)(seen);
    transport.emit(channel, payload);
    expect(seen).toHaveBeenCalledWith(payload);
  });
});

describe('printPedido', () => {
  // Copies are read from the leading digits and raised to at least 1: '2 cópias' gives 2, '-4'
  // gives 1, and text without digits gives 1. An empty printer name counts as none chosen.
  it.each([
    [{}, { copies: 1 }],
    [{ printerCopies: '3' }, { copies: 3 }],
    [{ printerCopies: '2 cópias' }, { copies: 2 }],
    [{ printerCopies: '0' }, { copies: 1 }],
    [{ printerCopies: '-4' }, { copies: 1 }],
    [{ printerCopies: 'duas' }, { copies: 1 }],
    [{ printerCopies: '' }, { copies: 1 }],
    [{ printerDeviceName: '' }, { copies: 1 }],
    [
      { printerDeviceName: 'EPSON TM-T20', printerCopies: '2' },
      { deviceName: 'EPSON TM-T20', copies: 2 },
    ],
  ])('with %j stored sends %j', (stored, options) => {
    const { transport, bridge } = board(stored);
    const order = { _id: 'o1', id: 1042, items: [{ name: 'Pizza' }] };
    // Not awaited: the request goes out during the call, so the record is already there on the
    // next line.
    void bridge.printPedido(order);
    expect(transport.invoked).toEqual([{ channel: C.printPedido, args: [order, options] }]);
    expect(transport.invoked[0]!.args[0]).toBe(order);
    // `toEqual` treats a key holding `undefined` like a missing one, so the key's absence needs
    // this check of its own.
    expect('deviceName' in (transport.invoked[0]!.args[1] as object)).toBe('deviceName' in options);
  });

  // The promise gives true or false and does not reject when the shell fails, so a caller can
  // ignore it. An empty job key is left out of the options, as the second call shows.
  it("resolves with whether the shell took the job, and passes the job's key", async () => {
    const { transport, bridge } = board();
    await expect(bridge.printPedido({ _id: 'a' }, 'auto-print:a')).resolves.toBe(true);
    expect(transport.invoked[0]!.args[1]).toEqual({ copies: 1, jobKey: 'auto-print:a' });
    transport.reply = () => {
      throw new Error('gone');
    };
    await expect(bridge.printPedido({ _id: 'a' }, '')).resolves.toBe(false);
    expect(transport.invoked[1]!.args[1]).toEqual({ copies: 1 });
  });

  // Settings are read inside each call, so a printer chosen while the page is open applies from
  // the next print without a reload.
  it('reads the settings again at each call', () => {
    const { transport, storage, bridge } = board({ printerCopies: '1' });
    void bridge.printPedido({ _id: 'a' });
    storage.values.printerCopies = '4';
    storage.values.printerDeviceName = 'Cozinha';
    void bridge.printPedido({ _id: 'b' });
    expect(transport.invoked.map((i) => i.args[1])).toEqual([
      { copies: 1 },
      { deviceName: 'Cozinha', copies: 4 },
    ]);
  });

  // The connection is looked up under the chosen printer's name, or under '' when none is chosen.
  // 'Cozinha' has no entry and gets none: it must not fall back to the default printer's
  // connection, or the receipt would come out at the wrong printer.
  it.each([
    [
      'the chosen printer',
      { printerDeviceName: 'Termica' },
      { transport: 'tcp', host: '10.0.0.9', port: 9100 },
    ],
    ['the default printer', {}, { transport: 'device', path: '/dev/usb/lp0' }],
    ['another printer only', { printerDeviceName: 'Cozinha' }, undefined],
    [
      'a serial printer, with its line speed',
      { printerDeviceName: 'Serial' },
      { transport: 'device', path: '/dev/ttyUSB0', baud: 19200 },
    ],
  ])('sends the direct connection of %s, with the receipt rows', (_name, stored, direct) => {
    const connections = {
      Termica: { transport: 'tcp', host: '10.0.0.9', port: 9100 },
      '': { transport: 'device', path: '/dev/usb/lp0' },
      Serial: { transport: 'device', path: '/dev/ttyUSB0', baud: 19200 },
    };
    // The connections are stored as JSON text under one key, which the bridge parses at each
    // print.
    const { transport, bridge } = board({ ...stored, printerConnections: JSON.stringify(connections) });
    const receipt = { rows: [{ kind: 'blank' as const }], paper: 'mm80' as const };
    void bridge.printPedido({ _id: 'a' }, undefined, receipt);
    const options = transport.invoked[0]!.args[1] as Record<string, unknown>;
    expect(options.direct).toEqual(direct);
    // The rows are for a printer the shell drives; the print window draws its own.
    expect(options.receipt).toEqual(direct ? receipt : undefined);
  });

  // In turn: broken JSON, an array where a map is expected, a host that is not text, and an
  // unknown transport. Each counts as no connection, so the receipt rows are left out too and the
  // print still goes out with its one copy.
  it.each(['{', '[]', '{"":{"transport":"tcp","host":1}}', '{"":{"transport":"ftp"}}'])(
    'sends no direct connection for the stored text %s',
    (stored) => {
      const { transport, bridge } = board({ printerConnections: stored });
      void bridge.printPedido({ _id: 'a' }, undefined, { rows: [], paper: 'mm58' });
      expect(transport.invoked[0]!.args[1]).toEqual({ copies: 1 });
    },
  );

  // Values are clamped to 1 to 5: '999999' becomes min(5, max(1, 999999)) = 5, and '-3' becomes 1.
  // 'x' has no digits and falls back to 1.
  it.each([
    ['5', 5],
    ['6', 5],
    ['999999', 5],
    ['0', 1],
    ['-3', 1],
    ['x', 1],
  ])('clamps stored copies %s to %i', (stored, copies) => {
    // The other keys read as null, so `copies` has to be the sole option.
    expect(printOptionsFrom({ getItem: (key) => (key === 'printerCopies' ? stored : null) })).toEqual({
      copies,
    });
  });

  // A page's storage can throw when access is denied. Each read turns that into null, so printing
  // goes on with the defaults.
  it('treats unreadable storage as nothing stored', () => {
    expect(
      printOptionsFrom({
        getItem: () => {
          throw new Error('denied');
        },
      }),
    ).toEqual({ copies: 1 });
  });

  it('swallows a failed reply (print failures come back as print-error)', async () => {
    const { transport, bridge } = board();
    transport.reply = () => {
      throw new Error('not available yet');
    };
    const unhandled = vi.fn();
    // Registered before the calls, so that a rejection neither of them handles is counted here.
    process.on('unhandledRejection', unhandled);
    void bridge.printPedido({ _id: 'a' });
    bridge.maximize();
    // Node reports unhandled rejections once pending promise callbacks have run. Waiting for a
    // timer gives that report time to arrive before the check.
    await new Promise((r) => setTimeout(r, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('requests', () => {
  // Columns: method, its arguments, the channel expected, the arguments expected on it, and the
  // shell's reply.
  it.each([
    ['getPrinters', [], C.getPrinters, [], [{ name: 'p', displayName: 'P', isDefault: true }]],
    ['getUpdateChannel', [], C.getUpdateChannel, [], 'beta'],
    ['setUpdateChannel', ['alpha'], C.setUpdateChannel, ['alpha'], { ok: true, channel: 'alpha' }],
    ['getUpdateInfo', [], C.getUpdateInfo, [], { state: 'idle' }],
  ] as const)('%s hands the reply on', async (operation, args, channel, sentArgs, reply) => {
    const { transport, bridge } = board();
    transport.reply = () => reply;
    await expect((bridge[operation] as (...a: unknown[]) => Promise<unknown>)(...args)).resolves.toEqual(
      reply,
    );
    expect(transport.invoked).toEqual([{ channel, args: sentArgs }]);
  });

  // Unlike printing and maximizing, these let a failure through, so the caller has to handle the
  // rejection.
  it.each([
    ['checkForUpdates', [], C.checkForUpdates],
    ['installUpdate', [], C.installUpdate],
    ['notifyDailyLogout', ['loja@demo.test'], C.notifyDailyLogout],
    ['notifyRestaurantClosed', [], C.notifyRestaurantClosed],
    ['notifyOrdersLate', [], C.notifyOrdersLate],
  ] as const)(
    '%s completes with nothing and passes failures to the caller',
    async (operation, args, channel) => {
      const { transport, bridge } = board();
      // A function, so that each expectation below makes a request of its own, under the reply set
      // just before it.
      const call = () => (bridge[operation] as (...a: unknown[]) => Promise<unknown>)(...args);
      // The shell's answer has content here to show that it is discarded and the promise gives
      // `undefined`.
      transport.reply = () => ({ ignored: true });
      await expect(call()).resolves.toBeUndefined();
      transport.reply = () => {
        throw new Error(`${channel} is not available yet`);
      };
      await expect(call()).rejects.toThrow('not available yet');
      // Both requests are recorded, the failed one included.
      expect(transport.invoked.map((i) => [i.channel, i.args])).toEqual([
        [channel, args],
        [channel, args],
      ]);
    },
  );

  it('maximize asks the shell and gives nothing back', () => {
    const { transport, bridge } = board();
    // The return value is plain `undefined`, not a promise, so a page has nothing to wait for and
    // learns of no failure.
    expect(bridge.maximize()).toBeUndefined();
    expect(transport.invoked).toEqual([{ channel: C.maximizeWindow, args: [] }]);
  });

  // This has its own method on the transport, since each host reaches the system browser in its
  // own way.
  it('openExternal goes through the transport', async () => {
    const { transport, bridge } = board();
    await bridge.openExternal('https://painel.example/auth/reset-password');
    expect(transport.opened).toEqual(['https://painel.example/auth/reset-password']);
  });
});
