/*
 * Drives the update button, its panel and the installing screen through the same bridge surface
 * the board uses, with only the transport faked. Each test sets the replies to requests, renders,
 * then plays shell events and reads the visible text or the requests the transport recorded.
 * Timers are real, so the tests on the toast and on the delayed install wait in real time. The
 * bridge on window, the stored session and the toasts outlive a rendered tree and are cleared
 * after each test.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { toast, Toaster } from 'sonner';
import { afterEach, describe, expect, it } from 'vitest';
import { CHANNELS } from '@bridge/channels';
import { buildBoardBridge } from '@bridge/surfaces';
import { FakeTransport, memoryStorage } from '@bridge/testing/fakeTransport';
import { SessionProvider } from '@app/core/session';
import { storeSession, userRecord } from '@app/core/testing/session';
import { UpdateButton } from './UpdateButton';

const C = CHANNELS;

/** The button over a real board surface on a fake transport: `replies` answer the requests, `emit` plays the shell. */
function renderButton(replies: Record<string, unknown> = {}, betaAccess = true) {
  // Stored before rendering; betaAccess decides whether the panel offers the channel picker.
  storeSession({ user: { ...userRecord, betaAccess } });
  const transport = new FakeTransport();
  // A reply that is an Error is thrown, which plays a request that fails. A channel with no entry
  // answers undefined, so tests name only the replies they care about.
  transport.reply = (channel) => {
    const reply = replies[channel];
    if (reply instanceof Error) throw reply;
    return reply;
  };
  // Has to be in place before the render, since the components look for the bridge on window.
  window.dorviBoard = buildBoardBridge(transport, memoryStorage());
  const user = userEvent.setup();
  render(
    <SessionProvider>
      <Toaster />
      <UpdateButton />
    </SessionProvider>,
  );
  // Wrapped in act so the state updates an event causes are applied before the next assertion.
  const emit = (channel: string, ...args: unknown[]) => act(() => transport.emit(channel, ...args));
  // Found by the fixed start of its accessible name, because the rest changes with the state.
  // Assertions on its text content read the visible label instead.
  const button = () => screen.getByRole('button', { name: /^Atualizações:/ });
  const openPanel = async () => {
    // The button toggles the popover, so pressing it while the panel is open would close it. With
    // this check the helper can be called in either situation.
    if (!document.querySelector('[data-slot=update-panel]')) await user.click(button());
    return within(document.querySelector<HTMLElement>('[data-slot=update-panel]')!);
  };
  return { transport, emit, user, button, openPanel };
}

afterEach(() => {
  // Toasts live in the library's own store, beyond the rendered tree.
  act(() => void toast.dismiss());
  // Leaves the next test without a bridge until it builds its own.
  delete window.dorviBoard;
  localStorage.clear();
});

