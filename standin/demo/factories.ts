import type {
  AddonGroup,
  CustomCourier,
  DeliveryAddress,
  DeliveryMan,
  ItemCampaign,
  ItemInfo,
  Order,
  OrderCoupon,
  OrderCustomer,
  OrderItem,
  OrderRestaurant,
  OrderSource,
  OrderStatus,
  PaymentCode,
  Restaurant,
  StatusEvent,
} from '../types';
import type { Product } from './catalog';

// Small builders for orders. Amounts are worked out from the lines, so every
// order adds up the way the receipt and the detail panel reckon it.

const MINUTE = 60_000;

export const round2 = (n: number) => Math.round(n * 100) / 100;

/** A 24-hex identity in the backend's style, derived from the order number so a demo day keeps its ids. */
export function orderObjectId(orderNumber: number): string {
  return `665f1c${orderNumber.toString(16).padStart(18, '0')}`;
}

export interface ItemOptions {
  obs?: string;
  adds?: AddonGroup[];
  info?: ItemInfo[];
  campaign?: ItemCampaign;
}

/** Unit price of a line before extras: promotional or progressive price when tagged. */
function unitPrice(p: Product, qnt: number, info: ItemInfo[] = []): number {
  let price = p.price;
  for (const tag of info) {
    if (tag.name === 'promo' && typeof tag.value === 'number') price = tag.value;
    if (tag.name === 'progressivePrice') {
      const v = tag.value as { minQuantity: number; price: number };
      if (qnt >= v.minQuantity) price = v.price;
    }
  }
  return price;
}

/** One plain line; `price` is what the line costs, extras included (extras are per unit). */
export function item(p: Product, qnt = 1, opts: ItemOptions = {}): OrderItem {
  const extras = (opts.adds ?? []).reduce(
    (sum, group) => sum + group.itens.reduce((s, choice) => s + choice.qnt * (choice.price ?? 0), 0),
    0,
  );
  return {
    qnt,
    product: { _id: p._id, name: p.name, prices: { app: p.price } },
    price: round2(qnt * (unitPrice(p, qnt, opts.info) + extras)),
    ...opts,
  };
}

export const addons = (desc: string, ...itens: [string, number, number?][]): AddonGroup => ({
  desc,
  itens: itens.map(([choice, qnt, price]) => ({
    desc: choice,
    qnt,
    ...(price === undefined ? {} : { price }),
  })),
});

export const tag = {
  promo: (value: number): ItemInfo => ({ name: 'promo', value }),
  returnable: (): ItemInfo => ({ name: 'returnable', value: true }),
  progressive: (minQuantity: number, price: number): ItemInfo => ({
    name: 'progressivePrice',
    value: { minQuantity, price },
  }),
  campaign: (): ItemInfo => ({ name: 'campaing', value: true }),
  deliveryFree: (): ItemInfo => ({ name: 'deliveryFree', value: true }),
};

export interface ComboSpec {
  id: string;
  name: string;
  quantity: number;
  price: number;
  promo?: number;
}

/** The lines of one combo: each carries the combo tag; the combo's price is charged once. */
export function combo(spec: ComboSpec, lines: [Product, number][]): OrderItem[] {
  const info: ItemInfo = {
    name: 'combo',
    comboId: spec.id,
    comboName: spec.name,
    comboQuantity: spec.quantity,
    comboPrice: spec.price,
    ...(spec.promo === undefined ? {} : { comboPricePromo: spec.promo }),
  };
  return lines.map(([p, qnt]) => ({ ...item(p, qnt * spec.quantity, { info: [info] }), price: 0 }));
}

/** What the lines cost: plain lines by their price, each combo once by its unit price × quantity. */
export function linesTotal(lines: OrderItem[]): number {
  const combos = new Map<string, number>();
  let sum = 0;
  for (const line of lines) {
    const c = line.info?.find((i) => i.name === 'combo');
    if (c?.comboId) {
      if (!combos.has(c.comboId)) {
        combos.set(c.comboId, (c.comboPricePromo ?? c.comboPrice ?? 0) * (c.comboQuantity || 1));
      }
    } else {
      sum += line.price ?? line.product.prices.app * line.qnt;
    }
  }
  for (const total of combos.values()) sum += total;
  return round2(sum);
}

