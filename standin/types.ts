// Records as the stand-in backend keeps and sends them. They follow the shapes
// the page views read; the page views' own types live in app/ and are not
// shared, so that the stand-in stays an independent check of the contract.

export type OrderStatus =
  | 'not_pay'
  | 'preparing'
  | 'callDelivery'
  | 'quit_sender'
  | 'ready'
  | 'success'
  | 'canceled'
  | 'gived'
  | 'callDeliveryAccept';

export type PaymentCode = 'debit' | 'credit' | 'pix' | 'money' | 'pixOnline' | 'creditOnline' | 'nupay';

export type OrderSource = 'app' | 'digital_store' | 'pdv' | 'wpp_ia' | 'guest' | 'simulator';

export interface StatusEvent {
  status: OrderStatus;
  datetime: string;
  info?: { userName?: string; device?: string };
}

export interface AddonChoice {
  qnt: number;
  desc: string;
  price?: number;
}

export interface AddonGroup {
  desc: string;
  itens: AddonChoice[];
}

export interface ItemInfo {
  name: string;
  value?: unknown;
  comboId?: string;
  comboName?: string;
  comboQuantity?: number;
  comboPrice?: number;
  comboPricePromo?: number;
}

export interface ItemCampaign {
  name: string;
  type: 'value' | 'fix' | 'free';
  value: number | string;
}

export interface OrderItem {
  qnt: number;
  product: { _id?: string; name: string; prices: { app: number } };
  price?: number;
  obs?: string;
  adds?: AddonGroup[];
  info?: ItemInfo[];
  campaign?: ItemCampaign;
}

export interface OrderPrices {
  total: number;
  final: number;
  delivery: number;
  couponFree: number;
  discount: number;
  wallet: number;
  serviceFee: number;
  payback: number;
}

export interface OrderCoupon {
  name: string;
  type: string;
}

export interface DeliveryAddress {
  address: string;
  num: string;
  complement?: string;
  district: string;
}

export interface OrderCustomer {
  _id?: string;
  name?: string;
  tel?: string;
}

export interface DeliveryMan {
  _id: string;
  name: string;
  tel: string;
  veicle: string;
  blocked?: boolean;
}

export interface CustomCourier {
  name: string;
  tel: string;
}

export interface City {
  cityName: string;
  uf: string;
}

/** The store as an order embeds it. */
export interface OrderRestaurant {
  _id: string;
  name: string;
  address: string;
  district: string;
  tel: string;
  local: City;
  deliveryTime: number;
  deliveryMan: boolean;
}

export interface Order {
  _id: string;
  id: number;
  status: OrderStatus;
  typeDelivery: 1 | 2;
  createdAt: string;
  updatedAt: string;
  timeStatus: StatusEvent[];
  motive?: string;
  source?: OrderSource;
  test?: boolean;
  products: OrderItem[];
  prices: OrderPrices;
  coupon?: OrderCoupon;
  typePay: PaymentCode;
  obs?: string;
  local?: DeliveryAddress;
  customer?: OrderCustomer;
  customerCustom?: OrderCustomer;
  requestPosition?: number | null;
  restaurant: OrderRestaurant;
  deliveryMan?: DeliveryMan;
  deliveryManConfirmed?: boolean;
  deliveryManCustom?: CustomCourier;
  [field: string]: unknown;
}

export interface PenaltyLock {
  status: boolean;
  requests: number;
  reasons: string[];
}

export interface Restaurant {
  _id: string;
  name: string;
  /** `a` active; `i` the store has left the service. */
  status: 'a' | 'i';
  statusOpen: boolean;
  autoOpen: boolean;
  acceptAuto: boolean;
  paused: PenaltyLock;
  canUseDigitalStore: boolean;
  slug: string;
  fileName: string;
  address: string;
  district: string;
  tel: string;
  local: City;
  deliveryTime: number;
  deliveryMan: boolean;
}

export type UserType = 1 | 2 | 3 | 4 | 5 | 6;

export interface User {
  _id: string;
  type: UserType;
  name: string;
  email: string;
  tel: string;
  /** Id of the user's own store (store users); the login answer embeds the record. */
  restaurantId?: string;
  restaurants?: string[];
  fields: string[];
  betaAccess: boolean;
}
