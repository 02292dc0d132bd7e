/*
 * Checks the toolbar and the test-order dialog through what a user can find on screen: roles,
 * accessible names and pressed or disabled states. Most toolbar tests render it with spy callbacks
 * and fixed props, so a click is seen as a call and never changes what is shown. The search and
 * filter test wraps the toolbar in a small stateful parent instead, because both values are
 * controlled from outside. The label function is also tested directly with plain values.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { FilterValue } from '@app/board/boardModel';
import { BoardToolbar, filterLabel, type BoardToolbarProps } from './BoardToolbar';
import { SimulateOrderDialog } from './SimulateOrderDialog';

/**
 * Builds a fresh set of props with new spies on each call, so call counts don't leak between
 * tests. The overrides are spread last and win over the defaults, even when the override is
 * undefined. No stores are given, so the menu has no store section unless a test adds one.
 */
function toolbarProps(overrides: Partial<BoardToolbarProps> = {}): BoardToolbarProps {
  return {
    isKanbanView: true,
    isLojista: true,
    onToggleView: vi.fn(),
    onOpenCanceled: vi.fn(),
    canceledCount: 0,
    onSimulate: vi.fn(),
    isSimulating: false,
    filterSearch: '',
    setFilterSearch: vi.fn(),
    filterNameR: 'all',
    setFilterNameR: vi.fn(),
    ...overrides,
  };
}

/**
 * Returns the props next to the render result, so a test can check a default spy it did not create
 * itself.
 */
function renderToolbar(overrides: Partial<BoardToolbarProps> = {}) {
  const props = toolbarProps(overrides);
  return { props, ...render(<BoardToolbar {...props} />) };
}

