/*
 * Checks `coalesce` by counting how often it starts a `run` whose end the test decides. Calls made
 * during a run must leave a single run behind it, and a failure must not block later ones.
 */
import { describe, expect, it, vi } from 'vitest';
import { coalesce } from './coalescedRefetch';
import { deferred } from './testing/fakeBackend';

function controlledRun() {
  const pending: ReturnType<typeof deferred<void>>[] = [];
  const run = vi.fn(() => {
    const d = deferred<void>();
    pending.push(d);
    return d.promise;
  });
  // Ends the oldest open run, then waits for a timer: the promise callbacks, where `coalesce`
  // starts the queued run, all go before it.
  const settle = async () => {
    pending.shift()!.resolve();
    await new Promise((r) => setTimeout(r, 0));
  };
  return { run, settle };
}

describe('coalesce', () => {
  it('keeps one run under way and one behind it, however many calls arrive', async () => {
    const { run, settle } = controlledRun();
    const request = coalesce(run);
    // The first call starts a run; the other 999 set the same flag.
    for (let i = 0; i < 1000; i++) request();
    expect(run).toHaveBeenCalledTimes(1);
    await settle();
    // The calls made during the first run are answered by one run after it.
    expect(run).toHaveBeenCalledTimes(2);
    await settle();
    expect(run).toHaveBeenCalledTimes(2);
    // Idle again: the next call starts at once.
    request();
    expect(run).toHaveBeenCalledTimes(3);
  });

  it('goes on after a run that fails or throws', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const run = vi
      .fn<() => Promise<unknown>>()
      .mockImplementationOnce(() => {
        throw new Error('sync');
      })
      .mockImplementationOnce(() => Promise.reject(new Error('async')))
      .mockResolvedValue(undefined);
    const request = coalesce(run);
    request();
    // Queued even though the first run threw at once, because `running` is cleared only in a later
    // promise callback.
    request();
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(2));
    request();
    await vi.waitFor(() => expect(run).toHaveBeenCalledTimes(3));
    vi.mocked(console.warn).mockRestore();
  });
});
