import { isRecord } from '@app/orders/record';
import type { Order } from '@app/orders/order';

// The address parts of an order: where a delivery goes, or the store where
// the customer picks the order up.

export interface PickupPlace {
  name: string;
  address: string;
  district: string;
  city: string;
  uf: string;
}

export interface DeliveryPlace {
  address: string;
  num: string;
  complement: string;
  district: string;
}

const str = (value: unknown) => (typeof value === 'string' ? value : '');
const joinFilled = (parts: readonly string[], glue: string) => parts.filter((p) => p !== '').join(glue);

/** The store of a pickup order; none for other orders. */
export function pickupPlace(order: Order): PickupPlace | undefined {
  if (order.typeDelivery !== 2 || !isRecord(order.restaurant)) return undefined;
  const r = order.restaurant;
  const local = isRecord(r.local) ? r.local : {};
  return {
    name: str(r.name),
    address: str(r.address),
    district: str(r.district),
    city: str(local.cityName),
    uf: str(local.uf),
  };
}

/** The delivery address of a delivery order with `local`; none otherwise. */
export function deliveryPlace(order: Order): DeliveryPlace | undefined {
  if (order.typeDelivery !== 1 || !isRecord(order.local)) return undefined;
  const l = order.local;
  return {
    address: str(l.address),
    num: str(l.num),
    complement: str(l.complement),
    district: str(l.district),
  };
}

/** "Campinas - SP", the city alone without a state code; '' without a city. */
export function cityLine(place: PickupPlace): string {
  if (place.city === '') return '';
  return place.uf !== '' ? `${place.city} - ${place.uf}` : place.city;
}

/** What the copy button puts on the clipboard; '' when there is nothing to copy. */
export function addressCopyText(order: Order): string {
  const delivery = deliveryPlace(order);
  if (delivery) {
    return joinFilled([delivery.address, delivery.num, delivery.complement, delivery.district], ', ');
  }
  const pickup = pickupPlace(order);
  if (pickup) return joinFilled([pickup.name, pickup.address, pickup.district, pickup.city], ', ');
  return '';
}

/** The flat form's two lines of an order with `local`. */
export function flatAddressLines(order: Order): [string, string] | undefined {
  if (!isRecord(order.local)) return undefined;
  const l = order.local;
  const first = joinFilled([str(l.address), str(l.num)], ', ');
  const second = joinFilled([str(l.complement), str(l.district)], ' · ');
  return [first || 'Endereço não informado', second];
}

export { joinFilled };
