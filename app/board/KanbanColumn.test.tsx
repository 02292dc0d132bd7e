/*
 * Checks a board column: its header sums, how it splits and orders its cards, which cards get a
 * countdown, and how little it renders again. Cards are read from the DOM in document order, so
 * the id lists stand for what the user sees from top to bottom. Render counts come from a wrapped
 * badge component and are kept in a map shared by the whole module, so the tests that use them
 * clear it first. The two helper functions for the split instant and the card keys are tested on
 * their own at the end.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { Profiler } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { FIXTURE_NOW, makeOrder, makeTimedOrder } from '@app/orders/testing/fixtures';
import type { Order } from '@app/orders/order';
import { AutoAcceptFallbackProvider } from '@app/printing/autoAcceptFallback';
import { renderBoard } from '@app/detail/testing/renderBoard';
import { cardKeys, KanbanColumn } from './KanbanColumn';
import { splitInstant } from './useLateSplit';
import type * as SourceBadgesModule from './SourceBadges';

// Every card draws its source badges once per render: counting them per
// order counts the card's renders.
const cardRenders = vi.hoisted(() => new Map<string, number>());
// Vitest lifts this call above the imports, so the map it writes to has to come from `vi.hoisted`
// to exist in time.
vi.mock('./SourceBadges', async (importOriginal) => {
  // The real module is loaded so that the wrapper can count and still draw the genuine badges.
  const real = await importOriginal<typeof SourceBadgesModule>();
  return {
    SourceBadges: (props: Parameters<typeof real.SourceBadges>[0]) => {
      const id = String(props.order?._id);
      // The first render of an order finds no entry and stores 1; a count of 1 later on therefore
      // means "mounted and not rendered again".
      cardRenders.set(id, (cardRenders.get(id) ?? 0) + 1);
      return <real.SourceBadges {...props} />;
    },
  };
});

const MIN = 60_000;

/**
 * A null scope gives an empty list, so a missing late block fails an assertion with a readable
 * difference instead of throwing.
 */
function cardIds(scope: HTMLElement | null) {
  return [...(scope?.querySelectorAll('[data-slot="order-card"]') ?? [])].map((c) =>
    c.getAttribute('data-order-id'),
  );
}

function lateBlock(container: HTMLElement) {
  return container.querySelector<HTMLElement>('[data-slot="late-block"]');
}

