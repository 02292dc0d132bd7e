/*
 * Supplies the fixed users, stores and couriers that the demo day is built from. The records refer
 * to one another by id: users point at their stores, and the blocked list pairs a store with
 * courier ids. `buildDemoDay` finds each order's store by `STORE_IDS` and takes the operator's
 * name from the user whose `restaurantId` matches. The `demo…` functions build new arrays and
 * objects on each call, so changing one result leaves the next call's unaffected.
 */
import type { DeliveryMan, Restaurant, User } from '../types';

// The demo accounts and stores. Every demo account shares one password, kept
// here and nowhere else; the stand-in only ever holds its hash.
export const DEMO_PASSWORD = 'demo';

/**
 * `buildDemoDay` looks stores up by these ids without checking the result, so a store list handed
 * to it must contain at least `main`, `pizza` and `acai`.
 */
export const STORE_IDS = {
  main: '64f1a2b3c4d5e6f701000001',
  pizza: '64f1a2b3c4d5e6f701000002',
  acai: '64f1a2b3c4d5e6f701000003',
  closed: '64f1a2b3c4d5e6f701000004',
} as const;

/**
 * The two digits after the shared prefix keep the kinds of record apart: 01 for stores, 02 for
 * users, 03 for couriers, 04 for products and 05 for customers.
 */
export const USER_IDS = {
  store: '64f1a2b3c4d5e6f702000001',
  licensee: '64f1a2b3c4d5e6f702000002',
  admin: '64f1a2b3c4d5e6f702000003',
  closed: '64f1a2b3c4d5e6f702000004',
} as const;

/**
 * `fields` is spread last, so whatever the caller gives replaces the default. The merge is
 * shallow: a given `local` replaces the whole object and needs both `cityName` and `uf`.
 */
function makeStore(fields: Partial<Restaurant> & Pick<Restaurant, '_id' | 'name' | 'slug'>): Restaurant {
  return {
    status: 'a',
    statusOpen: true,
    autoOpen: false,
    acceptAuto: false,
    paused: { status: false, requests: 0, reasons: [] },
    canUseDigitalStore: true,
    fileName: `${fields.slug}.svg`,
    address: '',
    district: '',
    tel: '',
    local: { cityName: 'São Paulo', uf: 'SP' },
    deliveryTime: 5,
    deliveryMan: true,
    ...fields,
  };
}

/**
 * The closed store gives no `local`, `deliveryTime` or `deliveryMan` and so takes them from
 * `makeStore`. `buildDemoDay` plans no orders for it.
 */
export function demoStores(): Restaurant[] {
  return [
    makeStore({
      _id: STORE_IDS.main,
      name: 'Sabor da Vila Lanches',
      slug: 'sabor-da-vila',
      address: 'Rua Augusta, 1508',
      district: 'Consolação',
      tel: '(11) 3256-4410',
      local: { cityName: 'São Paulo', uf: 'SP' },
      deliveryTime: 5,
      deliveryMan: true,
    }),
    makeStore({
      _id: STORE_IDS.pizza,
      name: 'Pizzaria Bella Napoli',
      slug: 'bella-napoli',
      address: 'Avenida Norte-Sul, 880',
      district: 'Cambuí',
      tel: '(19) 3251-7788',
      local: { cityName: 'Campinas', uf: 'SP' },
      deliveryTime: 6,
      deliveryMan: false,
      canUseDigitalStore: false,
    }),
    makeStore({
      _id: STORE_IDS.acai,
      name: 'Açaí da Praia',
      slug: 'acai-da-praia',
      address: 'Avenida Ana Costa, 310',
      district: 'Gonzaga',
      tel: '(13) 3284-1020',
      local: { cityName: 'Santos', uf: 'SP' },
      deliveryTime: 3,
      deliveryMan: true,
      autoOpen: true,
    }),
    makeStore({
      _id: STORE_IDS.closed,
      name: 'Cantina do Bixiga',
      slug: 'cantina-do-bixiga',
      status: 'i',
      statusOpen: false,
      address: 'Rua Treze de Maio, 95',
      district: 'Bela Vista',
      tel: '(11) 3105-2233',
    }),
  ];
}

