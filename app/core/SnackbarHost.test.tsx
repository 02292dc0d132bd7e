/*
 * Drives the real host through `showSnackbar` and `dismissSnackbar` under fake timers and reads
 * the alerts on screen. The tests follow one queue with five places: a notice that expires, is
 * closed or is dismissed frees its place for the next in line. Long durations are given wherever
 * expiry must not be what frees a place.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dismissSnackbar, showSnackbar } from './notices';
import { SnackbarHost } from './SnackbarHost';

/**
 * Texts come in document order, which need not be the order of showing, so the callers sort them.
 */
const shown = () => screen.queryAllByRole('alert').map((el) => el.textContent);

/**
 * Time moves in small steps, each inside `act`, so that renders and effects set off by one timer
 * are done before the next is due. A single big jump could skip timers that those effects start.
 */
async function advance(ms: number, step = 100) {
  for (let t = 0; t < ms; t += step) {
    await act(() => vi.advanceTimersByTimeAsync(step));
  }
}

describe('SnackbarHost', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('shows a burst five at a time, the rest after, none lost', async () => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(() => {
      for (let i = 1; i <= 7; i++) showSnackbar(`Aviso ${i}`, 'info');
    });
    await advance(100);
    expect(shown().sort()).toEqual(['Aviso 1', 'Aviso 2', 'Aviso 3', 'Aviso 4', 'Aviso 5']);

    // 2600 ms in all, still short of the default 3000, so the first five stay.
    await advance(2500);
    expect(shown()).toHaveLength(5);

    // At 4600 ms the first five have expired, and the last two, which started their own 3000 ms on
    // appearing, are still up.
    await advance(2000);
    expect(shown().sort()).toEqual(['Aviso 6', 'Aviso 7']);
  });

  it('keeps line breaks and its own duration when asked', async () => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(() => showSnackbar('Linha 1\nLinha 2', 'error', { autoHideDuration: 50_000, preserveLines: true }));
    await advance(100);
    const notice = screen.getByRole('alert');
    expect(notice).toHaveStyle({ whiteSpace: 'pre-line' });
    expect(notice).toHaveAttribute('data-variant', 'error');
    // Ten seconds is well past the default duration, so only the notice's own 50 seconds can be
    // keeping it.
    await advance(10_000, 1000);
    expect(shown()).toEqual(['Linha 1\nLinha 2']);
  });

  it('puts a lasting notice away on its close button, and the next waiting one takes its place', async () => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(() => {
      showSnackbar('Loja encerrada', 'error', { autoHideDuration: 50_000 });
      // With the error that makes six, so 'Aviso 5' has to wait.
      for (let i = 1; i <= 5; i++) showSnackbar(`Aviso ${i}`, 'info', { autoHideDuration: 50_000 });
    });
    await advance(100);
    expect(shown()).not.toContain('Aviso 5');

    const first = screen.getAllByRole('alert').find((el) => el.textContent === 'Loja encerrada')!;
    // Searched within this one notice, because the others have a 'Fechar' button too.
    fireEvent.click(within(first).getByRole('button', { name: 'Fechar' }));
    await advance(1000);
    expect(shown().sort()).toEqual(['Aviso 1', 'Aviso 2', 'Aviso 3', 'Aviso 4', 'Aviso 5']);
  });

  it('a named notice takes the place of the earlier one of its name, on screen or in line, and goes when dismissed', async () => {
    render(<SnackbarHost>{null}</SnackbarHost>);
    act(() => {
      showSnackbar('Dados incorretos', 'error', { id: 'login', autoHideDuration: 50_000 });
      for (let i = 1; i <= 4; i++) showSnackbar(`Aviso ${i}`, 'info', { autoHideDuration: 50_000 });
      // The login notice and four others fill the five places, so this one waits. Its second text
      // replaces it in line, and the second login text replaces the first on screen without
      // needing a sixth place.
      showSnackbar('Na fila', 'info', { id: 'queued', autoHideDuration: 50_000 });
      showSnackbar('Na fila, de novo', 'info', { id: 'queued', autoHideDuration: 50_000 });
      showSnackbar('Acesso inválido', 'error', { id: 'login', autoHideDuration: 50_000 });
    });
    await advance(100);
    expect(shown().sort()).toEqual(['Acesso inválido', 'Aviso 1', 'Aviso 2', 'Aviso 3', 'Aviso 4']);

    // The freed place goes to the queued notice, which appears with its later text only.
    act(() => dismissSnackbar('login'));
    await advance(1000);
    expect(shown().sort()).toEqual(['Aviso 1', 'Aviso 2', 'Aviso 3', 'Aviso 4', 'Na fila, de novo']);

    act(() => dismissSnackbar('queued'));
    await advance(1000);
    expect(shown()).not.toContain('Na fila, de novo');
  });
});