describe('KanbanColumn', () => {
  it('shows an empty column with its header, R$ 0,00, count 0 and the placeholder', () => {
    // No `orders` prop at all, which must behave as an empty list.
    renderBoard(<KanbanColumn title="Aguardando" />);
    const column = screen.getByRole('region', { name: 'Aguardando' });
    expect(within(column).getByText('R$ 0,00')).toBeInTheDocument();
    expect(column.querySelector('[data-slot="column-count"]')).toHaveTextContent('0');
    expect(within(column).getByText('Nenhum pedido encontrado')).toBeInTheDocument();
    expect(within(column).getByText('Não há pedidos para exibir no momento.')).toBeInTheDocument();
  });

  it('sums the totals (a missing one as 0), counts the orders and ignores entries that are not orders', () => {
    // 10.5 + 0 + 1000 gives "1.010,50". The order without prices still counts, while null and 7 do
    // not, hence three.
    const orders = [
      makeOrder({ prices: { total: 10.5 } }),
      makeOrder({ prices: undefined }),
      null,
      7,
      makeOrder({ prices: { total: 1000 } }),
    ];
    renderBoard(<KanbanColumn title="Finalizados" orders={orders as Order[]} />);
    const column = screen.getByRole('region', { name: 'Finalizados' });
    expect(within(column).getByText('R$ 1.010,50')).toBeInTheDocument();
    const count = column.querySelector('[data-slot="column-count"]');
    expect(count).toHaveTextContent('3');
    expect(count).toHaveClass('bg-status-done');
  });

  it('lifts late orders into the block, most overdue first, then the active ones by time left, then the untimed', () => {
    // In a ten-minute window these are 2 and 5 minutes over, then 8 and 5 minutes left. The number
    // in the late ids is the elapsed time, in the `left` ids the remaining time. They are passed
    // in mixed order so that list order cannot pass by chance.
    const late12 = makeTimedOrder('preparing', FIXTURE_NOW, 12 * MIN, { _id: 'late12' });
    const late15 = makeTimedOrder('callDelivery', FIXTURE_NOW, 15 * MIN, { _id: 'late15' });
    const left8 = makeTimedOrder('preparing', FIXTURE_NOW, 2 * MIN, { _id: 'left8' });
    const left5 = makeTimedOrder('preparing', FIXTURE_NOW, 5 * MIN, { _id: 'left5' });
    const readyA = makeOrder({ _id: 'readyA', status: 'ready' });
    const readyB = makeOrder({ _id: 'readyB', status: 'ready' });
    const { container } = renderBoard(
      <KanbanColumn title="Em Andamento" orders={[readyA, late12, left8, readyB, late15, left5]} />,
    );

    const block = lateBlock(container)!;
    expect(within(block).getByText('ATRASADOS')).toBeInTheDocument();
    expect(within(block).getByText('Priorize os mais atrasados primeiro')).toBeInTheDocument();
    expect(within(block).getByText('2', { selector: 'span' })).toBeInTheDocument();
    expect(cardIds(block)).toEqual(['late15', 'late12']);
    // The late pair leads, the smaller remainder comes next, and the two ready orders, which have
    // no countdown, keep the order they had in the list.
    expect(cardIds(container)).toEqual(['late15', 'late12', 'left5', 'left8', 'readyA', 'readyB']);
  });

  it('keeps new orders untimed and in list order under automatic acceptance', () => {
    // Thirty minutes old, yet neither late nor moved ahead: under automatic acceptance a new order
    // has no deadline to miss.
    const old = makeTimedOrder('not_pay', FIXTURE_NOW, 30 * MIN, { _id: 'old' });
    const fresh = makeTimedOrder('not_pay', FIXTURE_NOW, MIN, { _id: 'fresh' });
    const { container } = renderBoard(<KanbanColumn title="Aguardando" orders={[fresh, old]} />, {
      acceptAuto: true,
    });
    expect(lateBlock(container)).toBeNull();
    expect(container.querySelector('[data-slot="countdown-chip"]')).toBeNull();
    expect(cardIds(container)).toEqual(['fresh', 'old']);
  });

  it('times an order whose automatic acceptance failed for good as if automatic acceptance were off', () => {
    // The same pair as in the case before; the set of failed ids is the one difference.
    const old = makeTimedOrder('not_pay', FIXTURE_NOW, 30 * MIN, { _id: 'old' });
    const fresh = makeTimedOrder('not_pay', FIXTURE_NOW, MIN, { _id: 'fresh' });
    const { container } = renderBoard(
      <AutoAcceptFallbackProvider failed={new Set(['old'])}>
        <KanbanColumn title="Aguardando" orders={[fresh, old]} />
      </AutoAcceptFallbackProvider>,
      { acceptAuto: true },
    );
    expect(cardIds(lateBlock(container))).toEqual(['old']);
    // One chip in the whole column: "old" is timed, while "fresh" is still left to automatic
    // acceptance.
    expect(container.querySelectorAll('[data-slot="countdown-chip"]')).toHaveLength(1);
  });

  it('times new orders from their creation when automatic acceptance is off', () => {
    const old = makeTimedOrder('not_pay', FIXTURE_NOW, 30 * MIN, { _id: 'old' });
    const fresh = makeTimedOrder('not_pay', FIXTURE_NOW, MIN, { _id: 'fresh' });
    const { container } = renderBoard(<KanbanColumn title="Aguardando" orders={[fresh, old]} />);
    expect(cardIds(lateBlock(container))).toEqual(['old']);
  });

  it('re-renders nothing on a plain tick, moves a card on a crossing and leaves the others alone', () => {
    // Earlier tests have filled the shared map, so the counts have to start from nothing here.
    cardRenders.clear();
    // 1.5 s before its deadline: the first tick leaves 0.5 s, the second is 0.5 s past it.
    const closing = makeTimedOrder('preparing', FIXTURE_NOW, 10 * MIN - 1500, { _id: 'closing' });
    const plenty = makeTimedOrder('preparing', FIXTURE_NOW, MIN, { _id: 'plenty' });
    const ready = makeOrder({ _id: 'ready', status: 'ready' });
    const commits = vi.fn();
    const { container, tick } = renderBoard(
      <Profiler id="column" onRender={commits}>
        <KanbanColumn title="Em Andamento" orders={[ready, plenty, closing]} />
      </Profiler>,
    );
    expect(lateBlock(container)).toBeNull();
    const chipOf = (id: string) => container.querySelector(`[data-order-id="${id}"] [role="timer"]`);
    // Drops the commits of the mount, so that those caused by the tick are counted alone.
    commits.mockClear();

    tick(); // 0.5 s left: the text moves, nothing renders
    // The chip's text has moved from nine minutes to 08:59 although the Profiler saw no commit, so
    // the clock must update it without a React render.
    expect(chipOf('plenty')).toHaveTextContent('08:59');
    expect(commits).not.toHaveBeenCalled();

    tick(); // past the deadline
    expect(cardIds(lateBlock(container))).toEqual(['closing']);
    // Half a second over already reads one second, because the signed remainder is rounded down:
    // -0.5 becomes -1.
    expect(chipOf('closing')).toHaveTextContent('+00:01');
    // Still the single render from the mount: a crossing must not redraw cards that stay where
    // they are.
    expect(cardRenders.get('ready')).toBe(1);
    expect(cardRenders.get('plenty')).toBe(1);
  });

  it('skips cards whose refetched copy shows the same, redraws a changed one, and opens the newest record', () => {
    cardRenders.clear();
    const a = makeOrder({ _id: 'a', status: 'ready' });
    const b = makeOrder({ _id: 'b', status: 'ready' });
    const { rerenderBoard, kanban } = renderBoard(<KanbanColumn title="Em Andamento" orders={[a, b]} />);

    // Both records are new objects, as after a refetch. The first has equal content, so a
    // comparison by reference would redraw it; the second differs in its total.
    const refetched = [structuredClone(a), { ...structuredClone(b), prices: { total: 99 } }];
    rerenderBoard(<KanbanColumn title="Em Andamento" orders={refetched} />);
    expect(cardRenders.get('a')).toBe(1);
    expect(cardRenders.get('b')).toBe(2);
    expect(screen.getByText('R$ 99,00')).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: `Abrir pedido #${String(a.id)}` }));
    // The card for "a" was not rendered again, yet its click must open the refetched object. A
    // handler that holds on to the order from the first render would fail here.
    expect(kanban().activeOrder).toBe(refetched[0]);
  });

  it.each([
    [1, false],
    [4, false],
    [5, true],
    [6, true],
  ])('user type %i gets the card actions: %s', (userType, shown) => {
    const { container } = renderBoard(<KanbanColumn title="Aguardando" orders={[makeOrder()]} />, {
      userType,
    });
    // The attribute's presence is the signal, so its value is not looked at.
    expect(container.querySelector('[data-slot="order-card"]')!.hasAttribute('data-show-buttons')).toBe(
      shown,
    );
  });
});

