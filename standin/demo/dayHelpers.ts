import type { DeliveryAddress, OrderCustomer } from '../types';
import { demoCouriers } from './accounts';
import { complements, people, streets } from './catalog';

// Short hands for writing the demo days: customers with an account, walk-in
// customers, addresses of a city and the demo couriers by number.

export const customer = (i: number): OrderCustomer => {
  const p = people[i % people.length]!;
  return { _id: `64f1a2b3c4d5e6f7050000${String(i).padStart(2, '0')}`, name: p.name, tel: p.tel };
};
export const walkIn = (i: number): OrderCustomer => {
  const p = people[i % people.length]!;
  return { name: p.name, tel: p.tel };
};
export const address = (city: string, i: number, num: string, complement?: number): DeliveryAddress => {
  const list = streets[city] ?? streets['São Paulo']!;
  const s = list[i % list.length]!;
  return {
    address: s.address,
    num,
    district: s.district,
    ...(complement === undefined ? {} : { complement: complements[complement % complements.length]! }),
  };
};

const couriers = Object.fromEntries(demoCouriers().map((c) => [c._id.slice(-2), c]));
export const courier = (n: number) => couriers[String(n).padStart(2, '0')]!;