describe('BoardToolbar', () => {
  it.each([
    [true, 'Painel', true],
    [false, 'Lista', false],
  ])('store user %s sees "%s" and the simulate button: %s', (isLojista, second, simulate) => {
    // The handler is dropped along with the store user flag because the toolbar shows the simulate
    // button by the presence of onSimulate; isLojista alone would not hide it.
    renderToolbar({ isLojista, onSimulate: isLojista ? vi.fn() : undefined });
    expect(screen.getByRole('button', { name: second })).toBeInTheDocument();
    // The query variant gives null for a missing button, where getByRole would throw before the
    // comparison.
    expect(screen.queryByRole('button', { name: 'Simular pedido' }) !== null).toBe(simulate);
  });

  it('toggles only from the view that is not shown', async () => {
    const user = userEvent.setup();
    const { props } = renderToolbar({ isKanbanView: true });
    expect(screen.getByRole('button', { name: 'Kanban' })).toHaveAttribute('aria-pressed', 'true');
    // Kanban is the pressed view here, so its button has no click handler and the toggle must stay
    // uncalled.
    await user.click(screen.getByRole('button', { name: 'Kanban' }));
    expect(props.onToggleView).not.toHaveBeenCalled();
    // The spy changes no state, so Painel is still the view not shown and its click is the single
    // expected call.
    await user.click(screen.getByRole('button', { name: 'Painel' }));
    expect(props.onToggleView).toHaveBeenCalledTimes(1);
  });

  it('offers "Cancelados" with its count only when there is a canceled order', async () => {
    const user = userEvent.setup();
    const { rerender } = renderToolbar({ canceledCount: 0 });
    expect(screen.queryByRole('button', { name: /Cancelados/ })).toBeNull();
    const onOpenCanceled = vi.fn();
    // These props come from a new toolbarProps call, so the spy is made beforehand to keep a
    // reference to it.
    rerender(<BoardToolbar {...toolbarProps({ canceledCount: 1, onOpenCanceled })} />);
    const button = screen.getByRole('button', { name: /Cancelados/ });
    expect(within(button).getByText('1')).toBeInTheDocument();
    await user.click(button);
    expect(onOpenCanceled).toHaveBeenCalled();
  });

  it('reads "Criando..." and cannot be pressed while a test order is being created', async () => {
    const user = userEvent.setup();
    const { props } = renderToolbar({ isSimulating: true });
    const button = screen.getByRole('button', { name: /Criando\.\.\./ });
    expect(button).toBeDisabled();
    await user.click(button);
    expect(props.onSimulate).not.toHaveBeenCalled();
  });

  it('hands every keystroke of the search on and chooses filters from all sections', async () => {
    const user = userEvent.setup();
    const seen: FilterValue[] = [];
    // Holds the two values as a real parent would. With bare spies the search would stay empty
    // after each key, and typing 512 could never add up to that text.
    function Harness() {
      const [search, setSearch] = useState('');
      const [filter, setFilter] = useState<FilterValue>('all');
      return (
        <BoardToolbar
          {...toolbarProps()}
          filterSearch={search}
          setFilterSearch={setSearch}
          filterNameR={filter}
          setFilterNameR={(value) => {
            // Records what the toolbar reports before it is stored, so the test can tell one
            // choice from repeated calls.
            seen.push(value);
            setFilter(value);
          }}
        />
      );
    }
    render(<Harness />);
    await user.type(screen.getByRole('searchbox'), '512');
    expect(screen.getByRole('searchbox')).toHaveValue('512');

    await user.click(screen.getByRole('button', { name: 'Filtro: Todos' }));
    // The menu is in the page only after the click opens it, so the test waits for it.
    const menu = await screen.findByRole('menu');
    // Pins both the texts and their order across the sections. Section titles are missing from the
    // list because they are not radio items.
    expect(
      within(menu)
        .getAllByRole('menuitemradio')
        .map((i) => i.textContent),
    ).toEqual([
      'Todos',
      'Aguardando',
      'Preparando',
      'Entregador',
      'A caminho',
      'Pronto p/ retirar',
      'Cancelado',
      'Finalizado',
      'Retirar no local',
      'Delivery',
    ]);
    expect(within(menu).getByText('Status')).not.toHaveAttribute('role', 'menuitemradio');
    await user.click(within(menu).getByRole('menuitemradio', { name: 'Retirar no local' }));
    expect(seen).toEqual(['pickup']);
    expect(screen.getByRole('button', { name: 'Filtro: Retirar no local' })).toBeInTheDocument();
  });

  // The empty string falls back to the "all" label, while a value without a label gives the
  // placeholder.
  it.each([
    ['all', 'Todos'],
    ['', 'Todos'],
    ['quit_sender', 'A caminho'],
    ['bogus', 'Filtro'],
  ])('labels the filter value %j as %s', (value, label) => {
    expect(filterLabel(value)).toBe(label);
  });
});

describe('SimulateOrderDialog', () => {
  it('confirms, or closes with "Cancelar"', async () => {
    const user = userEvent.setup();
    const onConfirm = vi.fn();
    const onOpenChange = vi.fn();
    // The open prop is fixed, so the dialog stays up after the confirm click and Cancelar can be
    // pressed in the same test.
    render(<SimulateOrderDialog open onOpenChange={onOpenChange} onConfirm={onConfirm} />);
    expect(screen.getByRole('dialog', { name: 'Simular pedido' })).toHaveTextContent(
      'Um pedido de teste será criado na coluna "Aguardando" e o toque sonoro de notificação será disparado. O pedido é removido automaticamente após 1 hora.',
    );
    await user.click(screen.getByRole('button', { name: /Confirmar simulação/ }));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    await user.click(screen.getByRole('button', { name: 'Cancelar' }));
    expect(onOpenChange).toHaveBeenCalledWith(false);
  });

  it('is busy while confirming', () => {
    // While the order is being created, neither confirming twice nor leaving through Cancelar is
    // possible.
    render(<SimulateOrderDialog open onOpenChange={vi.fn()} onConfirm={vi.fn()} isConfirming />);
    expect(screen.getByRole('button', { name: /Criando pedido\.\.\./ })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Cancelar' })).toBeDisabled();
  });
});
