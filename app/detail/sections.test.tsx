/*
 * Renders the address card and the items section of an order and reads what the operator sees, in
 * both the card form and the flat form. Notices are replaced by spies, and the clipboard by stubs
 * that accept or refuse, so copying can be followed up to its toast. Sections are found by their
 * accessible names, which makes those headings part of what is tested.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { toast } from '@app/core/notices';
import { comboInfo, makeItem, makeOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { AddressCard } from './AddressCard';
import { addressCopyText } from './addressText';
import { ItemsSection } from './ItemsSection';

// `toast` is built as a function that also carries methods, because the copy tests look for the
// notice on `toast.success`.
vi.mock('@app/core/notices', () => ({
  showSnackbar: vi.fn(),
  toast: Object.assign(vi.fn(), { success: vi.fn(), error: vi.fn() }),
}));
// Drops the recorded calls, so a success toast from one copy test cannot satisfy the next.
afterEach(() => vi.clearAllMocks());

/**
 * The street and district sit on the store itself and the city fields in `local`, unlike a
 * delivery order, whose `local` holds the street too.
 */
const pickupStore = (local: unknown) =>
  ({
    name: 'Sabor da Vila',
    address: 'Rua Augusta, 10',
    district: 'Consolação',
    local,
  }) as Order['restaurant'];

/**
 * getByRole throws when no region or more than one has this name, so two cards with the same title
 * must not be mounted together.
 */
const section = (name: string) => screen.getByRole('region', { name });

