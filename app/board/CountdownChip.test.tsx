/*
 * Checks that the chip, the time-left bar and the overdue strip agree about the same order at the
 * same moment. The three are rendered side by side on a test board whose clock starts at
 * `FIXTURE_NOW` and moves when `tick` is called. A table covers single instants, the following
 * cases step the clock through a blink and a deadline, and the last table lists orders that must
 * draw nothing at all.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FIXTURE_NOW, makeOrder, makeTimedOrder } from '@app/orders/testing/fixtures';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { CountdownChip } from '@app/detail/CountdownChip';
import { OverdueStrip } from '@app/board/OverdueStrip';
import { TimeLeftBar } from '@app/board/TimeLeftBar';

/**
 * One minute in milliseconds, the unit in which the fixtures take elapsed time.
 */
const MIN = 60_000;

function chip(container: HTMLElement) {
  // Null when no chip is drawn.
  return container.querySelector<HTMLElement>('[data-slot="countdown-chip"]');
}
function fill(container: HTMLElement) {
  // Null once the order is late, as the bar is then gone; callers use `?.` for that reason.
  return container.querySelector<HTMLElement>('.board-time-fill');
}

describe('CountdownChip, TimeLeftBar and OverdueStrip', () => {
  // The window is ten minutes. Six minutes in, four are left: "04:00", 40% and warning. At 7 min
  // 54.6 s, 125.4 s are left: the chip rounds down to "02:05" while the bar keeps the fraction,
  // 125.4 / 600 = 20.90%, still warning, whereas exactly 20% is urgent. Zero time left already
  // counts as late. The last row is 75 minutes over, which the strip writes as "1h 15min".
  it.each([
    { startedAgo: 0, bucket: 'normal', chipText: '10:00', fill: '100.00%', overdue: null },
    { startedAgo: 6 * MIN, bucket: 'warning', chipText: '04:00', fill: '40.00%', overdue: null },
    { startedAgo: 8 * MIN, bucket: 'urgent', chipText: '02:00', fill: '20.00%', overdue: null },
    {
      startedAgo: 7 * MIN + 54_600,
      bucket: 'warning',
      chipText: '02:05',
      fill: '20.90%',
      overdue: null,
    },
    { startedAgo: 10 * MIN, bucket: 'late', chipText: '+00:00', fill: null, overdue: 'Atrasado há 0 s' },
    { startedAgo: 13.5 * MIN, bucket: 'late', chipText: '+03:30', fill: null, overdue: 'Atrasado há 3 min' },
    {
      startedAgo: 75 * MIN + 10 * MIN,
      bucket: 'late',
      chipText: '+75:00',
      fill: null,
      overdue: 'Atrasado há 1h 15min',
    },
  ])(
    '$startedAgo ms into the window: $bucket, "$chipText"',
    ({ startedAgo, bucket, chipText, fill: share, overdue }) => {
      const order = makeTimedOrder('preparing', FIXTURE_NOW, startedAgo);
      const { container } = renderBoard(
        <>
          <CountdownChip order={order} />
          <TimeLeftBar order={order} />
          <OverdueStrip order={order} />
        </>,
      );
      expect(chip(container)).toHaveAttribute('data-bucket', bucket);
      expect(chip(container)).toHaveTextContent(chipText);
      // A missing bar yields undefined, which `?? null` turns into the null that the table uses
      // for "not drawn".
      expect(fill(container)?.style.getPropertyValue('--fill') ?? null).toBe(share);
      expect(container.querySelector('[data-slot="overdue-strip"]')?.textContent ?? null).toBe(overdue);
    },
  );

  it('pulses a dot only in the urgent bucket', () => {
    // One minute left is urgent, three minutes left is still warning.
    const urgent = makeTimedOrder('preparing', FIXTURE_NOW, 9 * MIN);
    const warning = makeTimedOrder('preparing', FIXTURE_NOW, 7 * MIN);
    const { container } = renderBoard(
      <>
        <CountdownChip order={urgent} />
        <CountdownChip order={warning} layout="inline" />
      </>,
    );
    // The chips come back in document order, so the first is the urgent one.
    const [first, second] = container.querySelectorAll('[data-slot="countdown-chip"]');
    expect(first!.querySelector('.board-urgent-dot')).not.toBeNull();
    expect(second!.querySelector('.board-urgent-dot')).toBeNull();
  });

  it('blinks the urgent dot with the clock, one phase per tick', () => {
    const { container, tick } = renderBoard(
      <CountdownChip order={makeTimedOrder('preparing', FIXTURE_NOW, 8 * MIN)} />,
    );
    // Looked up anew on each call, so the phase is read from the element that is on screen after
    // the tick.
    const dot = () => container.querySelector<HTMLElement>('.board-urgent-dot')!;
    // Starts with the phase at mount; three ticks then make four entries, alternating from "lit".
    const phases = [dot().dataset.phase];
    for (let i = 0; i < 3; i++) {
      tick();
      phases.push(dot().dataset.phase);
    }
    expect(phases).toEqual(['lit', 'dim', 'lit', 'dim']);
  });

  it('re-times every second and changes colour and shape as the order crosses into late', () => {
    // Starts with two seconds left, so two default ticks of one second each land exactly on the
    // deadline.
    const order = makeTimedOrder('callDelivery', FIXTURE_NOW, 10 * MIN - 2000);
    const { container, tick } = renderBoard(
      <>
        <CountdownChip order={order} />
        <TimeLeftBar order={order} />
        <OverdueStrip order={order} />
      </>,
    );
    // The figure's box takes its width from the slot's shape, which must follow the figure.
    const shape = () => chip(container)!.querySelector<HTMLElement>('.board-countdown')!.dataset.shape;
    expect(chip(container)).toHaveTextContent('00:02');
    expect(shape()).toBe('00:00');
    expect(chip(container)).toHaveAttribute('data-bucket', 'urgent');
    expect(chip(container)!.querySelector('.lucide-clock')).not.toBeNull();

    tick();
    expect(chip(container)).toHaveTextContent('00:01');
    expect(fill(container)).not.toBeNull();

    // At exactly zero the chip switches to the late form: a plus sign, a wider shape, no clock
    // icon, and the strip takes over from the bar.
    tick();
    expect(chip(container)).toHaveTextContent('+00:00');
    expect(shape()).toBe('+00:00');
    expect(chip(container)).toHaveAttribute('data-bucket', 'late');
    expect(chip(container)!.querySelector('.lucide-clock')).toBeNull();
    expect(fill(container)).toBeNull();
    expect(screen.getByText('Atrasado há 0 s')).toBeInTheDocument();

    // 61 seconds over: the chip shows the seconds, the strip only the whole minute.
    tick(61_000);
    expect(chip(container)).toHaveTextContent('+01:01');
    expect(screen.getByText('Atrasado há 1 min')).toBeInTheDocument();

    // Added to the 61 seconds already over, 99 minutes less one second makes exactly 100 minutes.
    // The minutes now need a third digit, so the shape has to grow with them.
    tick(99 * MIN - 1000);
    expect(chip(container)).toHaveTextContent('+100:00');
    expect(shape()).toBe('+000:00');
  });

  // Each case lacks a usable countdown for its own reason: acceptance is automatic, the order is
  // carried over, it is finished, or the event that would start its window is absent.
  it.each([
    ['a new order under automatic acceptance', makeOrder({ status: 'not_pay' }), true, false],
    ['a carried-over order', makeTimedOrder('preparing', FIXTURE_NOW, MIN), false, true],
    ['a finished order', makeTimedOrder('success', FIXTURE_NOW, MIN), false, false],
    [
      'a preparing order without its preparing event',
      makeOrder({ status: 'preparing', timeStatus: [] }),
      false,
      false,
    ],
  ])('draws nothing for %s', (_label, order, autoAccept, carriedOver) => {
    const { container } = renderBoard(
      <>
        <CountdownChip order={order} autoAccept={autoAccept} isCarriedOver={carriedOver} />
        <TimeLeftBar order={order} autoAccept={autoAccept} isCarriedOver={carriedOver} />
        <OverdueStrip order={order} autoAccept={autoAccept} isCarriedOver={carriedOver} />
      </>,
    );
    // All three components must return nothing, not even an empty wrapper.
    expect(container).toBeEmptyDOMElement();
  });
});
