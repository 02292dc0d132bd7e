/*
 * Builds random orders from small generators upwards: amounts, names and codes feed items, events
 * and customers, which feed `orderArb`, while `malformedOrderArb` takes the same parts and mixes
 * in `weirdValueArb`, often through `maybe`. `anyOrderArb` joins the two kinds and `orderListArb`
 * makes lists of them. In a record, a key left out of `requiredKeys` may be absent altogether, and
 * without that option every key is present. Fields are drawn independently, so a property must not
 * expect them to agree with one another. Well-formed dates hang on FIXTURE_NOW, not on the clock,
 * so tests should pass that instant as the current time.
 */
import fc from 'fast-check';
import type { ItemInfo, OrderItem, StatusEvent } from '../contents';
import { FIXTURE_NOW } from './fixtures';
import { ORDER_STATUSES, type Order } from '../order';

// Generated orders for property tests: well-formed ones as the backend
// documents them, and malformed ones as a careless backend might send them
// (missing records, wrong types, unknown codes, unreadable dates), so that
// every reader and every card can be shown never to throw on either.

const DAY = 86_400_000;

/** ISO instants between two days before and one day after FIXTURE_NOW. */
export const isoInstantArb = fc
  .integer({ min: FIXTURE_NOW - 2 * DAY, max: FIXTURE_NOW + DAY })
  .map((ms) => new Date(ms).toISOString());

/**
 * Spread from the shared list, so a status added there is generated here without an edit. The
 * codes that only the backend reports are drawn as well, not just those the application sets.
 */
export const statusArb = fc.constantFrom(...ORDER_STATUSES);
/**
 * `undefined` is one of the choices, so an order can carry a `source` key with no value. That
 * differs from the key being absent, which `orderArb` also produces because `source` is not among
 * its required keys.
 */
export const sourceArb = fc.constantFrom(
  'app',
  'digital_store',
  'pdv',
  'wpp_ia',
  'guest',
  'simulator',
  undefined,
);
/**
 * Holds known codes only; an unknown or missing payment type comes from `malformedOrderArb`, which
 * mixes these with odd values and may drop the key.
 */
export const paymentArb = fc.constantFrom(
  'debit',
  'credit',
  'pix',
  'money',
  'pixOnline',
  'creditOnline',
  'nupay',
  'boleto',
);
/**
 * Drawn as whole cents and divided, so an amount has at most two decimals: 1999 becomes 19.99 and
 * the top is 500. The separate zero makes about half of the draws 0, a value the range alone would
 * seldom give. Amounts are never negative here, but nothing ties them together: `final` may exceed
 * `total`, and `discount` may exceed both.
 */
const amountArb = fc.oneof(
  fc.integer({ min: 0, max: 50_000 }).map((c) => c / 100),
  fc.constant(0),
);
/**
 * Besides plain names there are accents, blanks at both ends and doubled inside, and an empty
 * name, all of which count as well-formed.
 */
const nameArb = fc.constantFrom('Maria da Silva', 'João', 'Ana Paula Souza', '  Zé  Carlos ', '');

/** Any value at all, with the usual suspects weighted in. */
export const weirdValueArb: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.constantFrom(NaN, Infinity, -Infinity, -0, 1e300, -1, ''),
  fc.constantFrom('constructor', '__proto__', 'toString', 'hasOwnProperty', 'not a date'),
  fc.string(),
  fc.double(),
  fc.integer(),
  fc.boolean(),
  fc.array(fc.anything(), { maxLength: 3 }),
  fc.object({ maxDepth: 2 }),
);

/** A value of the expected shape, or a wrong one in its place. */
const maybe = <T>(good: fc.Arbitrary<T>): fc.Arbitrary<unknown> =>
  fc.oneof({ weight: 2, arbitrary: good }, { weight: 1, arbitrary: weirdValueArb });

/**
 * Events are independent of each other and of their order. A `timeStatus` list built from them may
 * be out of time sequence, repeat a status, start before `createdAt` or lack the order's current
 * status, so readers cannot rely on the last entry.
 */
export const statusEventArb: fc.Arbitrary<StatusEvent> = fc.record({
  status: statusArb,
  datetime: isoInstantArb,
  info: fc.record({ userName: fc.constantFrom('Loja', 'Cliente', 'Sistema') }),
});

/**
 * Only three ids exist, so items of one order often share a combo. Name, quantity and price are
 * drawn anew for each tag, so two tags with the same `comboId` may disagree on them. The quantity
 * can be 0, which matters to anything dividing by it, and only `comboPricePromo` may be absent.
 */