/**
 * Type 5 accounts hold one `restaurantId`, type 3 a `restaurants` list and type 1 neither. Since
 * only `restaurantId` is matched for the operator's name, orders of the pizza and açaí stores fall
 * back to 'Equipe da loja'.
 */
export function demoUsers(): User[] {
  return [
    {
      _id: USER_IDS.store,
      type: 5,
      name: 'Renata Albuquerque Lima',
      email: 'loja@demo.test',
      tel: '(11) 98123-4567',
      restaurantId: STORE_IDS.main,
      fields: [],
      betaAccess: true,
    },
    {
      _id: USER_IDS.licensee,
      type: 3,
      name: 'Marcos Tavares',
      email: 'licenciado@demo.test',
      tel: '(19) 99234-5678',
      restaurants: [STORE_IDS.main, STORE_IDS.pizza, STORE_IDS.acai],
      fields: ['chat suporte'],
      betaAccess: false,
    },
    {
      _id: USER_IDS.admin,
      type: 1,
      name: 'Helena Duarte',
      email: 'admin@demo.test',
      tel: '(11) 99345-6789',
      fields: [],
      betaAccess: true,
    },
    {
      _id: USER_IDS.closed,
      type: 5,
      name: 'Osvaldo Peruzzi',
      email: 'encerrada@demo.test',
      tel: '(11) 97456-7890',
      restaurantId: STORE_IDS.closed,
      fields: [],
      betaAccess: false,
    },
  ];
}

/**
 * `asCourier` copies only the `DeliveryMan` fields it names, so `city` and `online` do not end up
 * inside an order.
 */
export interface DemoCourier extends DeliveryMan {
  city: string;
  /** Off shift: listed for the city, never available. */
  online: boolean;
}

/**
 * `n` becomes the last two characters of the id, so 7 ends in 07 and 10 in 10. Keep it between 0
 * and 99: a third digit would make the id 25 characters long.
 */
const courier = (
  n: number,
  name: string,
  tel: string,
  veicle: string,
  city: string,
  online = true,
): DemoCourier => ({
  _id: `64f1a2b3c4d5e6f7030000${String(n).padStart(2, '0')}`,
  name,
  tel,
  veicle,
  city,
  online,
});

/**
 * Numbers must be unique, because `dayHelpers.ts` indexes couriers by the last two characters of
 * the id and a repeat would replace the earlier one. The day plans also pick couriers by number,
 * so renumbering changes who delivers.
 */
export function demoCouriers(): DemoCourier[] {
  return [
    courier(1, 'Anderson Luiz Batista', '(11) 98801-2301', 'Moto Honda CG 160', 'São Paulo'),
    courier(2, 'Cristiano Moura', '(11) 98802-3402', 'Moto Yamaha Factor 150', 'São Paulo'),
    courier(3, 'Jéssica Fernandes', '(11) 98803-4503', 'Bicicleta elétrica', 'São Paulo'),
    courier(4, 'Wellington Santos', '(11) 98804-5604', 'Moto Honda Biz 125', 'São Paulo'),
    courier(5, 'Paulo Henrique Rezende', '(11) 98805-6705', 'Carro Fiat Mobi', 'São Paulo'),
    courier(6, 'Sabrina Oliveira', '(11) 98806-7806', 'Moto Honda Pop 110', 'São Paulo', false),
    courier(7, 'Edson Ramos', '(11) 98807-8907', 'Bicicleta', 'São Paulo'),
    courier(8, 'Rogério Campos', '(13) 99701-1201', 'Moto Honda CG 160', 'Santos'),
    courier(9, 'Tânia Regina Souza', '(13) 99702-2302', 'Moto Yamaha Fazer 250', 'Santos'),
    courier(10, 'Fábio Nogueira', '(19) 99601-3401', 'Moto Honda Titan 160', 'Campinas'),
  ];
}

/** Couriers a store has blocked at the start of the demo day. */
export function demoBlockedCouriers(): Record<string, string[]> {
  // This is the id of courier number 7 written out in full, so it has to follow if that courier is
  // renumbered. Stores with no blocked couriers have no key here.
  return { [STORE_IDS.main]: ['64f1a2b3c4d5e6f703000007'] };
}
