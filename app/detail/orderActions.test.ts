/*
 * Pins the rules that turn an order's status, delivery type and couriers into buttons, courier
 * card flags, texts and links. Each case builds an order from the shared fixture, overriding just
 * the fields that matter, and compares the rule's whole result with a table row. The rows
 * therefore lean on the fixture's defaults: a delivery order, a store with platform couriers and
 * no courier called.
 */
import { describe, expect, it } from 'vitest';
import { makeOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import {
  canAssignCourier,
  canCancelRequest,
  canRequestCourier,
  courierCardState,
  courierStatusText,
  hasActions,
  mainAction,
  messagingLink,
  showsCourierCard,
  trackingLink,
} from './orderActions';

const courier = { _id: 'd1', name: 'Rui', tel: '11 9999-0000' };
/**
 * The cast lets the flag hold values the type may not admit, such as a text or undefined, to show
 * that only the boolean true counts as having couriers.
 */
const store = (deliveryMan: unknown) => ({ name: 'Loja', deliveryMan }) as unknown as Order['restaurant'];

describe('mainAction', () => {
  // Columns are status, delivery type (1 delivery, 2 pickup), label, status to send and check
  // mark. 'valueOf' stands among the statuses without an action because each plain object inherits
  // that name: if the switch became an object lookup, it would find a function instead of nothing.
  it.each<[string, number, string | undefined, string | undefined, boolean | undefined]>([
    ['not_pay', 1, 'Aceitar pedido', 'preparing', false],
    ['not_pay', 2, 'Aceitar pedido', 'preparing', false],
    ['preparing', 1, 'Despachar pedido', 'quit_sender', false],
    ['preparing', 2, 'Marcar como pronto', 'quit_sender', false],
    ['callDelivery', 1, 'Despachar pedido', 'quit_sender', false],
    ['ready', 2, 'Confirmar retirada', 'success', true],
    ['quit_sender', 2, 'Confirmar retirada', 'success', true],
    ['quit_sender', 1, 'Confirmar entrega', 'success', true],
    ['callDeliveryAccept', 1, 'Despachar pedido', 'quit_sender', false],
    ['gived', 1, 'Confirmar entrega', 'success', true],
    ['gived', 2, 'Confirmar retirada', 'success', true],
    ['valueOf', 1, undefined, undefined, undefined],
    ['success', 1, undefined, undefined, undefined],
    ['canceled', 2, undefined, undefined, undefined],
  ])('%s (typeDelivery %i) → %s', (status, typeDelivery, label, target, confirms) => {
    const action = mainAction(makeOrder({ status, typeDelivery }));
    // `action &&` passes undefined through, so one comparison covers both the rows with an action
    // and those without.
    expect(action && [action.label, action.target, action.confirms]).toEqual(
      label === undefined ? undefined : [label, target, confirms],
    );
  });

  it.each([
    ['success', false],
    ['canceled', false],
    ['gived', true],
    ['not_pay', true],
  ])('an order in %s has actions: %s', (status, expected) => {
    expect(hasActions(makeOrder({ status }))).toBe(expected);
  });
});

describe('secondary actions', () => {
  // request / assign / cancel request
  it.each<[string, Partial<Order>, [boolean, boolean, boolean]]>([
    ['delivery, store couriers, preparing', { status: 'preparing' }, [true, true, false]],
    ['delivery, store couriers, searching', { status: 'callDelivery' }, [false, true, true]],
    [
      'searching with a courier called',
      { status: 'callDelivery', deliveryMan: courier },
      [false, false, false],
    ],
    ['preparing with a courier', { status: 'preparing', deliveryMan: courier }, [true, false, false]],
    [
      'store without platform couriers',
      { status: 'preparing', restaurant: store(false) },
      [false, false, false],
    ],
    ['store flag missing', { status: 'preparing', restaurant: store(undefined) }, [false, false, false]],
    ['store flag a text', { status: 'preparing', restaurant: store('true') }, [false, false, false]],
    ['pickup order', { status: 'preparing', typeDelivery: 2 }, [false, false, false]],
    ['pickup order searching', { status: 'callDelivery', typeDelivery: 2 }, [false, false, true]],
    ['waiting order', { status: 'not_pay' }, [false, false, false]],
  ])('%s', (_label, fields, expected) => {
    const order = makeOrder(fields);
    // The triple follows the order request, assign, cancel. Cancelling looks at neither the
    // delivery type nor the store, so a pickup order in 'callDelivery' gives [false, false, true].
    // Once a courier is set, assigning and cancelling both close, while requesting still depends
    // on 'preparing' alone for such a store.
    expect([canRequestCourier(order), canAssignCourier(order), canCancelRequest(order)]).toEqual(expected);
  });
});

describe('courier card', () => {
  // The last column names the flags that are on. A delivered order shows how they combine:
  // 'success' closes the store's own courier slot, yet the confirmed courier alone keeps the card
  // visible. Before acceptance, 'not_pay' closes the slot as well and nothing is left to show.
  it.each<[string, Partial<Order>, boolean, string]>([
    ['delivery in preparing, store couriers', { status: 'preparing' }, true, 'ownSlot canAssign'],
    ['pickup without courier', { status: 'preparing', typeDelivery: 2 }, false, ''],
    ['delivery waiting for acceptance', { status: 'not_pay' }, false, ''],
    [
      'courier called, not confirmed',
      { status: 'callDelivery', deliveryMan: courier },
      true,
      'awaiting ownSlot',
    ],
    [
      'courier confirmed on the way',
      { status: 'quit_sender', deliveryMan: courier, deliveryManConfirmed: true },
      true,
      'confirmed ownSlot',
    ],
    [
      'own courier through the link',
      { status: 'quit_sender', deliveryManCustom: { name: 'Zé', tel: '1' }, restaurant: store(false) },
      true,
      'ownSlot ownPresent',
    ],
    [
      'delivered by a confirmed courier',
      { status: 'success', deliveryMan: courier, deliveryManConfirmed: true },
      true,
      'confirmed',
    ],
  ])('%s', (_label, fields, shown, flags) => {
    const state = courierCardState(makeOrder(fields));
    expect(showsCourierCard(state)).toBe(shown);
    // Joins the names of the true flags in the order courierCardState writes its fields.
    // Reordering or renaming those fields changes this text, so the table has to follow.
    const on = Object.entries(state)
      .filter(([, v]) => v)
      .map(([k]) => k)
      .join(' ');
    expect(on).toBe(flags);
  });

  it.each([
    ['callDelivery', 'A caminho do estabelecimento'],
    ['quit_sender', 'A caminho do cliente'],
    ['success', 'Entregou seu pedido com sucesso'],
    ['preparing', ''],
    ['constructor', ''],
  ])('a confirmed courier in %s reads %j', (status, text) => {
    // 'constructor' gives an empty text because the lookup accepts own keys only; a plain index
    // would return the function inherited from Object. 'preparing' is simply absent from the
    // table.
    expect(courierStatusText(status)).toBe(text);
  });
});

describe('links', () => {
  it.each([
    ['https://rastreio.test', 'https://rastreio.test/pedido/abc123'],
    ['https://rastreio.test/', 'https://rastreio.test/pedido/abc123'],
    ['https://site.test/acompanhe', 'https://site.test/acompanhe/pedido/abc123'],
  ])('tracking page %s gives %s', (base, link) => {
    // Trailing slashes of the base are trimmed before joining, so the first two rows give the same
    // link. A path already in the base, like "/acompanhe", is kept.
    expect(trackingLink(makeOrder({ _id: 'abc123' }), base)).toBe(link);
  });

  it.each([
    ['(11) 98888-7777', 'https://wa.me/', 'https://wa.me/5511988887777'],
    ['+55 11 98888-7777', 'https://wa.me', 'https://wa.me/5511988887777'],
    ['sem número', 'https://wa.me/', undefined],
    [undefined, 'https://wa.me/', undefined],
  ])('phone %j on %s opens %s', (phone, base, link) => {
    // The country code 55 is added to a national number and not doubled when already there. A
    // phone without digits gives no link at all, rather than one that opens the bare messaging
    // page.
    expect(messagingLink(phone, base)).toBe(link);
  });
});