export const comboInfoArb: fc.Arbitrary<ItemInfo> = fc.record(
  {
    name: fc.constant('combo'),
    comboId: fc.constantFrom('c1', 'c2', 'c3'),
    comboName: fc.constantFrom('Combo Família', 'Combo Casal', ''),
    comboQuantity: fc.integer({ min: 0, max: 4 }),
    comboPrice: amountArb,
    comboPricePromo: amountArb,
  },
  { requiredKeys: ['name', 'comboId', 'comboName', 'comboQuantity', 'comboPrice'] },
);

/**
 * The type of `value` depends on `name`: a number for `promo`, a record for `progressivePrice`,
 * and no such key in the other kinds. Readers must therefore look at `name` first, and pass over a
 * name they do not know, such as `unknownKind`.
 */
export const itemInfoArb: fc.Arbitrary<ItemInfo> = fc.oneof(
  comboInfoArb,
  fc.record({ name: fc.constant('promo'), value: amountArb }),
  fc.record({
    name: fc.constant('progressivePrice'),
    value: fc.record({ minQuantity: fc.integer({ min: 1, max: 10 }), price: amountArb }),
  }),
  fc.record({ name: fc.constantFrom('returnable', 'deliveryFree', 'campaing', 'unknownKind') }),
);

/**
 * Only `qnt` and `product` are certain; price, extras, tags and campaign may each be absent. The
 * item's `price` is unrelated to `product.prices.app`, and a group in `adds` can have an empty
 * `itens`. The campaign's `value` may be any text whatever its `type`, so even a well-formed item
 * can hold one that is not a number.
 */
export const itemArb: fc.Arbitrary<OrderItem> = fc.record(
  {
    qnt: fc.integer({ min: 1, max: 5 }),
    product: fc.record({
      name: fc.constantFrom('X-Burguer', 'Pizza', 'Refrigerante'),
      prices: fc.record({ app: amountArb }),
    }),
    price: amountArb,
    obs: fc.constantFrom('', 'sem cebola'),
    adds: fc.array(
      fc.record({
        desc: fc.constantFrom('Adicionais', 'Molhos'),
        itens: fc.array(
          fc.record({
            qnt: fc.integer({ min: 1, max: 3 }),
            desc: fc.constantFrom('Bacon', 'Queijo'),
            price: amountArb,
          }),
          { maxLength: 3 },
        ),
      }),
      { maxLength: 2 },
    ),
    info: fc.array(itemInfoArb, { maxLength: 2 }),
    campaign: fc.record({
      name: fc.constant('Semana do lanche'),
      type: fc.constantFrom('value', 'fix', 'free', 'other'),
      value: fc.oneof(fc.integer(), fc.string()),
    }),
  },
  { requiredKeys: ['qnt', 'product'] },
);

/**
 * With no required keys, a customer can be `{}`, have a name alone or a telephone alone. The
 * telephone may also be empty or words without a digit. `orderArb` draws `customer` and
 * `customerCustom` separately, so either can be missing and the two need not match.
 */
const customerArb = fc.record(
  { name: nameArb, tel: fc.constantFrom('(11) 98888-7777', '+55 19 3333-4444', 'sem telefone', '') },
  { requiredKeys: [] },
);

/** An order as the backend documents it, placed around FIXTURE_NOW. */
export const orderArb: fc.Arbitrary<Order> = fc.record(
  {
    _id: fc.string({ unit: fc.constantFrom(...'0123456789abcdef'), minLength: 8, maxLength: 24 }),
    id: fc.oneof(fc.integer({ min: 1, max: 999_999 }), fc.constantFrom('A12', '512', 'ab-34')),
    status: statusArb,
    typeDelivery: fc.constantFrom(1, 2),
    createdAt: isoInstantArb,
    timeStatus: fc.array(statusEventArb, { maxLength: 5 }),
    motive: fc.constantFrom('Cliente desistiu', ''),
    source: sourceArb,
    test: fc.boolean(),
    products: fc.array(itemArb, { maxLength: 4 }),
    prices: fc.record(
      {
        total: amountArb,
        final: amountArb,
        delivery: amountArb,
        couponFree: amountArb,
        discount: amountArb,
        wallet: amountArb,
        serviceFee: amountArb,
        payback: amountArb,
      },
      { requiredKeys: [] },
    ),
    coupon: fc.record({ name: fc.constant('BEMVINDO'), type: fc.constantFrom('free', 'percent') }),
    typePay: paymentArb,
    obs: fc.constantFrom('', 'tocar a campainha'),
    local: fc.record(
      {
        address: fc.constant('Rua A'),
        num: fc.constantFrom('10', ''),
        complement: fc.constant(''),
        district: fc.constant('Centro'),
      },
      { requiredKeys: [] },
    ),
    customer: customerArb,
    customerCustom: customerArb,
    requestPosition: fc.option(fc.integer({ min: 0, max: 50 }), { nil: null }),
    restaurant: fc.record(
      {
        name: fc.constant('Loja'),
        local: fc.record({ cityName: fc.constant('Campinas'), uf: fc.constant('SP') }, { requiredKeys: [] }),
        deliveryTime: fc.integer({ min: 0, max: 10 }),
        deliveryMan: fc.boolean(),
      },
      { requiredKeys: [] },
    ),
    deliveryMan: fc.record({
      _id: fc.constant('dm1'),
      name: fc.constant('Carlos'),
      tel: fc.constant('11999990000'),
      veicle: fc.constant('Moto'),
    }),
    deliveryManConfirmed: fc.boolean(),
  },
  { requiredKeys: ['_id', 'id', 'status', 'typeDelivery', 'createdAt'] },
);

