/*
 * Pins down how the loosely typed fields of an order become amounts, labels, times, links and
 * groups of lines. Most cases are tables of a raw value and the result expected of it, and they
 * mix well-formed input with missing, mistyped or unknown values. Such input must give a neutral
 * result (0, an empty text, an empty list or a dash) and not an exception. The casts to `never`
 * are there to get malformed values past the type checker.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { comboInfo, makeItem, makeOrder } from './testing/fixtures';
import {
  addressLine,
  campaignTypeLabel,
  deliveryMinutes,
  expectedDeliveryTime,
  groupCombos,
  isPaidOnline,
  itemsSubtotal,
  knownItemInfos,
  linePrice,
  messagingNumber,
  orderCustomer,
  orderItems,
  orderPrices,
  paymentLabel,
  telLink,
} from './contents';
import { formatClock } from './format';

describe('payment', () => {
  // `toString` is a name that plain objects inherit, so a bare lookup in an object literal would
  // find a function where the empty label is expected. The number 3 and a missing code must pass
  // through both functions as well.
  it.each([
    ['debit', 'Débito', false],
    ['credit', 'Crédito', false],
    ['pix', 'Pix presencial', false],
    ['money', 'Dinheiro', false],
    ['pixOnline', 'Pix on-line', true],
    ['creditOnline', 'Crédito on-line', true],
    ['nupay', 'Nupay', true],
    ['boleto', '', false],
    ['toString', '', false],
    [undefined, '', false],
    [3, '', false],
  ])('%s → "%s", paid online %s', (code, label, online) => {
    expect(paymentLabel(code)).toBe(label);
    expect(isPaidOnline(code)).toBe(online);
  });
});

describe('itemsSubtotal', () => {
  // With these amounts type 1 agrees with 50 − 8 + 8 + 5 + 2 − 1 = 56, where delivery and
  // `couponFree` cancel out. Type 2 comes out 8 higher, as it does when the delivery is not taken
  // off.
  const prices = { final: 50, delivery: 8, couponFree: 8, discount: 5, wallet: 2, serviceFee: 1 };
  // In the last row the unreadable `final` and the null `delivery` count as 0 while the text '5'
  // is read as a number, which leaves 5.
  it.each([
    [1, prices, 56],
    [2, prices, 64],
    [1, { final: 40 }, 40],
    [1, undefined, 0],
    [1, { final: 'abc', delivery: null, discount: '5' }, 5],
  ])('typeDelivery %s with %j → %s', (typeDelivery, p, subtotal) => {
    expect(itemsSubtotal(makeOrder({ typeDelivery, prices: p as never }))).toBe(subtotal);
  });

  it('reads every missing amount as 0', () => {
    expect(orderPrices(makeOrder({ prices: 'x' as never }))).toEqual({
      total: 0,
      final: 0,
      delivery: 0,
      couponFree: 0,
      discount: 0,
      wallet: 0,
      serviceFee: 0,
      payback: 0,
    });
  });
});

describe('groupCombos', () => {
  it('groups combo lines by comboId in order of first line and keeps plain lines in order', () => {
    // `obs` only serves to tell the lines apart in the expectations below.
    const a = makeItem({
      obs: 'A',
      info: [comboInfo('X', { comboName: 'Combo X', comboQuantity: 2, comboPrice: 30 })],
    });
    const b = makeItem({ obs: 'B' });
    // Joins the group of the first line although a plain line stands between them. Its own name
    // and price must have no effect: the group keeps what its first line said.
    const c = makeItem({ obs: 'C', info: [comboInfo('X', { comboName: 'ignored', comboPrice: 999 })] });
    const d = makeItem({
      obs: 'D',
      info: [{ name: 'promo', value: 5 }, comboInfo('Y', { comboName: 'Combo Y' })],
    });
    // A tag alone does not make a line part of a combo; with only a `promo` tag it stays plain.
    const e = makeItem({ obs: 'E', info: [{ name: 'promo', value: 5 }] });
    const { groups, plain } = groupCombos([a, b, c, d, e]);
    expect(groups.map((g) => [g.comboId, g.comboName, g.lines.map((l) => l.obs)])).toEqual([
      ['X', 'Combo X', ['A', 'C']],
      ['Y', 'Combo Y', ['D']],
    ]);
    // The total is quantity times unit price, 2 × 30 = 60, and does not grow with the number of
    // lines in the group.
    expect(groups[0]).toMatchObject({ comboQuantity: 2, unitPrice: 30, total: 60 });
    expect(plain.map((l) => l.obs)).toEqual(['B', 'E']);
  });

  // A promotional price of 0 wins over the 20 beside it, so the choice must depend on the price
  // being present and not on its being truthy. Numbers written as text count, '20' × '3' = 60,
  // while the unreadable price 'free' becomes 0.
  it.each([
    [{ comboPricePromo: 0, comboPrice: 20, comboQuantity: 1 }, 0, 1, 0],
    [{ comboPricePromo: 15, comboPrice: 20, comboQuantity: 2 }, 15, 2, 30],
    [{ comboPrice: 20, comboQuantity: 0 }, 20, 0, 20],
    [{ comboPrice: 20, comboQuantity: undefined }, 20, 0, 20],
    [{ comboPrice: 20, comboQuantity: 'two' }, 20, 0, 20],
    [{ comboPrice: '20', comboQuantity: '3' }, 20, 3, 60],
    [{ comboPrice: 'free', comboQuantity: 3 }, 0, 3, 0],
  ])(
    'combo entry %j has unit price %s, keeps quantity %s and totals %s',
    (entry, unitPrice, comboQuantity, total) => {
      const { groups } = groupCombos([
        makeItem({ info: [{ name: 'combo', comboId: 'c', ...(entry as object) }] }),
      ]);
      // A missing quantity counts as one combo in the total only, not in the group itself.
      expect(groups[0]).toMatchObject({ unitPrice, comboQuantity, total });
    },
  );

  // Entries that are not records are dropped and do not turn up as plain lines; a value that is no
  // list gives two empty lists.
  it('keeps a line whose combo tag has no id plain, and survives junk', () => {
    const noId = makeItem({ info: [{ name: 'combo', comboName: 'Sem id' }] });
    expect(groupCombos([noId, null, 3, 'x']).plain).toEqual([noId]);
    expect(groupCombos('not a list')).toEqual({ groups: [], plain: [] });
  });
});

// A line's own price of 0 is a real price and stays. Only a missing or unreadable one gives way to
// the product's `app` price, and without that the result is 0.
describe('linePrice', () => {
  it.each([
    [{ price: 0, product: { prices: { app: 12 } } }, 0],
    [{ price: 9.9, product: { prices: { app: 12 } } }, 9.9],
    [{ price: undefined, product: { prices: { app: 12 } } }, 12],
    [{ price: null, product: { prices: { app: 12 } } }, 12],
    [{ price: 'abc', product: { prices: { app: 12 } } }, 12],
    [{ price: undefined, product: null }, 0],
    [{ price: undefined, product: { prices: 'x' } }, 0],
  ])('%j → %s', (line, price) => {
    expect(linePrice(makeItem(line as never))).toBe(price);
  });
});

it.each([
  ['value', 'Porcentagem'],
  ['fix', 'Fixo'],
  ['free', 'Frete Grátis'],
  ['other', ''],
  [undefined, ''],
])('campaign type %s → "%s"', (type, label) => {
  expect(campaignTypeLabel(type)).toBe(label);
});

// The known tags keep their order, and a null entry is dropped just like an unknown name.
it('keeps only the tags of known kinds', () => {
  const line = makeItem({
    info: [{ name: 'promo', value: 3 }, { name: 'mystery' }, null as never, { name: 'campaing' }],
  });
  expect(knownItemInfos(line).map((i) => i.name)).toEqual(['promo', 'campaing']);
});

describe('expectedDeliveryTime', () => {
  const savedTz = process.env.TZ;
  // The cases below are read on a computer set to São Paulo time.
  beforeEach(() => {
    // Node applies a change of `TZ` to the dates it reads afterwards, so one process can go
    // through several zones.
    process.env.TZ = 'America/Sao_Paulo';
  });
  afterEach(() => {
    process.env.TZ = savedTz;
  });

  // 13:00 in São Paulo (UTC−3 since 2019).
  const created = '2024-05-10T16:00:00.000Z';

  // The order is made at 16:00 UTC and code 5 adds 60 minutes, so Manaus, at UTC−4, shows 12:00
  // without a code and 13:00 with it.
  it.each([
    ['America/Sao_Paulo', '14:00', '13:00'],
    ['America/Manaus', '13:00', '12:00'],
    ['America/Cuiaba', '13:00', '12:00'],
    ['America/Noronha', '15:00', '14:00'],
    ['UTC', '17:00', '16:00'],
  ])('is told on the computer’s clock in %s, like the time of order', (tz, withCode, withoutCode) => {
    // Replaces the zone set before each test, and must come before the calls that format a time.
    process.env.TZ = tz;
    expect(expectedDeliveryTime(5, created)).toBe(withCode);
    expect(expectedDeliveryTime(undefined, created)).toBe(withoutCode);
    expect(expectedDeliveryTime(undefined, created)).toBe(formatClock(created));
  });

  // Codes 1 and 4 add 10 and 40 minutes, but 5 adds 60 and 9 adds 120. A digit as text is
  // accepted; 0, 10 and 2.5 are no codes and add nothing, leaving the time of order.
  it.each([
    [1, '13:10'],
    [4, '13:40'],
    [5, '14:00'],
    [9, '15:00'],
    ['3', '13:30'],
    [0, '13:00'],
    [10, '13:00'],
    [2.5, '13:00'],
  ])('code %s → %s', (code, time) => {
    expect(expectedDeliveryTime(code, created)).toBe(time);
  });

  it('rolls over midnight and honours past daylight-saving time', () => {
    // 01:30 UTC is 22:30 of the day before in São Paulo, and 120 minutes more pass midnight to
    // 00:30.
    expect(expectedDeliveryTime(9, '2024-05-11T01:30:00.000Z')).toBe('00:30');
    // January 2018: São Paulo still kept summer time (UTC−2).
    expect(expectedDeliveryTime(0, '2018-01-10T16:00:00.000Z')).toBe('14:00');
  });

  // The code is valid here, so the dash comes from the creation time alone.
  it.each([undefined, 'ontem', NaN])('gives "—" for a creation time %s', (createdAt) => {
    expect(expectedDeliveryTime(1, createdAt)).toBe('—');
  });

  it('maps the codes to minutes, without a 50-minute step', () => {
    expect([1, 2, 3, 4, 5, 6, 7, 8, 9, null].map(deliveryMinutes)).toEqual([
      10, 20, 30, 40, 60, 70, 80, 90, 120, 0,
    ]);
  });
});

// A leading plus survives, even after a space, and everything else but digits goes. Without any
// digit the link is empty, not a bare `tel:`.
describe('telLink', () => {
  it.each([
    ['+55 (55) 9 9999-0000', 'tel:+5555999990000'],
    ['(11) 98888-7777', 'tel:11988887777'],
    [' +55 11 3333-4444 ', 'tel:+551133334444'],
    [11999990000, 'tel:11999990000'],
    ['sem telefone', ''],
    ['', ''],
    [undefined, ''],
  ])('%j → %j', (phone, link) => {
    expect(telLink(phone)).toBe(link);
  });
});

describe('messagingNumber', () => {
  // The result has digits only, without a plus: 11988887777 gets 55 in front, while a number
  // already written with +55 does not get it twice.
  it.each([
    ['(11) 98888-7777', '5511988887777'],
    ['+55 (11) 98888-7777', '5511988887777'],
    ['55 11 98888 7777', '5511988887777'],
    // Area code 55 reads as the country code already.
    ['(55) 99999-1234', '55999991234'],
    ['sem telefone', ''],
    ['', ''],
    [undefined, ''],
    [11988887777, '5511988887777'],
  ])('%s → "%s"', (phone, number) => {
    expect(messagingNumber(phone)).toBe(number);
  });
});

describe('customer and lines', () => {
  // `customer` wins whenever it is a record; null or a text falls through to `customerCustom`.
  // When neither is a record the result is undefined, not null.
  it.each([
    [{ name: 'A' }, { name: 'B' }, { name: 'A' }],
    [undefined, { name: 'B' }, { name: 'B' }],
    [null, null, undefined],
    ['text', { name: 'B' }, { name: 'B' }],
  ])('customer %j, custom %j → %j', (customer, customerCustom, expected) => {
    expect(
      orderCustomer(makeOrder({ customer: customer as never, customerCustom: customerCustom as never })),
    ).toEqual(expected);
  });

  it('lists only record lines', () => {
    const item = makeItem();
    expect(orderItems(makeOrder({ products: [item, null, 'x'] as never }))).toEqual([item]);
    // An object with numbered keys is not taken for a list, even though it holds a valid line.
    expect(orderItems(makeOrder({ products: { 0: item } as never }))).toEqual([]);
  });

  // The comma and the dash appear only between parts that are there, so an empty `num` leaves no
  // stray comma and a district alone stands without a dash.
  it.each([
    [{ address: 'Rua A', num: '10', district: 'Centro' }, 'Rua A, 10 — Centro'],
    [{ address: 'Rua A', num: '', district: 'Centro' }, 'Rua A — Centro'],
    [{ address: 'Rua A', num: 10 }, 'Rua A, 10'],
    [{ district: 'Centro' }, 'Centro'],
    [null, ''],
  ])('address line of %j is "%s"', (local, line) => {
    expect(addressLine(local)).toBe(line);
  });
});
