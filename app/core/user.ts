// The logged-in user as the backend returns it at login. Only the fields the
// application reads are typed; the record is stored and handed on whole.

export interface UserRestaurant {
  _id?: string;
  /** `i`: the store has ended its operation with the service. */
  status?: string;
  name?: string;
  fileName?: string;
  local?: { cityName?: string; uf?: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface User {
  _id: string;
  /** 1, 2 administrator; 3, 4 licensee; 5, 6 store user. */
  type: number;
  name: string;
  email: string;
  tel?: string;
  restaurant?: UserRestaurant;
  restaurants?: string[];
  fields?: string[];
  betaAccess?: boolean;
  [key: string]: unknown;
}

/** A stored `user` text as a record; absent, broken or non-object JSON is no user. */
export function parseStoredUser(text: string | null): User | null {
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as User) : null;
  } catch {
    return null;
  }
}

/** The part of a name before its first blank ("" for a name that starts with one). */
export function firstName(name: string): string {
  const blank = name.indexOf(' ');
  return blank === -1 ? name : name.slice(0, blank);
}

/** Store users (types 5 and 6). */
export function isStoreUser(user: Pick<User, 'type'> | null | undefined): boolean {
  return typeof user?.type === 'number' && user.type > 4;
}
