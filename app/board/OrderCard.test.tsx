/*
 * Checks a single order card through what it shows and what its buttons do. Tests mount the card
 * in a board harness, then read the DOM by data-slot or role, or ask the harness for the drawer's
 * state. The clipboard and the print bridge are replaced by mocks, so copying and printing are
 * judged by the arguments they receive. The comparator behind the card's memo is called directly,
 * without rendering.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FIXTURE_NOW, makeOrder, makeTimedOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import type { BoardBridge } from '@bridge/types';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { OrderCard, sameCard } from './OrderCard';

// Vitest hoists this above the imports, so the modules under the card load the stub instead of the
// real notices.
vi.mock('@app/core/notices', () => ({ showSnackbar: vi.fn() }));

const DAY = 86_400_000;

/** Lets the clipboard's answer arrive. */
const flushPromises = () =>
  act(async () => {
    // Awaiting inside act lets the callbacks on writeText run and React apply the copied state
    // before the test reads the DOM.
    await Promise.resolve();
  });

/**
 * The acceptance rule goes both to the card as a prop and to the harness, so that the two agree.
 * The returned card is null when nothing was drawn.
 */
function renderCard(order: Order, options: { acceptAuto?: boolean; showButtons?: boolean } = {}) {
  const harness = renderBoard(
    <OrderCard order={order} autoAccept={options.acceptAuto} showButtons={options.showButtons} />,
    { acceptAuto: options.acceptAuto },
  );
  const card = harness.container.querySelector<HTMLElement>('[data-slot="order-card"]');
  return { ...harness, card };
}

/**
 * Texts come in document order, and a missing card gives an empty list.
 */
function badgeTexts(card: HTMLElement | null) {
  return [...(card?.querySelectorAll('[data-slot="badge"]') ?? [])].map((b) => b.textContent);
}

