import type { Order } from '@app/orders/order';

/**
 * The fixed order of the test print. Built once per start of the page
 * views, so every test print of one run carries the same time.
 */
export const testPrintOrder: Order = Object.freeze<Order>({
  _id: 'test-print',
  id: 'TESTE',
  createdAt: new Date().toISOString(),
  customer: { name: 'Cliente de teste', tel: '(00) 00000-0000' },
  typeDelivery: 2,
  typePay: 'money',
  obs: '',
  products: [{ qnt: 1, product: { name: 'Produto de teste', prices: { app: 10 } }, price: 10, adds: [] }],
  prices: { total: 10, delivery: 0, discount: 0, payback: 0, final: 10 },
});
