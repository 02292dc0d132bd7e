import { DEFAULT_CANCEL_LIMIT, DEFAULT_PORT, startStandin } from './server';

// `npm run standin`: the stand-in backend for a demo or for the app's own start.
// STANDIN_PORT (default 4010), STANDIN_CONTROL=1 (test-control API),
// STANDIN_GENERATOR_MS (a new order every so often), STANDIN_CANCEL_LIMIT
// (cancellations in a day that lock the store), STANDIN_COURIER_SEARCH_MS
// (how long a courier search takes to find someone; default 20 s, 0 = never).

function intFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < 0) {
    console.error(`${name} deve ser um inteiro não negativo (recebido "${raw}").`);
    process.exit(2);
  }
  return value;
}

const standin = await startStandin({
  port: intFromEnv('STANDIN_PORT', DEFAULT_PORT),
  control: process.env.STANDIN_CONTROL === '1',
  generatorMs: intFromEnv('STANDIN_GENERATOR_MS', 0),
  cancelLimit: intFromEnv('STANDIN_CANCEL_LIMIT', DEFAULT_CANCEL_LIMIT) || DEFAULT_CANCEL_LIMIT,
  courierSearchMs: intFromEnv('STANDIN_COURIER_SEARCH_MS', 20_000),
});
console.log(`stand-in backend on ${standin.url}`);

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