describe('OrderCard', () => {
  it.each([
    ['a store app order', { source: 'app' }, ['App']],
    ['an order without source', { source: undefined }, ['App']],
    ['an order of an unknown channel', { source: 'marketplace' }, ['App']],
    [
      'a digital store pickup order',
      { source: 'digital_store', typeDelivery: 2 },
      ['Loja digital', 'Retirada'],
    ],
    ['a simulated test order', { source: 'simulator', test: true }, ['Teste sonoro']],
    ['a test order from the app', { source: 'app', test: true }, ['App', 'Teste']],
    ['a WhatsApp order', { source: 'wpp_ia' }, ['WhatsApp IA']],
  ] as [string, Partial<Order>, string[]][])('badges of %s', (_label, overrides, badges) => {
    // The whole list is compared, so an extra badge fails too: a simulated test order shows "Teste
    // sonoro" without a second "Teste", and an unknown source falls back to "App".
    const { card } = renderCard(makeOrder(overrides));
    expect(badgeTexts(card)).toEqual(badges);
  });

  it('shows number, time, city and total of the order', () => {
    // The expected 12:34 is the UTC time of createdAt, so the test relies on the clock being
    // formatted without an offset. The total 1234.5 gains a thousands dot and a second decimal.
    const { card } = renderCard(
      makeOrder({ id: 512, createdAt: '2024-05-10T12:34:00.000Z', prices: { total: 1234.5 } }),
    );
    const view = within(card!);
    expect(view.getByText('#512')).toBeInTheDocument();
    expect(view.getByText('Pedido feito às 12:34')).toBeInTheDocument();
    expect(view.getByText('Campinas - SP')).toBeInTheDocument();
    expect(view.getByText('R$ 1.234,50')).toBeInTheDocument();
  });

  it('marks an order carried over from yesterday and never times it', () => {
    // The status alone would put this order on the clock; being created a day earlier is what
    // turns timing off, and with it the chip, the bar and the strip.
    const order = makeTimedOrder('preparing', FIXTURE_NOW - DAY, 60_000);
    const { card } = renderCard(order);
    expect(badgeTexts(card)).toContain('Ontem');
    expect(card!.querySelector('[data-slot="countdown-chip"]')).toBeNull();
    expect(card!.querySelector('[data-slot="time-left-bar"]')).toBeNull();
    expect(card!.querySelector('[data-slot="overdue-strip"]')).toBeNull();
  });

  it('leaves new orders untimed under automatic acceptance', () => {
    const { card } = renderCard(makeTimedOrder('not_pay', FIXTURE_NOW, 30 * 60_000), { acceptAuto: true });
    expect(card!.querySelector('[data-slot="countdown-chip"]')).toBeNull();
    expect(card!.querySelector('[data-slot="overdue-strip"]')).toBeNull();
  });

  it.each([
    ['searching, no courier yet', { status: 'callDelivery', deliveryMan: null }, 'Aguardando Entregador'],
    [
      'a courier called, not confirmed',
      { status: 'callDelivery', deliveryMan: { name: 'Carlos' } },
      'Aguardando confirmação',
    ],
    [
      'a confirmed courier coming',
      { status: 'callDelivery', deliveryMan: { name: 'Carlos' }, deliveryManConfirmed: true },
      'Entregador a caminho',
    ],
    [
      'out with a confirmed courier',
      { status: 'quit_sender', deliveryMan: { name: 'Carlos' }, deliveryManConfirmed: true },
      'Entregador a caminho',
    ],
    ['out without a platform courier', { status: 'quit_sender', deliveryMan: null }, null],
    [
      'preparing with a courier assigned',
      { status: 'preparing', deliveryMan: { name: 'Carlos' }, deliveryManConfirmed: true },
      null,
    ],
  ] as [string, Partial<Order>, string | null][])('courier line when %s', (_label, overrides, line) => {
    // The rows follow the order of the checks in courierLine: no courier first, then an
    // unconfirmed one, then a confirmed one in a status that counts as on the way. "preparing" is
    // not such a status, so even a confirmed courier gives no line.
    const { card } = renderCard(makeOrder(overrides));
    expect(card!.querySelector('[data-slot="courier-line"]')?.textContent ?? null).toBe(line);
  });

  describe('order number', () => {
    let writeText: ReturnType<typeof vi.fn>;
    beforeEach(() => {
      writeText = vi.fn().mockResolvedValue(undefined);
      // Without configurable, defining the property again with a new mock before the next test
      // would throw.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
      // Faking just these two leaves promises real, so the clipboard's answer can still arrive.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    });
    afterEach(() => vi.useRealTimers());

    it('copies the full _id, says so for 1.5 s and does not open the drawer', async () => {
      const order = makeOrder({ _id: '66f1c0ffee1234567890abcd', id: 77 });
      const { kanban } = renderCard(order);
      const heading = screen.getByRole('button', { name: '#77' });
      expect(heading).toHaveAttribute('title', '66f1c0ffee1234567890abcd');

      fireEvent.click(heading);
      await flushPromises();
      expect(writeText).toHaveBeenCalledWith('66f1c0ffee1234567890abcd');
      expect(screen.getByText('ID completo copiado')).toBeInTheDocument();
      // The number sits above the button that covers the card's head, so a click on it must not
      // reach the drawer.
      expect(kanban().drawerOpen).toBe(false);

      act(() => {
        // The notice lasts 1500 ms: at 1499 it must still show, and the one further millisecond
        // below fires the timer that brings the time line back.
        vi.advanceTimersByTime(1499);
      });
      expect(screen.getByText('ID completo copiado')).toBeInTheDocument();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      expect(screen.queryByText('ID completo copiado')).toBeNull();
      expect(screen.getByText(/^Pedido feito às/)).toBeInTheDocument();
    });

    it('copies the order number when there is no _id', async () => {
      // With no _id, the value to copy falls back to the order number, here a string rather than a
      // number.
      renderCard(makeOrder({ _id: undefined, id: 'A12' }));
      fireEvent.click(screen.getByRole('button', { name: '#A12' }));
      await flushPromises();
      expect(writeText).toHaveBeenCalledWith('A12');
    });

    it('claims nothing when the clipboard refuses', async () => {
      // The rejection takes the second callback of then, which just warns, so the copied state is
      // not set. The warning is muted to keep the test output quiet.
      writeText.mockRejectedValue(new Error('denied'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      renderCard(makeOrder({ id: 9 }));
      fireEvent.click(screen.getByRole('button', { name: '#9' }));
      await flushPromises();
      expect(screen.queryByText('ID completo copiado')).toBeNull();
      warn.mockRestore();
    });
  });

  it('opens the drawer from its upper area, by click or keyboard', async () => {
    const order = makeOrder({ id: 31 });
    const { kanban } = renderCard(order);
    const area = screen.getByRole('button', { name: 'Abrir pedido #31' });
    fireEvent.click(area);
    // The card was given no latest lookup, so the drawer receives the very object that was
    // rendered, and toBe can compare identity.
    expect(kanban().activeOrder).toBe(order);
    expect(kanban().drawerOpen).toBe(true);

    // Closed first, so that the last check proves Enter opened the drawer and not the earlier
    // click.
    act(() => kanban().closeDrawer());
    area.focus();
    await userEvent.keyboard('{Enter}');
    expect(kanban().drawerOpen).toBe(true);
  });

  it('prints from its print button without opening the drawer', () => {
    const printPedido = vi.fn();
    // The bridge is a global on window, so it is removed at the end to keep it from the tests that
    // follow.
    window.dorviBoard = { printPedido } as unknown as BoardBridge;
    const order = makeOrder();
    const { kanban } = renderCard(order);
    fireEvent.click(screen.getByRole('button', { name: 'Imprimir pedido' }));
    expect(printPedido).toHaveBeenCalledWith(
      order,
      undefined,
      expect.objectContaining({ rows: expect.any(Array) }),
    );
    expect(kanban().drawerOpen).toBe(false);
    delete window.dorviBoard;
  });

  it.each([
    ['a total', { prices: { total: 34 } }],
    ['a city', { restaurant: { local: { cityName: 'Santos', uf: 'SP' } } }],
    ['a status', { status: 'preparing' }],
    ['a courier', { deliveryMan: { name: 'Carlos' } }],
    ['the timer start', { createdAt: new Date(FIXTURE_NOW - 60_000).toISOString() }],
    ['the source', { source: 'pdv' }],
  ] as [string, Partial<Order>][])(
    'redraws a refetched card when %s changes, and only then',
    (_label, change) => {
      const order = makeOrder();
      // The clone is a different object with equal content, so the identity shortcut in sameCard
      // does not apply and the fields themselves are compared.
      expect(sameCard({ order }, { order: structuredClone(order) })).toBe(true);
      // One field differs per row. A courier counts by being present or absent, as sameCard does
      // not look at the name.
      expect(sameCard({ order }, { order: { ...structuredClone(order), ...change } })).toBe(false);
    },
  );

  it('draws nothing for a missing order', () => {
    // The card returns null before drawing its article, and the harness adds no element of its
    // own, so the container stays empty.
    const { container } = renderBoard(<OrderCard order={null} />);
    expect(container).toBeEmptyDOMElement();
  });
});
