/*
 * Drives the frame around the board through its rendered controls: settings menu, top bar, sidebar
 * with support popover, and couriers panel. Every test gets a fresh fake backend, a set of outside
 * addresses and a `window.open` spy, so what the controls do shows in requests, opened addresses
 * and notices. The support chat widget is set outside the React tree, which is why it is taken
 * down after each test.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { showSnackbar, toast } from '@app/core/notices';
import { setSettings } from '@app/core/settings';
import {
  deferred,
  installFakeBackend,
  type FakeAnswer,
  type FakeBackend,
} from '@app/orders/testing/fakeBackend';
import type { DeliveryMan } from '@app/orders/contents';
import { courierKeys } from '@app/orders/courierService';
import { CouriersPanel } from './CouriersPanel';
import { FakeSupportChatWidget } from './testing/fakeSupportChatWidget';
import { SettingsMenu } from './SettingsMenu';
import { Sidebar } from './Sidebar';
import { SidebarFrame } from './SidebarFrame';
import { renderStore } from './testing/storeFixtures';
import { setSupportChatWidget, startBoardSupportChat } from './supportChatService';
import { TopBar } from './TopBar';

// Vitest lifts this above the imports, so modules that import this path get the mocks too. `toast`
// is a function that also carries methods, and the mock keeps that shape.
vi.mock('@app/core/notices', () => ({
  showSnackbar: vi.fn(),
  toast: Object.assign(vi.fn(), { error: vi.fn(), info: vi.fn() }),
}));

let backend: FakeBackend;
let open: MockInstance<typeof window.open>;
beforeEach(() => {
  backend = installFakeBackend();
  setSettings({
    panelUrl: 'https://painel.example',
    trainingUrl: 'https://treino.example',
    appStoreUrl: 'https://loja-de-apps.example/gestor',
    storePageUrl: 'https://cardapio.example',
  });
  // Returning null keeps any real window from opening; the spy still records the address, which
  // `opened` reads as the first argument of each call.
  open = vi.spyOn(window, 'open').mockReturnValue(null);
});
afterEach(() => {
  vi.unstubAllGlobals();
  // The notice mocks are created once for the whole file, so their calls must be cleared or a
  // later `not.toHaveBeenCalled` would see them.
  vi.clearAllMocks();
  vi.restoreAllMocks();
  setSupportChatWidget(null);
});

const settingsMenu = () => screen.getByRole('dialog', { name: 'Configurações' });
const opened = () => open.mock.calls.map((call) => call[0]);

describe('settings menu', () => {
  it('"Aplicativo para Lojista" leaves the menu open; "Universidade" opens the sign-in page and closes it', async () => {
    const user = userEvent.setup();
    const onClosed = vi.fn();
    renderStore(<SettingsMenu onClosed={onClosed} soundSection={<p>Som</p>} />, { user: { type: 3 } });
    await user.click(screen.getByRole('button', { name: 'Configurações' }));
    expect(settingsMenu()).toHaveTextContent('Som');
    await user.click(screen.getByRole('button', { name: 'Aplicativos' }));
    await user.click(screen.getByRole('button', { name: 'Aplicativo para Lojista' }));
    expect(settingsMenu()).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Universidade' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(onClosed).toHaveBeenCalledTimes(1);
    expect(opened()).toEqual(['https://loja-de-apps.example/gestor', 'https://treino.example/users/sign_in']);
  });

  // Type 5 is the first whole number past the limit; the test above covers the allowed side with
  // type 3.
  it('offers "Universidade" only to users of type 4 or less', async () => {
    const user = userEvent.setup();
    renderStore(<SettingsMenu />, { user: { type: 5 } });
    await user.click(screen.getByRole('button', { name: 'Configurações' }));
    expect(within(settingsMenu()).queryByRole('button', { name: 'Universidade' })).toBeNull();
  });

  it('"Limpar cache" without a cache store says so and stays open', async () => {
    const user = userEvent.setup();
    renderStore(<SettingsMenu />);
    await user.click(screen.getByRole('button', { name: 'Configurações' }));
    await user.click(screen.getByRole('button', { name: 'Limpar cache' }));
    await waitFor(() => expect(toast.error).toHaveBeenCalledWith('Erro ao limpar cache!'));
    expect(settingsMenu()).toBeInTheDocument();
  });

  it('"Sair" signs out and replaces the route with /login', async () => {
    const user = userEvent.setup();
    const { router } = renderStore(<SettingsMenu />);
    await user.click(screen.getByRole('button', { name: 'Configurações' }));
    await user.click(screen.getByRole('button', { name: 'Sair' }));
    expect(screen.getByTestId('location')).toHaveTextContent('/login');
    // With REPLACE the board's entry is gone from the history, so going back does not return to it
    // after signing out.
    expect(router.state.historyAction).toBe('REPLACE');
    expect(localStorage.getItem('user')).toBeNull();
  });
});

describe('top bar', () => {
  // The last row leaves the flag out: only an exact true gives the link, so a missing flag hides
  // it just like false. The address is the configured base plus the slug.
  it.each([
    [{ canUseDigitalStore: true, slug: 'sabor-da-vila' }, 'https://cardapio.example/sabor-da-vila'],
    [{ canUseDigitalStore: false, slug: 'sabor-da-vila' }, null],
    [{ slug: 'sabor-da-vila' }, null],
  ])('store link for %j', (fields, href) => {
    renderStore(<TopBar />, { restaurant: { _id: 'r1', name: 'Sabor', ...fields } });
    const link = screen.queryByRole('link', { name: 'Ver minha loja' });
    if (href === null) expect(link).toBeNull();
    else expect(link).toHaveAttribute('href', href);
  });
});

describe('sidebar', () => {
  const renderSidebar = (hasLate: boolean, user = {}) =>
    renderStore(
      <SidebarFrame>
        <Sidebar hasLateOrders={hasLate} />
      </SidebarFrame>,
      { user },
    );

  it('shows the late dot while collapsed, and the entries in order', async () => {
    const user = userEvent.setup();
    renderSidebar(true);
    expect(screen.getByRole('img', { name: 'Há pedidos atrasados' })).toBeInTheDocument();
    const nav = screen.getByRole('navigation', { name: 'Navegação' });
    expect(
      within(nav)
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Gestão', 'Entregadores', 'Suporte', 'Universidade']);
    await user.click(screen.getByRole('button', { name: 'Universidade' }));
    expect(opened()).toEqual(['https://painel.example/dashboard/universidade']);
    await user.click(screen.getByRole('button', { name: 'Gestão' }));
    await user.click(screen.getByRole('button', { name: 'Ir para o Gestor' }));
    // `opened` lists every call since the test began, so the first address stays in the list. The
    // sidebar's "Universidade" goes to the web panel, whereas the settings menu's goes to the
    // training site.
    expect(opened()).toEqual([
      'https://painel.example/dashboard/universidade',
      'https://painel.example/dashboard',
    ]);
    expect(screen.queryByText('Este aplicativo é um Gestor de Pedidos')).toBeNull();
  });

  it('expanded, shows the user card of a store user; its picture falls back to the letter', async () => {
    const user = userEvent.setup();
    setSettings({ pictureBaseUrl: 'https://fotos.example/restaurants/' });
    renderSidebar(false, {
      name: 'renata Lima',
      restaurant: { name: 'Sabor da Vila', fileName: 'sv.png', local: { cityName: 'Santos', uf: 'SP' } },
    });
    await user.click(screen.getByRole('button', { name: 'Expandir' }));
    const card = document.querySelector('[data-slot=user-card]')!;
    // The text of the two spans is joined without a space, hence "Vila" directly followed by
    // "Lojista".
    expect(card).toHaveTextContent('Sabor da VilaLojista · Santos, SP');
    const picture = within(card as HTMLElement).getByRole('img', { name: 'Sabor da Vila' });
    expect(picture).toHaveAttribute('src', 'https://fotos.example/restaurants/sv.png');
    // The failure is sent by hand instead of waiting for a real load; `act` lets the state change
    // render before the next check.
    act(() => void picture.dispatchEvent(new Event('error')));
    expect(card.querySelector('img')).toBeNull();
    // The letter comes from the user's own name, "renata" made a capital, although the card's
    // title shows the store's.
    expect(card.querySelector('[data-slot=user-letter]')).toHaveTextContent('R');
  });

  it.each([
    ['with a started chat', true],
    ['without a chat', false],
  ])('support %s', async (_label, started) => {
    const user = userEvent.setup();
    const widget = new FakeSupportChatWidget();
    // The widget and the settings go in before the chat is started at the end of the setup. With
    // null there is no chat to start, and the same clicks must then end on the help page.
    setSupportChatWidget(started ? widget : null);
    setSettings({ supportChatKey: 'K'.repeat(32) });
    renderSidebar(false);
    act(() => void startBoardSupportChat());

    await user.click(screen.getByRole('button', { name: 'Suporte' }));
    await user.click(screen.getByRole('button', { name: 'Suporte via chat' }));
    // Choosing the chat closed the popover, so the entry has to be clicked again to reach the
    // second button.
    expect(screen.queryByRole('button', { name: 'Central de Ajuda' })).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Suporte' }));
    await user.click(screen.getByRole('button', { name: 'Central de Ajuda' }));
    if (started) {
      // Init, hiding the launcher and identifying come before the first click's operation; each
      // click then adds one more.
      expect(widget.ops()).toEqual(['init', 'hideLauncher', 'identify', 'openChat', 'openHelpCenter']);
      expect(opened()).toEqual([]);
    } else {
      expect(opened()).toEqual(['https://painel.example/ajuda', 'https://painel.example/ajuda']);
      expect(toast.info).toHaveBeenCalledWith('Chat de suporte indisponível', expect.anything());
    }
  });
});

describe('couriers panel', () => {
  const couriers: DeliveryMan[] = [
    { _id: 'c1', name: 'Anderson', blocked: false },
    { _id: 'c2', name: 'Edson', blocked: true },
  ];

  it.each([
    ['keeps the change when the backend accepts', { body: { error: false } }, true, null],
    [
      'puts it back with the message on refusal',
      { status: 400, body: { message: 'Entregador em rota' } },
      false,
      'Entregador em rota',
    ],
    [
      'puts it back with the fallback without one',
      { status: 500, body: {} },
      false,
      'Erro ao atualizar disponibilidade',
    ],
  ])('blocks at once and %s', async (_label, answer, kept, notice) => {
    const user = userEvent.setup();
    // The city list is answered from the last entry of `listed`, so pushing another list changes
    // what the next fetch brings. The couriers are copied to keep the fixture apart from the
    // objects handed out.
    const listed = [couriers.map((c) => ({ ...c }))];
    backend.on('GET', '/delivery-man/city', () => ({ body: { deliveryMen: listed.at(-1) } }));
    // Holding the reply back leaves time to see the switch change before the backend has answered.
    const held = deferred<FakeAnswer>();
    backend.on('POST', '/restaurant/delivery-man/toggle-block', () => held.promise);
    const { queryClient } = renderStore(<CouriersPanel open onOpenChange={() => undefined} />);

    const toggle = await screen.findByRole('switch', { name: 'Bloquear Anderson' });
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    expect(toggle).toBeChecked();
    expect(backend.callsTo('POST', '/restaurant/delivery-man/toggle-block')[0]!.body).toEqual({
      deliveryManId: 'c1',
      blocked: true,
    });

    // This must happen before the reply is released, because the refetch follows it. On refusal
    // the backend keeps giving the old list, so Anderson ends up unblocked.
    if (kept) listed.push([{ ...couriers[0]!, blocked: true }, couriers[1]!]);
    held.resolve(answer);
    await waitFor(() => expect(queryClient.isFetching({ queryKey: courierKeys.city() })).toBe(0));
    // One fetch comes from opening the panel and one after the change has settled, in the refused
    // cases too.
    await waitFor(() => expect(backend.callsTo('GET', '/delivery-man/city')).toHaveLength(2));
    await waitFor(() =>
      expect(screen.getByRole('switch', { name: 'Bloquear Anderson' }).getAttribute('aria-checked')).toBe(
        String(kept),
      ),
    );
    if (notice) expect(showSnackbar).toHaveBeenCalledWith(notice, 'error');
    else expect(showSnackbar).not.toHaveBeenCalled();
  });
});
