/*
 * Drives the receipt page through a fake print transport and checks the DOM it draws. Tests render
 * first, so the page's mount effect can subscribe, and then emit an order on the `pedidoData`
 * channel. Paper size and store name come from local storage and are read as each order is drawn,
 * so they are stored before delivery. Fake timers control the deadline for images.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '@bridge/channels';
import { buildPrintBridge } from '@bridge/surfaces';
import { FakeTransport } from '@bridge/testing/fakeTransport';
import { makeOrder } from '@app/orders/testing/fixtures';
import { IMAGE_WAIT_MS, ReceiptPage } from './ReceiptPage';
import { MAX_RECEIPT_FIELD } from './receiptLines';

let transport: FakeTransport;

beforeEach(() => {
  vi.useFakeTimers();
  transport = new FakeTransport();
  // The page looks its bridge up once, in its mount effect, so the bridge has to be in place
  // before a test renders.
  window.dorviPrint = buildPrintBridge(transport);
});

afterEach(() => {
  vi.useRealTimers();
  delete window.dorviPrint;
  localStorage.clear();
});

function deliver(payload: unknown) {
  // Emitting sets React state from outside an event handler; `act` flushes it, so assertions can
  // follow directly.
  act(() => transport.emit(CHANNELS.pedidoData, payload));
}

describe('ReceiptPage', () => {
  it('stays blank until an order with an _id arrives, then draws it', () => {
    const { container } = render(<ReceiptPage />);
    deliver(undefined);
    // A record without `_id` is ignored just like `undefined`, even though it has an `id`.
    deliver({ id: 5 });
    expect(container).toBeEmptyDOMElement();
    deliver(makeOrder({ id: 77 }));
    expect(screen.getByText('#77')).toBeInTheDocument();
  });

  it.each([
    [null, 'mm80'],
    ['mm58', 'mm58'],
    ['mm80', 'mm80'],
    ['58', 'mm80'],
  ])('paper size %j draws a %s column', (stored, paper) => {
    // A null row leaves the key unset, which covers the default; `58` shows that an unknown value
    // gets that same default.
    if (stored !== null) localStorage.setItem('printerPaperSize', stored);
    render(<ReceiptPage />);
    deliver(makeOrder());
    expect(screen.getByTestId('receipt')).toHaveAttribute('data-paper', paper);
  });

  it('reads the store name from the stored user', () => {
    localStorage.setItem('user', JSON.stringify({ restaurant: { name: 'Cantina da Praça' } }));
    render(<ReceiptPage />);
    deliver(makeOrder());
    expect(screen.getByText('Cantina da Praça')).toBeInTheDocument();
  });

  it('gives up images that have not loaded in time: no logo, the tracking address instead of the QR code', () => {
    render(<ReceiptPage />);
    deliver(makeOrder({ _id: 'o-1' }));
    const receipt = screen.getByTestId('receipt');
    expect(receipt).toHaveAttribute('data-ready', 'false');
    act(() => {
      // Both images are still `loading`, so the deadline turns both to `failed`, which counts as
      // settled for `data-ready`.
      vi.advanceTimersByTime(IMAGE_WAIT_MS);
    });
    expect(receipt).toHaveAttribute('data-ready', 'true');
    expect(screen.queryByAltText('Logo Dorvi Delivery')).toBeNull();
    expect(screen.getByText(/\/pedido\/o-1$/)).toBeInTheDocument();
  });

  it('keeps images that loaded, and a failed one is replaced at once', () => {
    render(<ReceiptPage />);
    deliver(makeOrder({ _id: 'o-2' }));
    fireEvent.load(screen.getByAltText('Logo Dorvi Delivery'));
    const qr = document.querySelector('[data-slot="receipt-qr"]')!;
    // With the logo loaded and the QR code failed, nothing is loading any more, so the receipt is
    // ready before the deadline.
    fireEvent.error(qr);
    expect(screen.getByTestId('receipt')).toHaveAttribute('data-ready', 'true');
    act(() => {
      // The deadline still fires, but it only changes images that are `loading`, so the loaded
      // logo stays.
      vi.advanceTimersByTime(IMAGE_WAIT_MS);
    });
    expect(screen.getByAltText('Logo Dorvi Delivery')).toBeVisible();
    expect(screen.getByText(/\/pedido\/o-2$/)).toBeInTheDocument();
  });

  it('prints markup in names as text, and a 10,000-character name cut with its price kept', () => {
    const long = 'N'.repeat(10_000);
    render(<ReceiptPage />);
    deliver(
      makeOrder({
        customer: { name: '<b id="x">oi</b>', tel: '1' },
        products: [{ qnt: 1, product: { name: long }, price: 1 }],
      }),
    );
    expect(document.getElementById('x')).toBeNull();
    expect(screen.getByText('<b id="x">oi</b>')).toBeInTheDocument();
    // The cut name is `MAX_RECEIPT_FIELD - 1` letters plus the ellipsis, exactly the limit; the
    // price follows the cut.
    expect(screen.getByText(`1x - ${'N'.repeat(MAX_RECEIPT_FIELD - 1)}… | R$1,00`)).toBeInTheDocument();
  });
});
