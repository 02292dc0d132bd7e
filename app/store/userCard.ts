import { isStoreUser, type User } from '@app/core/user';
import { outsideAddress } from '@app/core/settings';

// What the sidebar's user card shows for the logged-in user.

export interface UserCardInfo {
  name: string;
  subtitle: string;
  /** Shown when there is no picture, or when it fails to load. */
  letter: string;
  picture: { src: string; alt: string } | null;
}

const text = (value: unknown): string | undefined =>
  typeof value === 'string' && value !== '' ? value : undefined;

/** The first character of the first word of the user's own name, upper-cased; "?" without one. */
export function userLetter(name: unknown): string {
  if (typeof name !== 'string') return '?';
  const first = name.trim().split(/\s+/)[0];
  return first ? Array.from(first)[0]!.toUpperCase() : '?';
}

export function userCardInfo(user: Partial<User> | null, pictureBaseUrl: string): UserCardInfo {
  const letter = userLetter(user?.name);
  if (!user || !isStoreUser(user as Pick<User, 'type'>)) {
    return { name: text(user?.name) ?? '—', subtitle: 'Licenciado', letter, picture: null };
  }
  const store = user.restaurant;
  const city = text(store?.local?.cityName);
  const uf = text(store?.local?.uf);
  const subtitle = city ? `Lojista · ${city}${uf ? `, ${uf}` : ''}` : 'Lojista';
  const fileName = text(store?.fileName);
  const base = fileName ? outsideAddress(pictureBaseUrl) : null;
  return {
    name: text(store?.name) ?? '—',
    subtitle,
    letter,
    picture: base && fileName ? { src: base + fileName, alt: text(store?.name) ?? 'Restaurante' } : null,
  };
}