describe('splitInstant', () => {
  // The result is the latest deadline that is not after `now`: 299 gives 200, and exactly 100
  // gives 100. Before the first deadline it is one less than that deadline, 99, and without
  // deadlines 0. It therefore stays the same between two crossings, so a value derived from it
  // changes only when an order crosses.
  it.each([
    [[], 123, 0],
    [[100, 200], 50, 99],
    [[100, 200], 100, 100],
    [[100, 200, 200], 250, 200],
    [[100, 200, 300], 299, 200],
  ])('deadlines %j at %i split as at %i', (deadlines, now, at) => {
    expect(splitInstant(deadlines, now)).toBe(at);
  });
});

describe('cardKeys', () => {
  it('keeps keys unique when ids repeat, are missing or look like generated keys', () => {
    // "#2" and "a#1" imitate the kind of key that might be made up for a missing or repeated id,
    // so a suffix alone is not enough to avoid a clash.
    const orders = [{ _id: 'a' }, { _id: 'a' }, {}, { _id: '#2' }, { _id: '' }, { _id: 'a#1' }] as Order[];
    const keyOf = cardKeys(orders);
    const keys = orders.map(keyOf);
    expect(new Set(keys).size).toBe(orders.length);
    // The first holder of an id keeps it unchanged as its key; a duplicate further down must not
    // alter it, or React would remount that card.
    expect(keys[0]).toBe('a');
  });
});
