import type { OrderStatus } from './statuses';
import { isRecord, lookup, readsAsNumber, text, toAmount } from './record';

export { toAmount };

export * from './payment';
export * from './delivery';

// What an order holds: lines, amounts, coupon, customer, couriers. As with
// the order itself these are the shapes the backend promises; the readers
// below check every value at run time and fall back to 0, '' or an empty list.

export interface OrderProduct {
  name?: string;
  prices?: { app?: number; [field: string]: unknown } | null;
  [field: string]: unknown;
}

export interface AddonChoice {
  qnt?: number;
  desc?: string;
  /** Missing or 0: no charge is shown. */
  price?: number;
  [field: string]: unknown;
}

export interface AddonGroup {
  desc?: string;
  /** The backend's key is `itens`. */
  itens?: AddonChoice[];
  [field: string]: unknown;
}

/** The known tag kinds of a line with their labels; a tag of any other kind is ignored. */
export const ItemInfoKinds = {
  promo: 'Promoção',
  returnable: 'Retornável',
  progressivePrice: 'Preço Progressivo',
  // The backend spells the kind `campaing`; the line's record is `campaign`.
  campaing: 'Campanha',
  deliveryFree: 'Frete Grátis',
  combo: 'Combo',
} as const;
export type ItemInfoKind = keyof typeof ItemInfoKinds;

export interface ItemInfo {
  name?: ItemInfoKind | (string & {});
  /** `promo`: unit price; `progressivePrice`: { minQuantity, price }. */
  value?: unknown;
  comboId?: string;
  comboName?: string;
  comboQuantity?: number;
  comboPrice?: number;
  /** Used instead of `comboPrice` whenever present, 0 included. */
  comboPricePromo?: number;
  [field: string]: unknown;
}

export interface ItemCampaign {
  name?: string;
  type?: 'value' | 'fix' | 'free' | (string & {});
  /** Shown exactly as received. */
  value?: unknown;
  [field: string]: unknown;
}

export interface OrderItem {
  qnt?: number;
  product?: OrderProduct | null;
  price?: number;
  obs?: string;
  adds?: AddonGroup[];
  info?: ItemInfo[];
  campaign?: ItemCampaign | null;
  [field: string]: unknown;
}

export interface OrderPrices {
  total?: number;
  final?: number;
  delivery?: number;
  couponFree?: number;
  discount?: number;
  wallet?: number;
  serviceFee?: number;
  payback?: number;
  [field: string]: unknown;
}

export interface OrderCoupon {
  name?: string;
  /** `free` marks a free-delivery coupon. */
  type?: string;
  [field: string]: unknown;
}

export interface OrderCustomer {
  name?: string;
  tel?: string;
  [field: string]: unknown;
}

export interface DeliveryMan {
  _id?: string;
  name?: string;
  tel?: string;
  /** The backend's key is `veicle`. */
  veicle?: string;
  blocked?: boolean;
  [field: string]: unknown;
}

export interface CustomCourier {
  name?: string;
  tel?: string;
  [field: string]: unknown;
}

