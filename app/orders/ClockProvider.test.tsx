/*
 * Checks when the provider publishes the server-corrected time: on mount, every second, and at
 * once when the clock takes its offset. A small reader prints the value, and fake timers move both
 * the interval and `Date.now()`.
 */
import { act, render, renderHook, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import ClockProvider, { useServerNow } from './ClockProvider';
import { ServerClock, serverClock } from './serverClock';

/**
 * Months count from zero, so 4 is May.
 */
const LOCAL = Date.UTC(2024, 4, 10, 13, 0, 0);

/**
 * An `output` element has the implicit role `status`, by which the tests find it.
 */
function Now() {
  return <output>{useServerNow()}</output>;
}

describe('ClockProvider', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(LOCAL);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('publishes the server-corrected time at once and then every second', () => {
    // The backend's clock five minutes ahead of the computer.
    vi.spyOn(serverClock, 'now').mockImplementation((local: number) => local + 300_000);
    render(
      <ClockProvider>
        <Now />
      </ClockProvider>,
    );
    expect(screen.getByRole('status')).toHaveTextContent(String(LOCAL + 300_000));

    act(() => {
      vi.advanceTimersByTime(999);
    });
    // At 999 ms the interval has not fired, so the first value still stands; one more millisecond
    // brings the tick.
    expect(screen.getByRole('status')).toHaveTextContent(String(LOCAL + 300_000));
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('status')).toHaveTextContent(String(LOCAL + 301_000));
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.getByRole('status')).toHaveTextContent(String(LOCAL + 303_000));
  });

  it('publishes the corrected time as soon as the offset is taken, not at the next tick', () => {
    // A clock of its own keeps the offset taken here out of the shared `serverClock`.
    const clock = new ServerClock(() => Date.now());
    render(
      <ClockProvider clock={clock}>
        <Now />
      </ClockProvider>,
    );
    expect(screen.getByRole('status')).toHaveTextContent(String(LOCAL));
    act(() => {
      // 300 ms is well before the first tick at 1000 ms, so only the offset's own notice can
      // change the text.
      vi.advanceTimersByTime(300);
      clock.observeServerDate(new Date(LOCAL + 300 + 7 * 60_000).toUTCString());
    });
    // The header has whole seconds: the 300 ms since then are lost to it.
    expect(screen.getByRole('status')).toHaveTextContent(String(LOCAL + 7 * 60_000));
  });

  it('stops ticking when it goes away', () => {
    // The spy only counts calls here. A timer left running would add five in the 5000 ms below.
    const now = vi.spyOn(serverClock, 'now');
    const { unmount } = render(
      <ClockProvider>
        <Now />
      </ClockProvider>,
    );
    unmount();
    const calls = now.mock.calls.length;
    act(() => {
      vi.advanceTimersByTime(5000);
    });
    expect(now.mock.calls.length).toBe(calls);
  });

  it('refuses to be read outside its provider', () => {
    // React logs errors thrown while rendering; this keeps the expected one out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => renderHook(() => useServerNow())).toThrow(
      'useServerNow must be used within a ClockProvider',
    );
  });
});
