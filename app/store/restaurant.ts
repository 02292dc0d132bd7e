// The store as the backend describes it. Records are kept exactly as
// received; only the fields the page views read are named here.

export interface RestaurantPause {
  status?: boolean;
  /** Cancelled orders held against the store. */
  requests?: number;
  /** Cancellation reasons shown in the lock dialog. */
  reasons?: string[];
}

export interface Restaurant {
  _id?: string;
  name?: string;
  /** Only `true` means open. */
  statusOpen?: boolean;
  /** The backend opens and closes the store by its schedule. */
  autoOpen?: boolean;
  acceptAuto?: boolean;
  paused?: RestaurantPause;
  canUseDigitalStore?: boolean;
  slug?: string;
  [field: string]: unknown;
}

/** The body of a store update: the fields to change, or dotted keys of the penalty lift. */
export type RestaurantChange = Partial<Restaurant> & Record<string, unknown>;

/** Automatic acceptance counts as off until the record is loaded, and unless it is exactly true. */
export function isAcceptAuto(restaurant: Restaurant | null | undefined): boolean {
  return restaurant?.acceptAuto === true;
}

export function pauseReasons(restaurant: Restaurant | null | undefined): string[] {
  const reasons = restaurant?.paused?.reasons;
  return Array.isArray(reasons) ? reasons.filter((r): r is string => typeof r === 'string') : [];
}
