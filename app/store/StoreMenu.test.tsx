/*
 * Checks the store menu and the automatic acceptance switch by pressing them as a user would,
 * against a fake backend and mocked notices. Each test gets a fresh backend that already serves
 * the store record, then adds its own answer for the PUT when it needs one. Answers held back with
 * deferred let a test look at the screen while a change is still in flight. The assertions cover
 * three places: what is drawn, what was sent and which notice was shown.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showSnackbar } from '@app/core/notices';
import {
  deferred,
  installFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from '@app/orders/testing/fakeBackend';
import { AutoAcceptSwitch } from './AutoAcceptSwitch';
import { StoreMenu } from './StoreMenu';
import { renderStore, storeRecord } from './testing/storeFixtures';

// Vitest hoists this call above the imports, so the components receive the mocks too. The toast
// mock has to be a function that also carries error and info, because it can be used in both ways.
vi.mock('@app/core/notices', () => ({
  showSnackbar: vi.fn(),
  toast: Object.assign(vi.fn(), { error: vi.fn(), info: vi.fn() }),
}));

let backend: FakeBackend;
beforeEach(() => {
  backend = installFakeBackend();
  backend.on('GET', '/restaurant', { body: { restaurant: storeRecord } });
});
// Clearing the mocks drops the recorded calls of showSnackbar, so that a notice from one test
// cannot satisfy the next. Real timers come back here because the weekday tests replace Date.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.clearAllMocks();
  vi.useRealTimers();
});

/**
 * A function, not a stored element, so each use finds the button as it is now. The pattern matches
 * part of the name, since the status label inside the button changes between "Aberta" and
 * "Fechada".
 */
const trigger = () => screen.getByRole('button', { name: /Sabor da Vila/ });
/**
 * Looked up by its label, because the confirmation has the dialog role as well.
 */
const menu = () => screen.getByRole('dialog', { name: 'Estabelecimento' });

