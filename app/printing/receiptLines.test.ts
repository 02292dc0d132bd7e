/*
 * Checks the receipt as text: an order goes through receiptRows with a fixed context, receiptText
 * flattens the rows, and the lines are compared with what the paper should say. One full delivery
 * order pins the sequence of lines, and a table then varies payment, prices, notes and missing
 * data. Separate cases cover money formatting, image addresses, overlong text, the store name
 * fallback, unusable orders, the test ticket and the order time.
 */
import { describe, expect, it } from 'vitest';
import { comboInfo, makeItem, makeOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { formatReceiptMoney } from './receiptMoney';
import { receiptDateTime, receiptRows, receiptText, type ReceiptContext } from './receiptLines';
import { testPrintOrder } from './testPrintOrder';

/**
 * Months count from 0, so 4 is May and the print line reads 10/05/2024. The locale is pinned
 * because the default follows the machine. The slash that ends trackingUrl has to be dropped when
 * the path is joined, or the link would contain `//pedido`.
 */
const ctx: ReceiptContext = {
  storeName: 'Sabor da Vila',
  now: new Date(2024, 4, 10, 10, 5, 7),
  locale: 'pt-BR',
  trackingUrl: 'https://rastreio.test/',
  qrCodeUrl: 'https://qr.test',
  frontendUrl: 'https://site.test',
};

/**
 * Rows of kind `space` and `blank` give no text, and bold, size and alignment are lost too, so a
 * change to those does not fail these comparisons.
 */
const lines = (order: unknown, over: Partial<ReceiptContext> = {}) =>
  receiptText(receiptRows(order, { ...ctx, ...over }));

describe('formatReceiptMoney', () => {
  // 1.005 is held in binary as slightly less, so a plain toFixed(2) would give 1.00; the expected
  // 1,01 needs more careful rounding. Numeric text counts as a number, while unreadable values and
  // NaN print as 0,00.
  it.each([
    [1234.5, '1.234,50'],
    [-5, '-5,00'],
    [0, '0,00'],
    ['12.5', '12,50'],
    ['abc', '0,00'],
    [null, '0,00'],
    [undefined, '0,00'],
    [{}, '0,00'],
    [1.005, '1,01'],
    [2.344, '2,34'],
    [1234567.891, '1.234.567,89'],
    [NaN, '0,00'],
  ])('%j → %s', (value, expected) => {
    expect(formatReceiptMoney(value)).toBe(expected);
  });
});

/**
 * `over` is spread last and at the top level: a case that passes `prices` replaces the whole
 * object, so `{ final: 15, discount: 5 }` hands makeOrder no total or delivery fee.
 */
const pickup = (over: Partial<Order> = {}) =>
  makeOrder({ typeDelivery: 2, typePay: 'money', prices: { total: 20, final: 20, delivery: 0 }, ...over });

describe('the receipt, line by line', () => {
  it('lays a delivery order out top to bottom', () => {
    // createdAt is built from local time and stored as an ISO instant; the receipt reads it back
    // with local getters, so 08:03:09 does not depend on the machine's time zone.
    const order = makeOrder({
      _id: 'abc123',
      id: 4321,
      createdAt: new Date(2024, 4, 9, 8, 3, 9).toISOString(),
      typePay: 'money',
      obs: 'Sem cebola',
      prices: { total: 33, final: 42.5, delivery: 8, discount: 2, payback: 50 },
      products: [
        makeItem({
          qnt: 2,
          price: 12.5,
          product: { name: 'X-Salada', prices: { app: 14 } },
          adds: [
            {
              desc: 'Adicionais',
              itens: [
                { qnt: 1, desc: 'Bacon', price: 3 },
                { qnt: 2, desc: 'Ovo' },
              ],
            },
          ],
          obs: 'bem passado',
        }),
      ],
    });
    // The line price 12.50 wins over the app price 14 because it is not 0, and it is not
    // multiplied by the quantity 2. The change is the one computed amount: 50 − 42.50 = 7.50.
    // Bacon's price of 3 is not printed.
    expect(lines(order)).toEqual([
      'Sabor da Vila',
      'Pedido via App do Dorvi',
      'Impresso em 10/05/2024 às 10:05:07',
      '====',
      'Horário 09/05/24 - 08:03:09',
      'Código #4321',
      '====',
      'Maria da Silva',
      'Telefone: (11) 98888-7777',
      '====',
      '(Entregar no endereço)',
      'Rua das Flores 120 Apto 4',
      '====',
      'Produtos',
      '2x - X-Salada | R$12,50',
      'Adicionais',
      '1x - Bacon',
      '2x - Ovo',
      'OBS: bem passado',
      '----',
      'OBS: Sem cebola',
      'Valor: R$33,00',
      'Valor Entrega: R$8,00',
      'Pagamento: Dinheiro',
      'Desconto: R$2,00',
      'Troco para: R$50,00',
      'Troco: R$7,50',
      'Receber do cliente R$42,50',
      '====',
      '[QR https://rastreio.test/pedido/abc123]',
      'Aponte o QRCode e veja detalhes da entrega',
      '[logo]',
      'Esse não é um documento fiscal',
    ]);
  });

  it('points the two images at their services, the tracking link unencoded', () => {
    const rows = receiptRows(makeOrder({ _id: 'abc123' }), ctx);
    // The link keeps its `:` and `/` inside the query; passing it through encodeURIComponent would
    // break this match.
    expect(rows.find((r) => r.kind === 'qr')).toMatchObject({
      src: 'https://qr.test/v1/create-qr-code/?size=80x80&data=https://rastreio.test/pedido/abc123',
    });
    expect(rows.find((r) => r.kind === 'logo')).toMatchObject({
      src: 'https://site.test/static/logo/logoDark.png',
    });
  });

  type Case = [string, unknown, { has?: string[]; lacks?: string[] }];
  // Expected lines include their trailing spaces. An unknown payment code gives an empty label,
  // hence `Pagamento: ` with its space, and a missing address leaves two spaces, the separators
  // between three empty fields. With payback 0 the change would come out as 0 − 20 = −20, so both
  // change rows must be absent.
  it.each<Case>([
    [
      'pickup: no address, no value rows, no QR',
      pickup(),
      {
        has: ['(Cliente irá retirar no local)', 'Receber do cliente R$20,00'],
        lacks: [
          '(Entregar no endereço)',
          'Valor: R$20,00',
          'Valor Entrega: R$0,00',
          'Aponte o QRCode e veja detalhes da entrega',
        ],
      },
    ],
    [
      'paid online',
      makeOrder({ typePay: 'creditOnline' }),
      {
        has: ['Pedido já foi pago online.', 'Pagamento: Crédito on-line'],
        lacks: ['Receber do cliente R$33,00'],
      },
    ],
    ...(
      [
        ['debit', 'Débito'],
        ['credit', 'Crédito'],
        ['pix', 'Pix presencial'],
        ['money', 'Dinheiro'],
        ['pixOnline', 'Pix on-line'],
        ['nupay', 'Nupay'],
        ['boleto', ''],
      ] as const
    ).map(([code, label]): Case => [
      `payment ${code}`,
      pickup({ typePay: code }),
      { has: [`Pagamento: ${label}`] },
    ]),
    [
      'cash without change',
      pickup({ prices: { final: 20, payback: 0 } }),
      { lacks: ['Troco para: R$0,00', 'Troco: R$-20,00'] },
    ],
    [
      'line priced 0 takes the app price',
      pickup({ products: [makeItem({ price: 0, product: { name: 'Suco', prices: { app: 12 } } })] }),
      {
        has: ['1x - Suco | R$12,00'],
      },
    ],
    [
      'line without a price takes the app price',
      pickup({ products: [makeItem({ price: undefined, product: { name: 'Suco', prices: { app: 7 } } })] }),
      {
        has: ['1x - Suco | R$7,00'],
      },
    ],
    [
      'line without a product',
      pickup({ products: [makeItem({ product: null, price: 4 })] }),
      { has: ['1x - Produto não disponível | R$4,00'] },
    ],
    [
      'empty notes',
      pickup({ obs: '', products: [makeItem({ obs: '' })] }),
      { has: ['OBS: Sem observação'], lacks: ['OBS: '] },
    ],
    [
      'combos print as plain lines, tags not at all',
      pickup({
        products: [
          makeItem({
            product: { name: 'Lanche' },
            price: 10,
            info: [comboInfo('c1'), { name: 'promo', value: 8 }],
          }),
          makeItem({ product: { name: 'Refri' }, price: 5, info: [comboInfo('c1')] }),
        ],
      }),
      { has: ['1x - Lanche | R$10,00', '1x - Refri | R$5,00'], lacks: ['Combo c1', 'Promoção'] },
    ],
    [
      'coupon: the discount without a minus',
      pickup({ coupon: { name: 'BEMVINDO', type: 'value' }, prices: { final: 15, discount: 5 } }),
      {
        has: ['Desconto: R$5,00'],
        lacks: ['BEMVINDO'],
      },
    ],
    [
      'the customer from customerCustom where customer lacks it',
      pickup({ customer: { name: 'Ana' }, customerCustom: { name: 'Outro', tel: '1199' } }),
      {
        has: ['Ana', 'Telefone: 1199'],
      },
    ],
    [
      'missing address, extras, amounts and store name',
      {
        _id: 'x',
        typeDelivery: 1,
        local: null,
        products: [{ qnt: 1, product: { name: 'A' } }],
      },
      { has: ['  ', '1x - A | R$0,00', 'Valor: R$0,00', 'Receber do cliente R$0,00', 'Código #'] },
    ],
    [
      'a 1,234.5 total',
      makeOrder({ prices: { total: 1234.5, final: 1234.5 } }),
      { has: ['Valor: R$1.234,50'] },
    ],
    [
      'HTML in a name stays text',
      pickup({ customer: { name: '<img src=x onerror=alert(1)>' } }),
      { has: ['<img src=x onerror=alert(1)>'] },
    ],
  ])('%s', (_name, order, { has = [], lacks = [] }) => {
    // On an array, toContain compares whole elements, not substrings: `OBS: ` can be lacking while
    // `OBS: Sem observação` is there.
    const text = lines(order);
    for (const line of has) expect(text).toContain(line);
    for (const line of lacks) expect(text).not.toContain(line);
  });

  it('cuts a field of absurd length with "…" and keeps the price of its line and the bidi controls out', () => {
    const huge = 'A'.repeat(300_000);
    const order = makeOrder({
      customer: { name: huge, tel: '11 99999-0000' },
      obs: 'Troco \u202e09,999 $R',
      products: [makeItem({ product: { name: huge, prices: { app: 10 } }, price: 10, qnt: 1 })],
    });
    const text = lines(order);
    // A field is cut to 500 characters and each text of a row to 2000, so 2100 sits just above the
    // longest single text.
    expect(Math.max(...text.map((l) => l.length))).toBeLessThan(2100);
    const name = text.find((l) => l.startsWith('AAA'))!;
    expect(name.endsWith('…')).toBe(true);
    // The name is cut before the price is appended; cutting the finished row alone would lose ` |
    // R$10,00` from its end.
    expect(text.some((l) => /^1x - A+… \| /.test(l))).toBe(true);
    // U+202E makes the text after it display right to left, so the digits could read reversed; it
    // is removed and the rest keeps its order.
    expect(text).toContain('OBS: Troco 09,999 $R');
  });

  it('falls back to the service name without a store name', () => {
    expect(lines(pickup(), { storeName: undefined })[0]).toBe('Dorvi Delivery');
    // `??` replaces null and undefined but not an empty string, so this fallback depends on text()
    // giving undefined for ''.
    expect(lines(pickup(), { storeName: '' })[0]).toBe('Dorvi Delivery');
  });

  // Without a non-empty text `_id` the list is empty rather than a partial receipt. A numeric id
  // such as 5 counts as missing.
  it.each([null, undefined, {}, { _id: '' }, { _id: 5 }, 'order'])('draws nothing for %j', (order) => {
    expect(receiptRows(order, ctx)).toEqual([]);
  });

  it('prints the test order as a cash pickup of one test product', () => {
    const text = lines(testPrintOrder);
    // arrayContaining checks presence, not position, so header and footer lines may surround
    // these.
    expect(text).toEqual(
      expect.arrayContaining([
        'Código #TESTE',
        'Cliente de teste',
        'Telefone: (00) 00000-0000',
        '(Cliente irá retirar no local)',
        '1x - Produto de teste | R$10,00',
        'Pagamento: Dinheiro',
        'Receber do cliente R$10,00',
      ]),
    );
    expect(text).not.toContain('Aponte o QRCode e veja detalhes da entrega');
  });

  // A date-time without an offset names local time, which matches the local getters in
  // receiptDateTime. Unreadable or absent values leave the field empty instead of printing NaN
  // parts.
  it.each([
    ['2024-05-09T08:03:09', '09/05/24 - 08:03:09'],
    ['nonsense', ''],
    [undefined, ''],
  ])('writes createdAt %s as %j', (value, expected) => {
    expect(receiptDateTime(value)).toBe(expected);
  });
});
