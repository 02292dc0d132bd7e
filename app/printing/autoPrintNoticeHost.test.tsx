/*
 * Renders the notice host under fake timers and checks that prints announced close together share
 * one notice, whose count restarts after it closes.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SnackbarHost } from '@app/core/SnackbarHost';
import { announceAutoPrint } from './autoPrintNotice';

async function advance(ms: number, step = 100) {
  // Small steps, each inside act, let React apply the state set by one timer before later ones
  // fire.
  for (let t = 0; t < ms; t += step) await act(() => vi.advanceTimersByTimeAsync(step));
}

describe('announceAutoPrint', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('merges a burst of automatic prints into one notice that counts, and starts over once it has gone', async () => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(() => {
      for (const n of ['41', '42', '43']) announceAutoPrint(n);
    });
    await advance(200);
    expect(screen.getAllByText(/enviados? para impressão/)).toHaveLength(1);
    expect(screen.getByText('3 pedidos enviados para impressão')).toBeInTheDocument();
    expect(screen.getByText('41, 42 e 43')).toBeInTheDocument();

    // The notice must close by itself in this time: onAutoClose empties the list, otherwise 44
    // would count as the fourth order.
    await advance(6000);
    expect(screen.queryByText(/enviados? para impressão/)).toBeNull();
    act(() => announceAutoPrint('44'));
    await advance(200);
    expect(screen.getByText('Pedido 44 enviado para impressão')).toBeInTheDocument();
  });
});