describe('StoreMenu', () => {
  it('shows nothing until the store record is there', () => {
    const { container } = renderStore(<StoreMenu />, { restaurant: null });
    expect(container.querySelector('[data-slot=store-menu-trigger]')).toBeNull();
  });

  it('closes the store after confirmation, showing "Fechada" before the backend answers', async () => {
    const user = userEvent.setup();
    // Stays unresolved until the test resolves it, which proves that "Fechada" comes from the
    // optimistic change and not from the answer.
    const answer = deferred<FakeAnswer>();
    backend.on('PUT', '/restaurant', () => answer.promise);
    const { cached } = renderStore(<StoreMenu />);
    // The text content runs together without spaces: the initials "SD", then the name, then the
    // status.
    expect(trigger()).toHaveTextContent('SDSabor da VilaAberta');

    await user.click(trigger());
    await user.click(within(menu()).getByRole('button', { name: 'Fechar estabelecimento agora' }));
    const confirm = screen.getByRole('dialog', { name: 'Fechar o estabelecimento?' });
    expect(confirm).toHaveTextContent('A loja deixa de receber novos pedidos até ser reaberta.');
    await user.click(within(confirm).getByRole('button', { name: 'Sim, fechar loja' }));

    expect(backend.callsTo('PUT', '/restaurant')[0]!.body).toEqual({ statusOpen: false });
    await waitFor(() => expect(trigger()).toHaveTextContent('Fechada'));
    // Confirming has to close both the confirmation and the menu behind it.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(cached()?.statusOpen).toBe(false);
    // The success notice is awaited only after this point. The body carries no message, so the
    // fixed text is expected.
    answer.resolve({ body: {} });
    await waitFor(() =>
      expect(showSnackbar).toHaveBeenCalledWith('Configuração atualizada com sucesso!', 'success'),
    );
  });

  it('"Manter aberta" changes nothing', async () => {
    const user = userEvent.setup();
    renderStore(<StoreMenu />);
    await user.click(trigger());
    await user.click(screen.getByRole('button', { name: 'Fechar estabelecimento agora' }));
    await user.click(screen.getByRole('button', { name: 'Manter aberta' }));
    expect(backend.callsTo('PUT', '/restaurant')).toEqual([]);
    expect(trigger()).toHaveTextContent('Aberta');
  });

  it('reopens at once and turns back with the error notice when the backend refuses', async () => {
    const user = userEvent.setup();
    backend.on('PUT', '/restaurant', { status: 500, body: {} });
    // Keeps warnings logged during the refused change out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderStore(<StoreMenu />, { restaurant: { ...storeRecord, statusOpen: false } });
    expect(trigger()).toHaveTextContent('Fechada');
    await user.click(trigger());
    await user.click(screen.getByRole('button', { name: 'Reabrir estabelecimento' }));
    // Reopening asks for no confirmation: one press closes the menu and sends the request.
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(backend.callsTo('PUT', '/restaurant')[0]!.body).toEqual({ statusOpen: true });
    await waitFor(() =>
      expect(showSnackbar).toHaveBeenCalledWith('Erro ao atualizar estabelecimento', 'error'),
    );
    // Checked after the error notice, when the optimistic "Aberta" must have been taken back.
    expect(trigger()).toHaveTextContent('Fechada');
  });

  // The locked case sets autoOpen as well, so it also pins the precedence: a penalty wins over the
  // schedule.
  it.each([
    ['locked', { paused: { status: true }, autoOpen: true }, 'Loja penalizada por excesso de cancelamentos'],
    ['scheduled', { autoOpen: true }, 'Abre e fecha automaticamente pelo horário'],
  ])('footer of a %s store', async (_label, change, text) => {
    const user = userEvent.setup();
    renderStore(<StoreMenu />, { restaurant: { ...storeRecord, ...change } });
    await user.click(trigger());
    expect(menu()).toHaveTextContent(text);
    // Uses queryByRole because the scheduled footer has no button at all, and getByRole would
    // throw there.
    const close = within(menu()).queryByRole('button', { name: 'Fechar estabelecimento agora' });
    if (_label === 'locked') expect(close).toBeDisabled();
    else expect(close).toBeNull();
  });

  // These dates are a Saturday, a Sunday and a Wednesday. Written without an offset they are read
  // as local time, which matches the local weekday the menu uses in any time zone.
  it.each([
    ['2026-12-26T15:00:00', 'Sábado'],
    ['2026-12-27T15:00:00', 'Domingo'],
    ['2026-12-23T15:00:00', 'Seg–Sex'],
  ])('on %s highlights %s', async (when, label) => {
    // Only Date is faked; the timers that the simulated user and the popover may wait on keep
    // running.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(when));
    const user = userEvent.setup();
    renderStore(<StoreMenu />);
    await user.click(trigger());
    const today = menu().querySelectorAll('[data-today]');
    // Exactly one row may be marked, so this also fails if two rows claim the same weekday.
    expect(today).toHaveLength(1);
    expect(today[0]).toHaveTextContent(label);
  });
});

describe('AutoAcceptSwitch', () => {
  it('sends only the opposite of acceptAuto and ignores presses while the change is in flight', async () => {
    const user = userEvent.setup();
    const answer = deferred<FakeAnswer>();
    backend.on('PUT', '/restaurant', () => answer.promise);
    renderStore(<AutoAcceptSwitch />);
    const button = screen.getByRole('button', { name: 'Aceite automático de pedidos' });
    expect(button).toHaveAttribute('aria-pressed', 'false');

    await user.click(button);
    await waitFor(() => expect(button).toHaveAttribute('aria-pressed', 'true'));
    expect(button).toBeDisabled();
    // The second press lands on a disabled button, and the list of calls below must still hold a
    // single request.
    await user.click(button);
    expect(backend.callsTo('PUT', '/restaurant').map((c) => c.body)).toEqual([{ acceptAuto: true }]);

    answer.resolve({ body: { message: 'Aceite automático ativado.' } });
    await waitFor(() => expect(button).toBeEnabled());
    // Here the answer has a message of its own, and that text is what the notice shows.
    expect(showSnackbar).toHaveBeenCalledWith('Aceite automático ativado.', 'success');
  });

  it('is not shown without a store record', () => {
    renderStore(<AutoAcceptSwitch />, { restaurant: null });
    expect(screen.queryByRole('button')).toBeNull();
  });
});
