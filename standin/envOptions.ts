import { DEFAULT_CANCEL_LIMIT, DEFAULT_PORT } from './defaults';
import type { StandinOptions } from './server';

// The stand-in's switches, read from the environment the same way by
// `npm run standin` and by `./start.sh`, with one default each.

export const DEFAULT_COURIER_SEARCH_MS = 20_000;
const MAX_PORT = 65_535;

/** A switch with a value that cannot be used; its message is the one line a user sees. */
export class EnvSwitchError extends Error {}

/** A whole number from the environment, `fallback` when unset or blank. */
export function intFromEnv(env: NodeJS.ProcessEnv, name: string, fallback: number, max?: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = /^\s*\d+\s*$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(value) || (max !== undefined && value > max))
    throw new EnvSwitchError(
      max === undefined
        ? `${name} deve ser um inteiro não negativo (recebido "${raw}").`
        : `${name} deve ser um inteiro de 0 a ${max} (recebido "${raw}").`,
    );
  return value;
}

/** A port switch: 0 takes a free port. */
export const portFromEnv = (env: NodeJS.ProcessEnv, name: string, fallback: number): number =>
  intFromEnv(env, name, fallback, MAX_PORT);

export function standinOptionsFromEnv(env: NodeJS.ProcessEnv): StandinOptions {
  return {
    port: portFromEnv(env, 'STANDIN_PORT', DEFAULT_PORT),
    control: env.STANDIN_CONTROL === '1',
    generatorMs: intFromEnv(env, 'STANDIN_GENERATOR_MS', 0),
    // A limit of 0 would lock the store before its first cancellation.
    cancelLimit: intFromEnv(env, 'STANDIN_CANCEL_LIMIT', DEFAULT_CANCEL_LIMIT) || DEFAULT_CANCEL_LIMIT,
    courierSearchMs: intFromEnv(env, 'STANDIN_COURIER_SEARCH_MS', DEFAULT_COURIER_SEARCH_MS),
  };
}