describe('the update button and panel', () => {
  it('restores a download under way after a reload of the page view', async () => {
    // No event is emitted here: the state comes from the two replies alone. The progress of 42.6
    // has to appear rounded, as 43, both in the bar's value and in the text.
    const { button, openPanel } = renderButton({
      [C.getUpdateChannel]: 'beta',
      [C.getUpdateInfo]: { state: 'downloading', progress: 42.6, version: '2.0.0', errorMessage: null },
    });
    await waitFor(() => expect(button()).toHaveTextContent('Baixando…'));
    const panel = await openPanel();
    // The channel's name may appear more than once in the panel, so the query accepts several
    // matches.
    expect(panel.getAllByText('Beta')[0]).toHaveTextContent('Beta');
    expect(panel.getByRole('progressbar')).toHaveAttribute('aria-valuenow', '43');
    expect(panel.getByText('43%')).toBeInTheDocument();
  });

  it('falls back to the stable channel when the shell cannot say', async () => {
    // Both requests fail, and the button must still settle on the stable channel's label.
    const { button } = renderButton({
      [C.getUpdateChannel]: new Error('not available yet'),
      [C.getUpdateInfo]: new Error('x'),
    });
    await waitFor(() => expect(button()).toHaveTextContent('Estável'));
  });

  // Each row holds the events to play, the button's label, the texts the panel must contain and
  // those it must not. In the download rows 10,485,760 of 52,428,800 bytes is 10 of 50 MB at
  // 1,048,576 bytes each. At 512,000 bytes per second, the missing 41,943,040 bytes take 81.92
  // seconds, shown as 82s, and the speed is 0.49 MB/s, shown as 0,5. A speed of 0 gives a dash and
  // no time left.
  it.each<[string, [string, ...unknown[]][], string, string[], string[]]>([
    [
      'checking',
      [[C.updateChecking]],
      'Verificando…',
      ['Verificando atualizações…', 'Consultando o canal Estável.'],
      ['Verificar atualizações'],
    ],
    [
      'idle',
      [[C.updateChecking], [C.updateNotAvailable]],
      'Estável',
      ['Você está atualizado', 'Rodando a versão mais recente do canal Estável.', 'Verificar atualizações'],
      [],
    ],
    [
      'available without notes',
      [[C.updateAvailable, { version: '2.0.0', releaseNotes: null }]],
      'Nova atualização disponível',
      ['2.0.0', 'Notas de versão não disponíveis para esta atualização.', 'Atualizar agora'],
      ['Novidades desta versão'],
    ],
    [
      'downloading with no speed yet',
      [[C.downloadProgress, { percent: 20, bytesPerSecond: 0, transferred: 10_485_760, total: 52_428_800 }]],
      'Baixando…',
      [
        'Baixando atualização…',
        'Você pode continuar usando o app — instala em segundo plano.',
        '20%',
        '10 / 50 MB · —',
      ],
      ['restantes'],
    ],
    [
      'downloading',
      [
        [
          C.downloadProgress,
          { percent: 20, bytesPerSecond: 512_000, transferred: 10_485_760, total: 52_428_800 },
        ],
      ],
      'Baixando…',
      ['10 / 50 MB · 0,5 MB/s · 82s restantes'],
      [],
    ],
    [
      'ready without a version',
      [[C.updateDownloaded]],
      'Pronto para instalar',
      [
        'Atualização pronta',
        'Será aplicada automaticamente ao reiniciar.',
        'Reiniciar agora',
        'Depois, ao fechar',
      ],
      [],
    ],
    [
      'ready',
      [[C.updateAvailable, { version: '2.0.0' }], [C.updateDownloaded]],
      'Pronto para instalar',
      ['2.0.0 será aplicada ao reiniciar o app.'],
      ['Será aplicada automaticamente ao reiniciar.'],
    ],
    [
      'error',
      [[C.updateError, 'ECONNRESET']],
      'Falha na atualização',
      [
        'Não foi possível baixar a atualização. Verifique sua conexão e tente de novo.',
        'Ver detalhes técnicos',
        'Tentar novamente',
      ],
      ['ECONNRESET'],
    ],
    [
      'error without a message',
      [[C.updateError, '']],
      'Falha na atualização',
      ['Tentar novamente'],
      ['Ver detalhes técnicos'],
    ],
  ])('%s', async (_name, events, label, shown, hidden) => {
    const { emit, button, openPanel } = renderButton({ [C.getUpdateChannel]: 'latest' });
    // Waits for the starting label before playing events, so the first requests don't get mixed up
    // with them.
    await waitFor(() => expect(button()).toHaveTextContent('Estável'));
    // Order matters: in the "ready" row the version comes from the earlier offer, as the
    // downloaded event carries none.
    for (const [channel, ...args] of events) emit(channel, ...args);
    expect(button()).toHaveTextContent(label);
    const panel = await openPanel();
    // Takes the panel's whole text as one string, because sentences such as "Consultando o canal
    // Estável." are split across elements and a plain text query would miss them.
    const text =
      panel.getByText((_c, el) => el?.getAttribute('data-slot') === 'update-panel').textContent ?? '';
    for (const part of shown) expect(text).toContain(part);
    for (const part of hidden) expect(text).not.toContain(part);
  });

  it('raises one lasting offer toast, opens the panel from it, and drops it at the first progress', async () => {
    const { emit, user, openPanel } = renderButton();
    // The same offer is sent twice on purpose; only one toast may result.
    emit(C.updateAvailable, { version: '2.0.0', releaseNotes: 'Novo quadro' });
    emit(C.updateAvailable, { version: '2.0.0', releaseNotes: 'Novo quadro' });
    await waitFor(() => expect(screen.getAllByText('Atualização disponível')).toHaveLength(1));
    // The wait above already passes with the first toast, so this pause gives a second one time to
    // turn up before the count is repeated.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(screen.getAllByText('Atualização disponível')).toHaveLength(1);
    expect(screen.getAllByText('Versão 2.0.0 pronta para baixar.')).toHaveLength(1);
    await user.click(screen.getByRole('button', { name: 'Ver' }));
    // Looks the panel up directly instead of calling openPanel, which would press the button
    // itself and hide a toast action that opens nothing.
    const panel = within(document.querySelector<HTMLElement>('[data-slot=update-panel]')!);
    await user.click(panel.getByRole('button', { name: 'Novidades desta versão' }));
    expect(panel.getByText('Novo quadro')).toBeInTheDocument();
    // The notes stay unfolded when the popover is closed and opened again.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(document.querySelector('[data-slot=update-panel]')).toBeNull());
    expect((await openPanel()).getByText('Novo quadro')).toBeInTheDocument();
    // Even 1% counts as progress and must take the offer toast away.
    emit(C.downloadProgress, { percent: 1, bytesPerSecond: 1, transferred: 1, total: 100 });
    await waitFor(() => expect(screen.queryByText('Atualização disponível')).not.toBeInTheDocument());
  });

  it('lets a user without beta access leave a channel but not pick one; a refused change leaves everything as it was', async () => {
    // The shell refuses the change with ok: false, and the last argument takes beta access away
    // from the user.
    const { transport, button, openPanel, user } = renderButton(
      { [C.getUpdateChannel]: 'beta', [C.setUpdateChannel]: { ok: false } },
      false,
    );
    await waitFor(() => expect(button()).toHaveTextContent('Beta'));
    const panel = await openPanel();
    expect(panel.queryByText('Trocar de canal')).not.toBeInTheDocument();
    await user.click(panel.getByRole('button', { name: 'Sair' }));
    // Leaving a channel is a change to "latest". The exact list also proves that the request was
    // sent once.
    expect(transport.invoked.filter((i) => i.channel === C.setUpdateChannel)).toEqual([
      { channel: C.setUpdateChannel, args: ['latest'] },
    ]);
    expect(button()).toHaveTextContent('Beta');
  });

  it('changes channel for a user with beta access and shows the new channel checking', async () => {
    // The current channel gets no reply here, so the test starts from the fallback.
    const { button, openPanel, user } = renderButton({
      [C.setUpdateChannel]: { ok: true, channel: 'alpha' },
    });
    const panel = await openPanel();
    await user.click(panel.getByRole('button', { name: 'Alfa' }));
    // No checking event was emitted: the accepted change alone has to put the button into this
    // state.
    await waitFor(() => expect(button()).toHaveTextContent('Verificando…'));
    // The strong element is the channel name inside the checking sentence; the selector keeps the
    // heading and the picker's button, which carry the same word, from matching.
    expect((await openPanel()).getByText('Alfa', { selector: 'strong' })).toBeInTheDocument();
  });

  it('covers the window with the installing screen and installs 1.5 s later', async () => {
    const { emit, transport, openPanel, user } = renderButton();
    // Supplies the version that the installing screen names further down.
    emit(C.updateAvailable, { version: '2.0.0' });
    emit(C.updateDownloaded);
    await user.click((await openPanel()).getByRole('button', { name: 'Reiniciar agora' }));
    const screenCard = screen.getByRole('alertdialog');
    expect(screenCard).toHaveTextContent('Instalando 2.0.0…');
    expect(screenCard).toHaveTextContent('Canal Estável');
    // The screen must come first: right after the press, no install request may have been sent.
    expect(transport.invoked.some((i) => i.channel === C.installUpdate)).toBe(false);
    // The default limit of waitFor is one second, shorter than the 1.5 second delay, so it is
    // raised.
    await waitFor(() => expect(transport.invoked.some((i) => i.channel === C.installUpdate)).toBe(true), {
      timeout: 3000,
    });
  });
});
