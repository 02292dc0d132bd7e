/*
 * Runs the printer settings together with the setup hook over a fake transport, from stored values
 * to the print message sent. The printer list is the transport's reply, user choices are checked
 * in localStorage, and a job by its arguments on the print channel. Failures and completions are
 * emitted from the transport side, as the shell would report them. The transport is new for each
 * test, while the notice spies are shared and have to be cleared.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '@bridge/channels';
import { buildBoardBridge } from '@bridge/surfaces';
import { FakeTransport } from '@bridge/testing/fakeTransport';
import type { PrinterInfo } from '@bridge/types';
import { PrinterSettings } from './PrinterSettings';
import { printStateOf, reloadPrintStates } from './printStatus';
import { testPrintOrder } from './testPrintOrder';
import { PRINT_FAILURE_TEXT, usePrinterSetup } from './usePrinterSetup';

/**
 * vi.mock is moved above the imports, so the spies its factory uses must exist by then; a plain
 * const would not be initialised yet.
 */
const notices = vi.hoisted(() => ({ success: vi.fn(), error: vi.fn() }));
vi.mock('@app/core/notices', () => ({ toast: notices, showSnackbar: vi.fn() }));

let transport: FakeTransport;

/**
 * The hook runs in the host and not in the section, so `withSection` false gives a board that
 * listens for print events with its settings closed.
 */
function Board({ withSection = true }: { withSection?: boolean }) {
  usePrinterSetup();
  return withSection ? <PrinterSettings /> : null;
}

/**
 * Storage is filled before the render, because the settings read copies, paper and connection only
 * when they mount.
 */
async function start(printers: PrinterInfo[], stored: Record<string, string> = {}, withSection = true) {
  for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v);
  transport.reply = (channel) => (channel === CHANNELS.getPrinters ? printers : undefined);
  const view = render(<Board withSection={withSection} />);
  // Lets the pending reply with the printer list settle inside act, so the tests start with the
  // list already applied.
  await act(() => Promise.resolve());
  return view;
}

/**
 * `name` is what gets stored and sent; `displayName` is only what the user reads. The two differ
 * here so that a mix-up fails a test.
 */
const P: PrinterInfo = { name: 'EPSON_TM_T20', displayName: 'Epson TM-T20', isDefault: true };
const Q: PrinterInfo = { name: 'Bematech', displayName: 'Bematech MP-4200', isDefault: false };

beforeEach(() => {
  transport = new FakeTransport();
  window.dorviBoard = buildBoardBridge(transport, localStorage);
  notices.success.mockClear();
  notices.error.mockClear();
});

afterEach(() => {
  delete window.dorviBoard;
  localStorage.clear();
  reloadPrintStates();
});

