import { describe, expect, it } from 'vitest';
import { EnvSwitchError, portFromEnv, standinOptionsFromEnv } from './envOptions';

describe('stand-in switches from the environment', () => {
  it('take the documented defaults when nothing is set', () => {
    // The demo's courier search must find someone: "never" left "Chamar entregador" waiting for ever.
    expect(standinOptionsFromEnv({})).toEqual({
      port: 4010,
      control: false,
      generatorMs: 0,
      cancelLimit: 5,
      courierSearchMs: 20_000,
    });
  });

  it('pass every switch through', () => {
    expect(
      standinOptionsFromEnv({
        STANDIN_PORT: '4999',
        STANDIN_CONTROL: '1',
        STANDIN_GENERATOR_MS: '15000',
        STANDIN_CANCEL_LIMIT: '2',
        STANDIN_COURIER_SEARCH_MS: '0',
      }),
    ).toEqual({ port: 4999, control: true, generatorMs: 15_000, cancelLimit: 2, courierSearchMs: 0 });
  });

  // `70000` is all digits but above the port maximum of 65535. `4010.5` and `1e3` would pass
  // `Number()`, yet fail the digits-only pattern.
  it.each([
    ['STANDIN_PORT', 'abc'],
    ['STANDIN_PORT', '70000'],
    ['STANDIN_PORT', '-1'],
    ['STANDIN_PORT', '4010.5'],
    ['STANDIN_COURIER_SEARCH_MS', '20s'],
    ['STANDIN_CANCEL_LIMIT', '1e3'],
  ])('refuse %s=%s with one line naming the switch', (name, raw) => {
    // Caught by hand so that the class and the message can be checked on one error. If nothing is
    // thrown, `caught` stays undefined and the instance check fails.
    let caught: unknown;
    try {
      standinOptionsFromEnv({ [name]: raw });
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(EnvSwitchError);
    const message = (caught as Error).message;
    expect(message).toContain(name);
    expect(message).toContain(`"${raw}"`);
    expect(message).not.toContain('\n');
  });

  it('read the host port as a port, blank meaning the default', () => {
    expect(portFromEnv({ DORVI_HOST_PORT: ' ' }, 'DORVI_HOST_PORT', 0)).toBe(0);
    expect(portFromEnv({ DORVI_HOST_PORT: '5180' }, 'DORVI_HOST_PORT', 0)).toBe(5180);
    expect(() => portFromEnv({ DORVI_HOST_PORT: 'x' }, 'DORVI_HOST_PORT', 0)).toThrow(EnvSwitchError);
  });
});
