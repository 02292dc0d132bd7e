/*
 * Describes new orders as specs; `makeOrder` later gives them a number, a store, timestamps and
 * totals. All three builders start at `not_pay` with `ago: 0`, so the order counts as placed at
 * the moment given to `makeOrder`. Two return fixed content, and the third draws its content from
 * the catalogue through a replaceable random source.
 */
import type { PaymentCode, OrderSource } from '../types';
import { complements, menu, people, streets, type Product } from './catalog';
import { addons, item, tag, type OrderSpec } from './factories';

// Orders that arrive while the stand-in runs: the store's test order, the
// default order of the test-control API, and the generator's random orders.

export function simulatedOrderSpec(): OrderSpec {
  // A pickup, so `makeOrder` adds no delivery fee and the total is 22.9 + 6.5 = 29.4.
  return {
    status: 'not_pay',
    typeDelivery: 2,
    ago: 0,
    source: 'simulator',
    test: true,
    pay: 'pixOnline',
    items: [item(menu.xBurger, 1), item(menu.guarana, 1)],
    customerCustom: { name: 'Cliente Teste', tel: '(11) 90000-0000' },
    obs: 'Pedido de teste: não preparar.',
  };
}

export function defaultNewOrderSpec(): OrderSpec {
  const p = people[9]!;
  const s = streets['São Paulo']![0]!;
  // The customer id ends in 99, clear of the 00 to 27 that `customer` derives from the indexes of
  // `people`. With the default fee of 7.9 the order comes to 24.9 + 12 + 7.9 = 44.8.
  return {
    status: 'not_pay',
    typeDelivery: 1,
    ago: 0,
    source: 'app',
    pay: 'pixOnline',
    items: [item(menu.xSalada, 1), item(menu.coca2l, 1, { info: [tag.returnable()] })],
    customer: { _id: '64f1a2b3c4d5e6f705000099', name: p.name, tel: p.tel },
    address: { address: s.address, num: '700', district: s.district },
    requestPosition: 2,
  };
}

/**
 * Expects `rng` to return at least 0 and less than 1, as `Math.random` does; a 1 would index past
 * the end. The list must not be empty.
 */
const pick = <T>(list: readonly T[], rng: () => number): T => list[Math.floor(rng() * list.length)]!;

const PAYMENTS: PaymentCode[] = ['debit', 'credit', 'pix', 'money', 'pixOnline', 'creditOnline', 'nupay'];
/**
 * Repeating 'app' doubles its chance to two in seven.
 */
const SOURCES: (OrderSource | undefined)[] = [
  undefined,
  'app',
  'app',
  'digital_store',
  'pdv',
  'wpp_ia',
  'guest',
];
const MAINS: Product[] = [
  menu.xBurger,
  menu.xSalada,
  menu.xBacon,
  menu.xTudo,
  menu.hotDog,
  menu.marmita,
  menu.pizzaCalabresa,
  menu.acai500,
];
const SIDES: Product[] = [menu.batataM, menu.coxinha, menu.pastel, menu.esfiha, menu.pudim, menu.brigadeiro];
const DRINKS: Product[] = [menu.guarana, menu.suco, menu.agua, menu.coca2l];

/**
 * Draws happen in a fixed sequence, so a seeded `rng` repeats the same order. Adding, removing or
 * moving a draw changes everything picked after it.
 */
export function randomOrderSpec(cityName: string, rng: () => number = Math.random): OrderSpec {
  const typeDelivery = rng() < 0.75 ? 1 : 2;
  const pay = pick(PAYMENTS, rng);
  const main = pick(MAINS, rng);
  // One or two units, with extra cheese in about 30% of cases. Extras count per unit: two
  // X-Burgers with cheese cost 2 × (22.9 + 3) = 51.8.
  const items = [
    item(
      main,
      1 + Math.floor(rng() * 2),
      rng() < 0.3 ? { adds: [addons('Adicionais', ['Queijo extra', 1, 3])] } : {},
    ),
  ];
  if (rng() < 0.6) items.push(item(pick(SIDES, rng), 1 + Math.floor(rng() * 3)));
  const drink = pick(DRINKS, rng);
  items.push(item(drink, 1, drink === menu.coca2l ? { info: [tag.returnable()] } : {}));
  const person = pick(people, rng);
  const street = pick(streets[cityName] ?? streets['São Paulo']!, rng);
  // Decides both which customer field is filled and whether there is a position from 0 to 19. The
  // `null` for walk-ins is kept on the order, as `makeOrder` skips only `undefined`.
  const withAccount = rng() < 0.7;
  const spec: OrderSpec = {
    status: 'not_pay',
    typeDelivery,
    ago: 0,
    pay,
    items,
    requestPosition: withAccount ? Math.floor(rng() * 20) : null,
  };
  const source = pick(SOURCES, rng);
  if (source) spec.source = source;
  if (withAccount) spec.customer = { name: person.name, tel: person.tel };
  else spec.customerCustom = { name: person.name, tel: person.tel };
  if (typeDelivery === 1) {
    spec.address = {
      address: street.address,
      num: String(10 + Math.floor(rng() * 2000)),
      district: street.district,
    };
    if (rng() < 0.4) spec.address.complement = pick(complements, rng);
  }
  // 0 means no change is needed. If the bill exceeds 100, `makeOrder` raises the note to the next
  // multiple of 50, so 127.7 becomes 150.
  if (pay === 'money') spec.payback = rng() < 0.5 ? 100 : 0;
  return spec;
}