describe('AddressCard', () => {
  // Absent parts leave no stray comma behind. A state without a city is dropped as well: `uf:
  // 'SP'` alone adds nothing to the copied text.
  it.each<[string, Partial<Order>, string]>([
    [
      'a delivery order without number or complement',
      { local: { address: 'Rua A', district: 'Centro' } },
      'Rua A, Centro',
    ],
    [
      'a pickup order without a city',
      { typeDelivery: 2, restaurant: pickupStore({ uf: 'SP' }) },
      'Sabor da Vila, Rua Augusta, 10, Consolação',
    ],
    ['a delivery order without local', { local: null }, ''],
  ])('%s copies %j', (_label, fields, text) => {
    expect(addressCopyText(makeOrder(fields))).toBe(text);
  });

  it('fills the missing parts of a delivery address and copies the rest', async () => {
    const user = userEvent.setup();
    const writeText = vi.fn().mockResolvedValue(undefined);
    // Has to come after userEvent.setup(), which installs a clipboard stub of its own and would
    // replace this one. `configurable` lets a later test define the property again.
    Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
    render(<AddressCard order={makeOrder({ local: { address: 'Rua A', district: 'Centro' }, obs: '' })} />);
    const card = section('Endereço da Entrega');
    expect(card).toHaveTextContent('Sem número');
    expect(card).toHaveTextContent('Sem complemento');
    expect(within(card).queryByText('Observações')).not.toBeInTheDocument();
    await user.click(within(card).getByRole('button', { name: 'Copiar endereço' }));
    // The placeholders "Sem número" and "Sem complemento" belong to the display and stay out of
    // the copied address.
    expect(writeText).toHaveBeenCalledWith('Rua A, Centro');
    expect(toast.success).toHaveBeenCalledWith('Endereço copiado!');
  });

  it('hides where a masked order went, with no way to copy it, but still shows a pickup place', () => {
    const { unmount } = render(
      <AddressCard order={makeOrder({ status: 'success', local: { address: 'Rua A', num: '7' } })} masked />,
    );
    const card = section('Endereço da Entrega');
    expect(card).not.toHaveTextContent('Rua A');
    expect(card).toHaveTextContent('**********');
    // The copy button has to go together with the text, since copying would give away the address
    // the mask hides. queryByRole returns null where getByRole would throw.
    expect(within(card).queryByRole('button', { name: 'Copiar endereço' })).not.toBeInTheDocument();
    unmount();
    // Masking covers where the customer lives; a pickup place is the store's own address and stays
    // readable.
    render(<AddressCard order={makeOrder({ typeDelivery: 2, restaurant: pickupStore({}) })} masked />);
    expect(section('Cliente irá buscar em')).toHaveTextContent('Rua Augusta');
  });

  it('copies through a hidden field when the clipboard refuses', async () => {
    const user = userEvent.setup();
    // A rejected write sends the component to the older execCommand copy. The stub for it returns
    // true, which stands for a successful copy, so the operator gets the same toast as on the
    // direct path.
    Object.defineProperty(navigator, 'clipboard', {
      value: { writeText: vi.fn().mockRejectedValue(new Error('denied')) },
      configurable: true,
    });
    const exec = vi.fn().mockReturnValue(true);
    Object.defineProperty(document, 'execCommand', { value: exec, configurable: true });
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    render(<AddressCard order={makeOrder()} flat />);
    await user.click(screen.getByRole('button', { name: 'Copiar endereço' }));
    expect(exec).toHaveBeenCalledWith('copy');
    expect(toast.success).toHaveBeenCalledWith('Endereço copiado!');
  });

  it.each([
    [false, 'Endereço não informado'],
    [true, 'Endereço não informado'],
  ])('a delivery order without local (flat %s) says %s', (flat, text) => {
    render(<AddressCard order={makeOrder({ local: null })} flat={flat} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it('shows a pickup place without city row in both forms', () => {
    const order = makeOrder({ typeDelivery: 2, restaurant: pickupStore({ cityName: '', uf: 'SP' }) });
    const { unmount } = render(<AddressCard order={order} />);
    expect(section('Cliente irá buscar em')).not.toHaveTextContent('Cidade');
    // Both forms carry the same region name here, so the first has to go before the second is
    // looked up.
    unmount();
    render(
      <AddressCard order={{ ...order, restaurant: pickupStore({ cityName: 'Santos', uf: 'SP' }) }} flat />,
    );
    // Text content joins neighbouring elements without a separator, hence "Sabor da VilaRua
    // Augusta": the name and the address are separate elements. With a city present, the state now
    // appears beside it.
    expect(section('Cliente irá buscar em')).toHaveTextContent(
      'Sabor da VilaRua Augusta, 10, ConsolaçãoSantos - SP',
    );
  });
});

describe('ItemsSection', () => {
  // The first two lines share the combo key 'c1' and form one group, though only the first carries
  // the combo's name, quantity and price. The third is a plain line whose own price of 0 differs
  // from its product's price of 12, to show which one is drawn.
  const comboOrder = () =>
    makeOrder({
      products: [
        makeItem({
          qnt: 1,
          info: [comboInfo('c1', { comboName: 'Lanche + Refri', comboQuantity: 2, comboPrice: 30 })],
        }),
        makeItem({ qnt: 1, product: null, info: [comboInfo('c1')], obs: 'sem gelo' }),
        makeItem({
          qnt: 2,
          price: 0,
          product: { name: 'Batata', prices: { app: 12 } },
          adds: [{ desc: 'Molhos', itens: [] }],
        }),
      ],
      prices: { final: 50, delivery: 7, couponFree: 7, discount: 0, wallet: 0, serviceFee: 0, payback: 100 },
      coupon: null,
      typePay: 'money',
    });

  it.each([false, true])('says so when the order has no lines (flat: %s)', (flat) => {
    render(<ItemsSection order={makeOrder({ products: [] })} flat={flat} />);
    expect(screen.getByText('Nenhum produto neste pedido.')).toBeInTheDocument();
  });

  it('draws combos first with their quantity and total, then plain lines at their price', () => {
    render(<ItemsSection order={comboOrder()} />);
    const products = section('Produtos');
    const combo = products.querySelector('[data-slot=combo-group]') as HTMLElement;
    expect(combo).toHaveTextContent('2x - Lanche + Refri');
    expect(combo).toHaveTextContent('2 produtos no combo');
    // The total is the combo's quantity times its price, 2 × 30, and not a sum over its lines. The
    // line without a product still appears in the group, with a fallback name and its own note.
    expect(combo).toHaveTextContent('R$ 60,00');
    expect(combo).toHaveTextContent('Produto não disponível');
    expect(combo).toHaveTextContent('OBS: sem gelo');
    // A line with extras but no tags has no information icon.
    const plain = within(products).getByText('2x - Batata').closest('[data-slot=order-line]') as HTMLElement;
    // The line's own price of 0 is shown: zero is a real price here and must not fall through to
    // the product's 12, as it would with `||`.
    expect(plain).toHaveTextContent('R$ 0,00');
    expect(within(plain).queryByRole('button', { name: 'Informações do Produto' })).not.toBeInTheDocument();
  });

  it('orders the amounts of the card and the flat form as each says', () => {
    const { unmount } = render(<ItemsSection order={comboOrder()} />);
    const card = section('Informações do Pedido');
    // Anchored at the start, the pattern fixes the order of the rows: change, delivery fee,
    // coupon. The coupon covers the whole fee, 7 of 7, which the card writes as a deduction and
    // the flat form as "Grátis".
    expect(card.textContent).toMatch(
      /^Informações do PedidoTroco para:R\$ 100,00Taxa de entregaR\$ 7,00 -R\$ 7,00Cupom:Nenhum/,
    );
    unmount();
    render(<ItemsSection order={comboOrder()} flat />);
    const flat = section('Resumo do pedido');
    expect(flat).toHaveTextContent('Taxa de entregaR$ 7,00 Grátis');
    expect(flat).not.toHaveTextContent('Cupom');
    expect(flat).toHaveTextContent('PagamentoCobrar na entregaDinheiro');
    // The end anchor keeps the change as the last row of the flat form, where the card puts it
    // first.
    expect(flat.textContent).toMatch(/Troco paraR\$ 100,00$/);
  });
});
