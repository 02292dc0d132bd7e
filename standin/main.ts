import { EnvSwitchError, standinOptionsFromEnv } from './envOptions';
import { startStandin } from './server';

// `npm run standin`: the stand-in backend for a demo or for the app's own start.
// STANDIN_PORT (default 4010), STANDIN_CONTROL=1 (test-control API),
// STANDIN_GENERATOR_MS (a new order every so often), STANDIN_CANCEL_LIMIT
// (cancellations in a day that lock the store), STANDIN_COURIER_SEARCH_MS
// (how long a courier search takes to find someone; default 20 s, 0 = never).

let options;
try {
  options = standinOptionsFromEnv(process.env);
} catch (error) {
  if (!(error instanceof EnvSwitchError)) throw error;
  console.error(error.message);
  process.exit(2);
}
const standin = await startStandin(options);
console.log(`stand-in backend on ${standin.url}`);

const stop = () => {
  void standin.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