export interface StatusEvent {
  status?: OrderStatus | (string & {});
  datetime?: string;
  info?: { userName?: string; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The store as an order embeds it. */
export interface OrderRestaurant {
  name?: string;
  address?: string;
  district?: string;
  local?: { cityName?: string; uf?: string; [field: string]: unknown } | null;
  /** Delivery-time code 1–9. */
  deliveryTime?: number;
  /** Only true counts: the store works with the platform's couriers. */
  deliveryMan?: boolean;
  [field: string]: unknown;
}

// ---------------------------------------------------------------------------
// Readers

/** The amounts of `OrderPrices`, each a number. */
export interface Amounts {
  total: number;
  final: number;
  delivery: number;
  couponFree: number;
  discount: number;
  wallet: number;
  serviceFee: number;
  payback: number;
}

/** Every amount of the order, missing ones as 0. */
export function orderPrices(order: unknown): Amounts {
  const p = isRecord(order) && isRecord(order.prices) ? order.prices : {};
  return {
    total: toAmount(p.total),
    final: toAmount(p.final),
    delivery: toAmount(p.delivery),
    couponFree: toAmount(p.couponFree),
    discount: toAmount(p.discount),
    wallet: toAmount(p.wallet),
    serviceFee: toAmount(p.serviceFee),
    payback: toAmount(p.payback),
  };
}

/** `prices.total`: the order's amount in every sum of the board; 0 when missing. */
export function orderTotal(order: unknown): number {
  return isRecord(order) && isRecord(order.prices) ? toAmount(order.prices.total) : 0;
}

/** Sum of `prices.total` over a list. */
export function sumTotals(orders: readonly unknown[]): number {
  let sum = 0;
  for (const order of orders) sum += orderTotal(order);
  return sum;
}

/** The order's lines, as records; [] when `products` is not a list. */
export function orderItems(order: unknown): OrderItem[] {
  if (!isRecord(order) || !Array.isArray(order.products)) return [];
  return (order.products as unknown[]).filter(isRecord);
}

/** The groups of extras of a line, each with its `itens` as a list of records. */
export function addonGroups(line: unknown): { desc: string; itens: AddonChoice[] }[] {
  if (!isRecord(line) || !Array.isArray(line.adds)) return [];
  const groups: { desc: string; itens: AddonChoice[] }[] = [];
  for (const group of line.adds as unknown[]) {
    if (!isRecord(group)) continue;
    const itens = Array.isArray(group.itens)
      ? ((group.itens as unknown[]).filter(isRecord) as AddonChoice[])
      : [];
    groups.push({ desc: typeof group.desc === 'string' ? group.desc : '', itens });
  }
  return groups;
}

/** The tags of a line whose kind is known, in order. */
export function knownItemInfos(line: unknown): (ItemInfo & { name: ItemInfoKind })[] {
  if (!isRecord(line) || !Array.isArray(line.info)) return [];
  return (line.info as unknown[]).filter(
    (entry): entry is ItemInfo & { name: ItemInfoKind } =>
      isRecord(entry) && lookup(ItemInfoKinds, entry.name) !== undefined,
  );
}

/** The record `customer` when present, otherwise `customerCustom`. */
export function orderCustomer(order: unknown): OrderCustomer | undefined {
  if (!isRecord(order)) return undefined;
  if (isRecord(order.customer)) return order.customer;
  if (isRecord(order.customerCustom)) return order.customerCustom;
  return undefined;
}

/** The customer's phone: `tel` of `orderCustomer`, '' when none. */
export function customerPhone(order: unknown): string {
  return text(orderCustomer(order)?.tel) ?? '';
}

/** Value of the items before fees and deductions, worked back from `final`. */
export function itemsSubtotal(order: unknown): number {
  const p = orderPrices(order);
  const fee = isRecord(order) && order.typeDelivery === 1 ? p.delivery : 0;
  return p.final - fee + p.couponFree + p.discount + p.wallet - p.serviceFee;
}

/** The price shown beside a plain line: `price` (0 included), else the product's app price, else 0. */
export function linePrice(line: unknown): number {
  if (!isRecord(line)) return 0;
  if (readsAsNumber(line.price)) return toAmount(line.price);
  const product = line.product;
  if (isRecord(product) && isRecord(product.prices)) return toAmount(product.prices.app);
  return 0;
}

const CAMPAIGN_TYPE_LABELS: Readonly<Record<string, string>> = {
  value: 'Porcentagem',
  fix: 'Fixo',
  free: 'Frete Grátis',
};

export function campaignTypeLabel(type: unknown): string {
  return lookup(CAMPAIGN_TYPE_LABELS, type) ?? '';
}

// ---------------------------------------------------------------------------
// Combos

export interface ComboGroup {
  comboId: string;
  comboName: string;
  /** How many combos, as the combo entry says (0 when missing or not a number). */
  comboQuantity: number;
  /** `comboPricePromo` when present, else `comboPrice`; 0 when not a number. */
  unitPrice: number;
  /** unitPrice × comboQuantity, where a quantity of 0 counts as 1. */
  total: number;
  lines: OrderItem[];
}

function comboEntry(line: OrderItem): ItemInfo | undefined {
  if (!Array.isArray(line.info)) return undefined;
  for (const entry of line.info as unknown[]) {
    if (isRecord(entry) && entry.name === 'combo') return entry;
  }
  return undefined;
}

function comboKey(entry: ItemInfo): string | undefined {
  const id: unknown = entry.comboId;
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/**
 * Gathers the lines of each combo (by `comboId`, groups in the order of
 * their first line) and keeps the other lines in order. A combo tag without
 * an id cannot be told apart from another combo, so its line stays plain.
 */
export function groupCombos(lines: unknown): { groups: ComboGroup[]; plain: OrderItem[] } {
  const groups: ComboGroup[] = [];
  const plain: OrderItem[] = [];
  if (!Array.isArray(lines)) return { groups, plain };
  const byId = new Map<string, ComboGroup>();
  for (const raw of lines as unknown[]) {
    if (!isRecord(raw)) continue;
    const line = raw as OrderItem;
    const entry = comboEntry(line);
    const key = entry && comboKey(entry);
    if (!entry || key === undefined) {
      plain.push(line);
      continue;
    }
    const existing = byId.get(key);
    if (existing) {
      existing.lines.push(line);
      continue;
    }
    const price: unknown =
      entry.comboPricePromo !== undefined && entry.comboPricePromo !== null
        ? entry.comboPricePromo
        : entry.comboPrice;
    const unitPrice = toAmount(price);
    const comboQuantity = toAmount(entry.comboQuantity);
    const group: ComboGroup = {
      comboId: key,
      comboName: typeof entry.comboName === 'string' ? entry.comboName : '',
      comboQuantity,
      unitPrice,
      // Only the total counts a missing quantity as one combo; the group keeps the entry's own.
      total: unitPrice * (comboQuantity === 0 ? 1 : comboQuantity),
      lines: [line],
    };
    byId.set(key, group);
    groups.push(group);
  }
  return { groups, plain };
}

/** Convenience for screens holding the whole order. */
export function orderCombos(order: { products?: unknown } | null | undefined): {
  groups: ComboGroup[];
  plain: OrderItem[];
} {
  return groupCombos(isRecord(order) ? order.products : undefined);
}
