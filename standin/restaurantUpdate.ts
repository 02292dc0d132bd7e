import type { Restaurant } from './types';

// Applies the body of `PUT /restaurant`: top-level fields, and dotted paths
// into `paused` (the penalty lock is lifted with `paused.status`,
// `paused.requests` and `paused.reasons`). Only the fields a store may change
// are accepted, each with its type; anything else is refused as a whole.

type Check = (value: unknown) => boolean;

const isBool: Check = (v) => typeof v === 'boolean';
const isCount: Check = (v) => Number.isInteger(v) && (v as number) >= 0;
const isTexts: Check = (v) => Array.isArray(v) && v.every((x) => typeof x === 'string');

/** Own entries only: a key such as `__proto__` must not find the object's prototype. */
const own = (map: Record<string, Check>, key: string): Check | undefined =>
  Object.hasOwn(map, key) ? map[key] : undefined;

const PAUSED_FIELDS: Record<string, Check> = { status: isBool, requests: isCount, reasons: isTexts };

const TOP_FIELDS: Record<string, Check> = {
  statusOpen: isBool,
  autoOpen: isBool,
  acceptAuto: isBool,
  deliveryMan: isBool,
  canUseDigitalStore: isBool,
  name: (v) => typeof v === 'string' && v.trim() !== '',
  deliveryTime: (v) => Number.isInteger(v) && (v as number) >= 1 && (v as number) <= 9,
  slug: (v) => typeof v === 'string' && /^[a-z0-9-]+$/.test(v),
};

export type UpdateResult =
  | { ok: true; restaurant: Restaurant; changed: (keyof Restaurant)[] }
  | { ok: false; status: number; message: string };

const refuse = (message: string, status = 400): UpdateResult => ({ ok: false, status, message });

export function applyRestaurantUpdate(current: Restaurant, body: unknown): UpdateResult {
  if (!body || typeof body !== 'object' || Array.isArray(body))
    return refuse('Corpo da requisição inválido.');
  if (current.status === 'i') return refuse('Esta loja encerrou a operação e não pode ser alterada.', 403);
  const next: Restaurant = {
    ...current,
    paused: { ...current.paused, reasons: [...current.paused.reasons] },
  };
  const changed = new Set<keyof Restaurant>();

  for (const [key, value] of Object.entries(body as Record<string, unknown>)) {
    if (key === '_id') {
      if (value !== current._id) return refuse('Estabelecimento não pertence a este usuário.', 403);
      continue;
    }
    if (key.startsWith('paused.')) {
      const field = key.slice('paused.'.length);
      const check = own(PAUSED_FIELDS, field);
      if (!check) return refuse(`Campo não permitido: ${key}`);
      if (!check(value)) return refuse(`Valor inválido para ${key}.`);
      (next.paused as unknown as Record<string, unknown>)[field] = value;
      changed.add('paused');
      continue;
    }
    if (key === 'paused') {
      if (!value || typeof value !== 'object' || Array.isArray(value))
        return refuse('Valor inválido para paused.');
      for (const [field, v] of Object.entries(value as Record<string, unknown>)) {
        const check = own(PAUSED_FIELDS, field);
        if (!check || !check(v)) return refuse(`Valor inválido para paused.${field}.`);
        (next.paused as unknown as Record<string, unknown>)[field] = v;
      }
      changed.add('paused');
      continue;
    }
    const check = own(TOP_FIELDS, key);
    if (!check) return refuse(`Campo não permitido: ${key}`);
    if (!check(value)) return refuse(`Valor inválido para ${key}.`);
    (next as unknown as Record<string, unknown>)[key] = value;
    changed.add(key as keyof Restaurant);
  }

  // A locked store stays closed until the lock itself is lifted.
  if (next.paused.status && next.statusOpen && !current.statusOpen) {
    return refuse('Loja penalizada por excesso de cancelamentos: libere o acesso antes de reabrir.', 409);
  }
  return { ok: true, restaurant: next, changed: [...changed] };
}