export function embedStore(store: Restaurant): OrderRestaurant {
  return {
    _id: store._id,
    name: store.name,
    address: store.address,
    district: store.district,
    tel: store.tel,
    local: { ...store.local },
    deliveryTime: store.deliveryTime,
    deliveryMan: store.deliveryMan,
  };
}

export const asCourier = (c: DeliveryMan): DeliveryMan => ({
  _id: c._id,
  name: c.name,
  tel: c.tel,
  veicle: c.veicle,
});

export interface OrderSpec {
  status: OrderStatus;
  typeDelivery: 1 | 2;
  /** Minutes since the order was placed. */
  ago: number;
  /** Later status changes, each with the minutes since it happened. */
  steps?: [OrderStatus, number][];
  items: OrderItem[];
  pay: PaymentCode;
  /** Cash: what the customer hands over (change is needed for the rest). */
  payback?: number;
  delivery?: number;
  coupon?: OrderCoupon;
  couponFree?: number;
  discount?: number;
  wallet?: number;
  serviceFee?: number;
  source?: OrderSource;
  test?: boolean;
  customer?: OrderCustomer;
  customerCustom?: OrderCustomer;
  address?: DeliveryAddress;
  requestPosition?: number | null;
  courier?: DeliveryMan;
  courierConfirmed?: boolean;
  ownCourier?: CustomCourier;
  motive?: string;
  obs?: string;
}

export interface OrderContext {
  store: Restaurant;
  number: number;
  now: number;
  /** Who changed the statuses (the store's operator). */
  operator: string;
}

/** Cash handed over never falls short of the bill: a short note is taken as the next round amount. */
function cashTendered(spec: OrderSpec, final: number): number {
  if (spec.pay !== 'money' || !spec.payback) return 0;
  return spec.payback >= final ? spec.payback : Math.ceil(final / 50) * 50;
}

export function makeOrder(spec: OrderSpec, ctx: OrderContext): Order {
  const at = (minutesAgo: number) => new Date(ctx.now - minutesAgo * MINUTE).toISOString();
  const customerName = spec.customer?.name ?? spec.customerCustom?.name ?? 'Cliente';
  const timeStatus: StatusEvent[] = [
    { status: 'not_pay', datetime: at(spec.ago), info: { userName: customerName } },
    ...(spec.steps ?? []).map(([status, ago]): StatusEvent => {
      const byCourier = status === 'callDeliveryAccept' || status === 'gived';
      const who = byCourier ? (spec.courier?.name ?? spec.ownCourier?.name ?? 'Entregador') : ctx.operator;
      return { status, datetime: at(ago), info: { userName: who } };
    }),
  ];

  const isDelivery = spec.typeDelivery === 1;
  const subtotal = linesTotal(spec.items);
  const delivery = isDelivery ? (spec.delivery ?? 7.9) : 0;
  const serviceFee = spec.serviceFee ?? 0;
  const couponFree = spec.couponFree ?? 0;
  const discount = spec.discount ?? 0;
  const wallet = spec.wallet ?? 0;
  const total = round2(subtotal + delivery + serviceFee);
  const final = round2(total - couponFree - discount - wallet);

  const order: Order = {
    _id: orderObjectId(ctx.number),
    id: ctx.number,
    status: spec.status,
    typeDelivery: spec.typeDelivery,
    createdAt: at(spec.ago),
    updatedAt: timeStatus[timeStatus.length - 1]!.datetime,
    timeStatus,
    products: spec.items,
    prices: {
      total,
      final,
      delivery,
      couponFree,
      discount,
      wallet,
      serviceFee,
      payback: cashTendered(spec, final),
    },
    typePay: spec.pay,
    restaurant: embedStore(ctx.store),
  };
  if (spec.source) order.source = spec.source;
  if (spec.test) order.test = true;
  if (spec.coupon) order.coupon = spec.coupon;
  if (spec.obs) order.obs = spec.obs;
  if (isDelivery && spec.address) order.local = spec.address;
  if (spec.customer) order.customer = spec.customer;
  if (spec.customerCustom) order.customerCustom = spec.customerCustom;
  if (spec.requestPosition !== undefined) order.requestPosition = spec.requestPosition;
  if (spec.courier) {
    order.deliveryMan = asCourier(spec.courier);
    order.deliveryManConfirmed = spec.courierConfirmed ?? false;
  }
  if (spec.ownCourier) order.deliveryManCustom = spec.ownCourier;
  if (spec.motive) order.motive = spec.motive;
  return order;
}