/**
 * An order with any field missing, null or of the wrong type: `prices`
 * absent, `products` not a list, `createdAt` unreadable or a number, unknown
 * `status` and `source`, nested records null or replaced by anything.
 */
export const malformedOrderArb: fc.Arbitrary<Order> = fc.record(
  {
    _id: maybe(fc.string()),
    id: maybe(fc.oneof(fc.integer(), fc.string())),
    status: fc.oneof(statusArb, fc.string(), weirdValueArb),
    typeDelivery: maybe(fc.constantFrom(1, 2, 3, '1')),
    createdAt: fc.oneof(
      isoInstantArb,
      fc.integer(),
      fc.double(),
      fc.constantFrom('ontem', '2024-13-45T99:99:99Z', ''),
      weirdValueArb,
    ),
    timeStatus: maybe(
      fc.array(
        fc.oneof(
          statusEventArb,
          fc.record({ status: weirdValueArb, datetime: weirdValueArb, info: weirdValueArb }),
          weirdValueArb,
        ),
        { maxLength: 4 },
      ),
    ),
    motive: weirdValueArb,
    source: fc.oneof(sourceArb, fc.string(), weirdValueArb),
    test: weirdValueArb,
    products: fc.oneof(
      fc.array(
        fc.oneof(
          itemArb,
          fc.record({
            qnt: weirdValueArb,
            product: weirdValueArb,
            price: weirdValueArb,
            adds: weirdValueArb,
            info: maybe(
              fc.array(
                fc.oneof(
                  itemInfoArb,
                  fc.record({
                    name: fc.constant('combo'),
                    comboId: weirdValueArb,
                    comboPrice: weirdValueArb,
                    comboPricePromo: weirdValueArb,
                    comboQuantity: weirdValueArb,
                  }),
                  weirdValueArb,
                ),
                { maxLength: 3 },
              ),
            ),
          }),
          weirdValueArb,
        ),
        { maxLength: 4 },
      ),
      weirdValueArb,
    ),
    prices: fc.oneof(
      fc.record(
        {
          total: weirdValueArb,
          final: weirdValueArb,
          delivery: weirdValueArb,
          couponFree: weirdValueArb,
          discount: weirdValueArb,
          wallet: weirdValueArb,
          serviceFee: weirdValueArb,
        },
        { requiredKeys: [] },
      ),
      weirdValueArb,
    ),
    typePay: fc.oneof(paymentArb, weirdValueArb),
    local: weirdValueArb,
    customer: fc.oneof(customerArb, fc.record({ name: weirdValueArb, tel: weirdValueArb }), weirdValueArb),
    customerCustom: fc.oneof(
      customerArb,
      fc.record({ name: weirdValueArb, tel: weirdValueArb }),
      weirdValueArb,
    ),
    requestPosition: weirdValueArb,
    restaurant: fc.oneof(
      fc.record({
        local: weirdValueArb,
        deliveryTime: weirdValueArb,
        deliveryMan: weirdValueArb,
        name: weirdValueArb,
      }),
      weirdValueArb,
    ),
    deliveryMan: weirdValueArb,
    deliveryManConfirmed: weirdValueArb,
  },
  { requiredKeys: [] },
) as fc.Arbitrary<Order>;

/** Either kind of order. */
export const anyOrderArb: fc.Arbitrary<Order> = fc.oneof(orderArb, malformedOrderArb);

/** A day's list as it might arrive, odd entries (null, numbers, text) included. */
export const orderListArb: fc.Arbitrary<Order[]> = fc.array(
  fc.oneof(
    { weight: 4, arbitrary: anyOrderArb },
    { weight: 1, arbitrary: weirdValueArb as fc.Arbitrary<Order> },
  ),
  { maxLength: 25 },
);
