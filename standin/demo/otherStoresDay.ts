/*
 * Lists the pizza and açaí stores' orders as specs that `buildDemoDay` turns into real ones. `ago`
 * and the step times are minutes before the start, so they shrink from one step to the next.
 * `makeOrder` takes the status from `status` and the last update from the final step without
 * comparing them, so the two must be kept in agreement by hand. Position in a list does not
 * matter, because orders of all stores are sorted by age before being numbered.
 */
import { menu } from './catalog';
import { address, courier, customer, walkIn } from './dayHelpers';
import { addons, item, tag, type OrderSpec } from './factories';

// The licensee's two other stores: a quieter day each.

export function pizzaDay(): OrderSpec[] {
  // Selects the street list in `catalog.ts`; a spelling not found there would silently give São
  // Paulo streets.
  const c = 'Campinas';
  // Reusing `customer(24)` puts two orders under one customer id, while `walkIn(25)` shares only
  // name and phone with `customer(25)`. The cash order costs 64.9, so a note of 100 is kept as
  // given. The store's own courier goes in `ownCourier`, and the `quit_sender` step is still
  // logged under the operator's name.
  return [
    {
      status: 'not_pay',
      typeDelivery: 1,
      ago: 3,
      pay: 'pixOnline',
      items: [item(menu.pizzaCalabresa, 1), item(menu.coca2l, 1, { info: [tag.returnable()] })],
      customer: customer(24),
      address: address(c, 0, '120', 0),
      requestPosition: 4,
    },
    {
      status: 'preparing',
      typeDelivery: 2,
      ago: 9,
      steps: [['preparing', 5]],
      source: 'digital_store',
      pay: 'money',
      payback: 100,
      items: [item(menu.pizzaPortuguesa, 1)],
      customerCustom: walkIn(25),
      requestPosition: 0,
    },
    {
      status: 'quit_sender',
      typeDelivery: 1,
      ago: 38,
      steps: [
        ['preparing', 35],
        ['quit_sender', 14],
      ],
      pay: 'credit',
      items: [item(menu.pizzaMussarela, 2)],
      customer: customer(25),
      address: address(c, 1, '455'),
      ownCourier: { name: 'Rodrigo Lemos', tel: '(19) 98111-2233' },
      requestPosition: 6,
    },
    {
      status: 'success',
      typeDelivery: 1,
      ago: 90,
      steps: [
        ['preparing', 86],
        ['quit_sender', 70],
        ['success', 55],
      ],
      source: 'wpp_ia',
      pay: 'pix',
      items: [item(menu.pizzaCalabresa, 1), item(menu.pizzaMussarela, 1)],
      customer: customer(24),
      address: address(c, 2, '78', 1),
      requestPosition: 3,
    },
    {
      status: 'canceled',
      typeDelivery: 1,
      ago: 70,
      steps: [['canceled', 66]],
      pay: 'nupay',
      items: [item(menu.pizzaPortuguesa, 1)],
      customerCustom: walkIn(25),
      address: address(c, 0, '9'),
      motive: 'O pedido está fora da área de entrega',
    },
  ];
}

/**
 * The delivered order uses courier 8, who is listed for Santos; `makeOrder` logs the
 * `callDeliveryAccept` step under that courier's name and the other later steps under the
 * operator's. In the first order the banana has no price and counts as 0, so the line costs 27.9 +
 * 3.5 = 31.4.
 */
export function acaiDay(): OrderSpec[] {
  const c = 'Santos';
  return [
    {
      status: 'not_pay',
      typeDelivery: 1,
      ago: 2,
      source: 'app',
      pay: 'creditOnline',
      items: [item(menu.acai700, 1, { adds: [addons('Frutas', ['Banana', 1], ['Morango', 1, 3.5])] })],
      customer: customer(26),
      address: address(c, 0, '230', 2),
      requestPosition: 0,
    },
    {
      status: 'preparing',
      typeDelivery: 1,
      ago: 7,
      steps: [['preparing', 4]],
      pay: 'pixOnline',
      items: [item(menu.acai500, 2)],
      customer: customer(27),
      address: address(c, 1, '1400'),
      requestPosition: 9,
    },
    {
      status: 'ready',
      typeDelivery: 2,
      ago: 25,
      steps: [
        ['preparing', 23],
        ['ready', 9],
      ],
      source: 'pdv',
      pay: 'debit',
      items: [item(menu.acai500, 1)],
      customerCustom: walkIn(26),
    },
    {
      status: 'success',
      typeDelivery: 1,
      ago: 80,
      steps: [
        ['preparing', 78],
        ['callDelivery', 70],
        ['callDeliveryAccept', 66],
        ['quit_sender', 58],
        ['success', 44],
      ],
      pay: 'credit',
      items: [item(menu.acai700, 2)],
      customer: customer(27),
      address: address(c, 2, '88'),
      requestPosition: 10,
      courier: courier(8),
      courierConfirmed: true,
    },
    {
      status: 'success',
      typeDelivery: 2,
      ago: 130,
      steps: [
        ['preparing', 128],
        ['ready', 115],
        ['success', 110],
      ],
      source: 'guest',
      pay: 'money',
      payback: 30,
      items: [item(menu.acai500, 1)],
      customerCustom: walkIn(26),
    },
  ];
}