describe('printer settings', () => {
  it('on a first start stores the system default printer, with 1 copy on 80 mm paper', async () => {
    // The default printer comes second in the list, so picking simply the first one would fail.
    await start([Q, P]);
    expect(localStorage.getItem('printerDeviceName')).toBe('EPSON_TM_T20');
    expect(screen.getByRole('combobox', { name: 'Impressora' })).toHaveTextContent('Epson TM-T20');
    expect(screen.getByLabelText('Cópias')).toHaveTextContent('1');
    expect(screen.getByRole('button', { name: '80mm' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('stores nothing without a default printer, and keeps a stored printer that is gone', async () => {
    const { unmount } = await start([Q]);
    expect(localStorage.getItem('printerDeviceName')).toBeNull();
    expect(screen.getByRole('combobox', { name: 'Impressora' })).toHaveTextContent(
      'Selecione uma impressora',
    );
    // The first board goes away before the second starts; otherwise two sections would be on
    // screen and the role queries would find two matches.
    unmount();
    // P is the system default, yet it does not replace the stored name: the default is only taken
    // when nothing is stored.
    await start([P], { printerDeviceName: 'Removida' });
    expect(localStorage.getItem('printerDeviceName')).toBe('Removida');
    expect(screen.getByRole('combobox', { name: 'Impressora' })).toHaveTextContent(
      'Selecione uma impressora',
    );
  });

  // Counts stay within 1 to 5. A stored 9 shows as 5, and one more is 6, held at 5; 1 less one is
  // 0, held at 1. Text without a leading number counts as 1, and '3x' is read as 3.
  it.each([
    ['9', '5', 'Aumentar cópias', '5'],
    ['1', '1', 'Diminuir cópias', '1'],
    ['abc', '1', 'Aumentar cópias', '2'],
    ['3x', '3', 'Diminuir cópias', '2'],
  ])('stored copies %j show %s; %s stores %s', async (stored, shown, button, after) => {
    await start([P], { printerCopies: stored });
    expect(screen.getByLabelText('Cópias')).toHaveTextContent(shown);
    // Not rewritten until changed.
    expect(localStorage.getItem('printerCopies')).toBe(stored);
    await userEvent.click(screen.getByRole('button', { name: button }));
    expect(localStorage.getItem('printerCopies')).toBe(after);
  });

  it('stores the paper size chosen', async () => {
    await start([P]);
    await userEvent.click(screen.getByRole('button', { name: '58mm' }));
    expect(localStorage.getItem('printerPaperSize')).toBe('mm58');
    expect(screen.getByRole('button', { name: '58mm' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('sends the test order with the stored printer and copies, and says so at once', async () => {
    await start([P], { printerCopies: '2' });
    await userEvent.click(screen.getByRole('button', { name: 'Testar impressão' }));
    // Other calls, such as the one for the printer list, are filtered out. The options carry
    // neither a direct connection nor a receipt, as this printer goes through the print window.
    expect(transport.invoked.filter((c) => c.channel === CHANNELS.printPedido)).toEqual([
      { channel: CHANNELS.printPedido, args: [testPrintOrder, { deviceName: 'EPSON_TM_T20', copies: 2 }] },
    ]);
    expect(notices.success).toHaveBeenCalledWith('Impressão de teste enviada');
  });

  it('drives the chosen printer directly over the network once set so, sending the test receipt rows along', async () => {
    await start([P, Q]);
    await userEvent.click(screen.getByRole('button', { name: '58mm' }));
    await userEvent.click(screen.getByRole('combobox', { name: 'Conexão' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Direto pela rede (IP)' }));
    await userEvent.type(screen.getByLabelText('Endereço IP'), '192.168.0.50');
    // The field starts at 9100, so typing without clearing it would add the digits to those
    // already there.
    await userEvent.clear(screen.getByLabelText('Porta'));
    await userEvent.type(screen.getByLabelText('Porta'), '9101');
    // Connections are kept in one object keyed by the printer's name. The port is stored as a
    // number though it was typed as text.
    expect(JSON.parse(localStorage.getItem('printerConnections')!)).toEqual({
      EPSON_TM_T20: { transport: 'tcp', host: '192.168.0.50', port: 9101 },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Testar impressão' }));
    const [call] = transport.invoked.filter((c) => c.channel === CHANNELS.printPedido);
    // A direct job carries its connection and the receipt's rows along with the order; the cast
    // names just the parts checked below.
    const options = call!.args[1] as {
      direct: unknown;
      receipt: { paper: string; rows: { text?: string }[] };
    };
    expect(options.direct).toEqual({ transport: 'tcp', host: '192.168.0.50', port: 9101 });
    // Follows the 58mm button pressed at the start, not the 80 mm default.
    expect(options.receipt.paper).toBe('mm58');
    expect(options.receipt.rows.map((r) => r.text)).toContain('Cliente de teste');

    // Another printer has its own path: the print window until set otherwise.
    await userEvent.click(screen.getByRole('combobox', { name: 'Impressora' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Bematech MP-4200' }));
    // The section for the connection is remounted for the new printer and finds nothing stored
    // under its name.
    expect(screen.getByRole('combobox', { name: 'Conexão' })).toHaveTextContent(
      'Janela de impressão (padrão)',
    );
    await userEvent.click(screen.getByRole('button', { name: 'Testar impressão' }));
    // The first test print is still in the transport's record, so this job is at index 1. It has
    // no direct connection: the one set for the Epson stays with the Epson.
    const second = transport.invoked.filter((c) => c.channel === CHANNELS.printPedido)[1]!;
    expect(second.args[1]).toEqual({ deviceName: 'Bematech', copies: 1 });
  });

  it('keeps a serial port’s line speed beside its device, and sends both with a job', async () => {
    await start([P]);
    await userEvent.click(screen.getByRole('combobox', { name: 'Conexão' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Direto pela porta USB ou serial' }));
    await userEvent.type(screen.getByLabelText('Dispositivo'), '/dev/ttyUSB0');
    expect(screen.getByRole('combobox', { name: 'Velocidade (baud)' })).toHaveTextContent(
      'Não ajustar (porta USB)',
    );
    expect(JSON.parse(localStorage.getItem('printerConnections')!)).toEqual({
      EPSON_TM_T20: { transport: 'device', path: '/dev/ttyUSB0' },
    });
    await userEvent.click(screen.getByRole('combobox', { name: 'Velocidade (baud)' }));
    await userEvent.click(await screen.findByRole('option', { name: '19200' }));
    expect(JSON.parse(localStorage.getItem('printerConnections')!)).toEqual({
      EPSON_TM_T20: { transport: 'device', path: '/dev/ttyUSB0', baud: 19200 },
    });
    await userEvent.click(screen.getByRole('button', { name: 'Testar impressão' }));
    const [call] = transport.invoked.filter((c) => c.channel === CHANNELS.printPedido);
    // The speed was picked as text and arrives as a number, read back from the stored connection.
    expect((call!.args[1] as { direct: unknown }).direct).toEqual({
      transport: 'device',
      path: '/dev/ttyUSB0',
      baud: 19200,
    });
    // Back to the port as the system set it: no speed stored.
    await userEvent.click(screen.getByRole('combobox', { name: 'Velocidade (baud)' }));
    await userEvent.click(await screen.findByRole('option', { name: 'Não ajustar (porta USB)' }));
    expect(JSON.parse(localStorage.getItem('printerConnections')!)).toEqual({
      EPSON_TM_T20: { transport: 'device', path: '/dev/ttyUSB0' },
    });
  });

  it('shows the failure notice once per failed job, menu open or not, and marks the order that failed', async () => {
    // Started without the section, so the notices and marks below can only come from the setup
    // hook.
    await start([P], {}, false);
    act(() => {
      // Both failures raise a notice, but only this one names an order, so only this one can leave
      // a mark.
      transport.emit(CHANNELS.printError, { failureReason: 'sem papel', _id: 'o1', id: 41 });
      transport.emit(CHANNELS.printError, { failureReason: 'offline' });
    });
    // Comparing the whole list of calls proves there were exactly two, each with the text alone:
    // the short reason goes to the order's mark and not to the notice.
    expect(notices.error.mock.calls).toEqual([[PRINT_FAILURE_TEXT], [PRINT_FAILURE_TEXT]]);
    expect(printStateOf('o1')).toMatchObject({ state: 'failed', reason: 'sem papel' });
    const kept = 'Impressora sem papel — o pedido será impresso quando ela voltar';
    act(() => transport.emit(CHANNELS.printError, { failureReason: kept, _id: 'o2', id: 42 }));
    // Unlike 'sem papel' above, this reason also reaches the notice, as its description.
    expect(notices.error).toHaveBeenLastCalledWith(PRINT_FAILURE_TEXT, { description: kept });
    expect(printStateOf('o2')).toMatchObject({ state: 'failed', reason: kept });
    // Printed once the printer was back: the mark says sent again.
    act(() => transport.emit(CHANNELS.printDone, { _id: 'o2', id: 42 }));
    expect(printStateOf('o2')).toMatchObject({ state: 'sent' });
  });
});
