/*
 * Drives startShell over in-memory fakes and checks start-up order, the board window's life,
 * quitting, and which window may use which channel. Most cases begin with started(), which builds
 * a new platform, lets the test alter it, starts the shell and waits until start-up is over. The
 * test then plays the user or the system through the fakes and compares what they recorded: window
 * ops, journal and log lines, opened addresses. Each call builds new fakes, so no record carries
 * over from one case to the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { CHANNELS, OPEN_EXTERNAL_CHANNEL, SHELL_INBOUND_ROUTES } from '../bridge/channels';
import { APP_ID, startShell, type ShellConfig } from './startShell';
import { fakePlatform, menuItem, type FakeWindow } from './testing/fakePlatform';
import { FakeUpdateClient } from './testing/fakeUpdateClient';

/**
 * The setup callback runs before startShell because the lock, the packaged flag and the update
 * client are read during start-up; changing them on the returned platform would come too late.
 */
async function started(
  config: ShellConfig = {},
  setup: (p: ReturnType<typeof fakePlatform>) => void = () => undefined,
) {
  const platform = fakePlatform();
  setup(platform);
  const shell = startShell(platform, config);
  await platform.app.becomeReady();
  // becomeReady() only releases the platform's promise; shell.ready also covers the callback that
  // builds the menus and opens the board.
  await shell.ready;
  // The cast hides an undefined: without the lock no window is created, so such a test must not
  // touch board.
  const board = platform.windows.created[0] as FakeWindow;
  return { platform, shell, board };
}

function click(menu: Parameters<typeof menuItem>[0] | undefined, label: string) {
  const item = menuItem(menu ?? [], label);
  // Throws on a missing menu, an unknown label or an item with no click of its own, so a renamed
  // label fails here and not in a later assertion.
  if (!item || !('click' in item)) throw new Error(`no item ${label}`);
  item.click();
}

describe('start-up', () => {
  it('puts every inbound channel handler in place before the lock and before any window', async () => {
    const { platform } = await started();
    const { journal } = platform;
    // Registrations are journalled as "handle x" or "on x", so the first line of another kind
    // marks where registration ended.
    const firstNonHandler = journal.findIndex(
      (line) => !line.startsWith('handle ') && !line.startsWith('on '),
    );
    const registered = journal.slice(0, firstNonHandler);
    // Both sides are sorted because the order among the handlers does not matter, only that the
    // whole set comes first.
    expect(registered.sort()).toEqual(
      SHELL_INBOUND_ROUTES.map((r) => `${r.kind === 'request' ? 'handle' : 'on'} ${r.channel}`).sort(),
    );
    // Exact equality also proves that no handler is registered later and that the board is the
    // only window created.
    expect(journal.slice(firstNonHandler)).toEqual(['lock', 'ready', 'create board /']);
  });

  it('opens the board hidden, then maximises, shows and focuses it once it has loaded', async () => {
    const { board } = await started();
    expect(board.spec).toMatchObject({
      role: 'board',
      route: '/',
      show: false,
      keepRunningInBackground: true,
    });
    board.load();
    board.load(); // a reload does not re-arrange the window
    expect(board.ops).toEqual(['maximize', 'show', 'focus']);
  });

  it('registers its identity, menus and tray; start at login only when packaged', async () => {
    const dev = await started();
    expect(dev.platform.app.userModelId).toBe(APP_ID);
    // Undefined, not false: in a development run setOpenAtLogin is not called at all.
    expect(dev.platform.app.openAtLogin).toBeUndefined();
    expect(menuItem(dev.platform.menus.tray!.menu, 'Abrir painel')).toBeDefined();
    expect(menuItem(dev.platform.menus.appMenu!, 'Ferramentas do desenvolvedor')).toBeDefined();

    const packaged = await started({}, (p) => (p.app.isPackaged = true));
    expect(packaged.platform.app.openAtLogin).toBe(true);
    expect(menuItem(packaged.platform.menus.appMenu!, 'Ferramentas do desenvolvedor')).toBeUndefined();
  });

  it('in an instance without the lock opens nothing, quits, and every board operation is a quiet no-op', async () => {
    const { platform, shell } = await started({}, (p) => (p.app.gotLock = false));
    expect(shell.hasLock).toBe(false);
    expect(platform.windows.created).toEqual([]);
    expect(platform.app.quitCalls).toBe(1);
    // The handlers are registered before the lock is asked for, so an instance that is about to
    // quit still has one for each route.
    expect(platform.ipc.requests.size + platform.ipc.messages.size).toBe(SHELL_INBOUND_ROUTES.length);
    // The board object exists without the lock, but open() never ran on it, so each operation has
    // to cope with having no window.
    expect(() => {
      shell.board.bringBoardForward();
      shell.board.maximizeWindow();
      shell.board.send(CHANNELS.loginRequired, { email: 'a@b.test' });
    }).not.toThrow();
    expect(shell.board.window()).toBeUndefined();
  });

  it('does nothing on maximise before the board window exists', () => {
    // Calls startShell directly and never reports the platform ready, which holds start-up just
    // before the board is opened.
    const platform = fakePlatform();
    const shell = startShell(platform);
    expect(() => shell.board.maximizeWindow()).not.toThrow();
    expect(platform.windows.created).toEqual([]);
  });

  it('brings the running board forward on a second start and never opens a second one', async () => {
    const { platform, board } = await started();
    // Setting the flag directly leaves no "minimize" in ops, so the expected list holds only what
    // the second start caused.
    board.minimized = true;
    platform.app.startedAgain();
    expect(platform.windows.created).toHaveLength(1);
    expect(board.ops).toEqual(['restore', 'show', 'focus']);
  });
});

describe('bringBoardForward', () => {
  it.each([
    [true, ['restore', 'show', 'focus']],
    [false, ['show', 'focus']],
  ])('with the board minimised=%s does %j', async (minimized, ops) => {
    const { shell, board } = await started();
    board.minimized = minimized;
    shell.board.bringBoardForward();
    expect(board.ops).toEqual(ops);
  });

  it('is a no-op once the board window is gone', async () => {
    const { shell, board } = await started();
    // Only the flag changes and no closed listener runs, so the board can learn of the loss only
    // by asking isDestroyed().
    board.destroyed = true;
    shell.board.bringBoardForward();
    shell.board.maximizeWindow();
    expect(board.ops).toEqual([]);
  });
});

describe('closing and quitting', () => {
  it('hides the board on close so orders keep coming, and lets it close once quitting', async () => {
    const { platform, shell, board } = await started();
    expect(board.userCloses()).toBe(false);
    expect(board.ops).toEqual(['hide']);
    click(platform.menus.tray!.menu, 'Abrir painel');
    // There is no "restore" here: the window was hidden, not minimised.
    expect(board.ops).toEqual(['hide', 'show', 'focus']);

    click(platform.menus.tray!.menu, 'Sair');
    expect(platform.app.quitCalls).toBe(1);
    // Quitting in the fake does not close windows, so the test closes the board itself; the close
    // goes through because the quitting flag is now set.
    expect(board.userCloses()).toBe(true);
    expect(shell.board.window()).toBeUndefined();
  });

  it('lets the system quit (update install, shutdown) close the board', async () => {
    const { platform, board } = await started();
    // This goes round the shell's own quit(), so only the before-quit listener can set the
    // quitting flag. Without that listener the board would hide and hold up the system's quit.
    platform.app.quit();
    expect(board.userCloses()).toBe(true);
  });
});

describe('channel handlers', () => {
  it('maximises the board on maximizeWindow from the board window', async () => {
    const { platform, board } = await started();
    await expect(platform.ipc.invoke(CHANNELS.maximizeWindow, board)).resolves.toBeUndefined();
    expect(board.ops).toEqual(['maximize']);
  });

  it('refuses board channels from any other window, and alert channels from the board', async () => {
    const { platform, board } = await started();
    // The copy differs from the board in role and route, and it is created behind the shell's
    // back, so the refusals below come from checking the sender.
    const alert = platform.windows.create({ ...board.spec, role: 'order-alert', route: '/order-alert' });
    // This is the live array, not a copy, so lines logged after this point show up in it.
    const log = platform.log.lines;

    await expect(platform.ipc.invoke(CHANNELS.maximizeWindow, alert)).rejects.toThrow(
      'only from the board window',
    );
    // A sender with no known window is refused just as a wrong window is.
    await expect(platform.ipc.invoke(CHANNELS.maximizeWindow, undefined)).rejects.toThrow('refused');
    expect(board.ops).toEqual([]);

    // Posted messages have no reply to reject, so a refusal can be seen only in the log.
    platform.ipc.post(CHANNELS.orderAlertDismiss, board);
    platform.ipc.post(CHANNELS.showOrderAlert, alert, { type: 'newOrder' });
    expect(log).toEqual([
      '[shell] "maximizeWindow" refused: not sent by the board window',
      '[shell] "maximizeWindow" refused: not sent by the board window',
      '[shell] "order-alert-dismiss" ignored: not sent by the order-alert window',
      '[shell] "show-order-alert" ignored: not sent by the board window',
    ]);
  });

  it('answers channels whose service is not there with an honest failure', async () => {
    const { platform, board } = await started();
    // The board is the right sender here, so the failure comes from the absent handler and not
    // from the sender check.
    await expect(
      platform.ipc.invoke(CHANNELS.printPedido, board, { _id: 'o' }, { copies: 1 }),
    ).rejects.toThrow('"print-pedido" is not available yet');
    await expect(platform.ipc.invoke(CHANNELS.getPrinters, board)).rejects.toThrow('not available yet');
  });

  it('hands service handlers the message values without the sender', async () => {
    const seen: unknown[][] = [];
    const { platform, board } = await started({
      handlers: () => ({
        [CHANNELS.getPrinters]: (...args) => (
          seen.push(args),
          [{ name: 'p', displayName: 'P', isDefault: true }]
        ),
      }),
    });
    await expect(platform.ipc.invoke(CHANNELS.getPrinters, board)).resolves.toEqual([
      { name: 'p', displayName: 'P', isDefault: true },
    ]);
    // One call with an empty argument list: the sender was dropped and nothing took its place.
    expect(seen).toEqual([[]]);
  });

  // The second column is the address the system receives, or undefined for a refusal. It is the
  // parsed form, not the raw text: an upper-case scheme and host come out in lower case, and
  // backslashes come out as slashes.
  it.each([
    ['https://painel.example/auth/reset-password', 'https://painel.example/auth/reset-password'],
    ['tel:+55 11 99999-0000', 'tel:+55 11 99999-0000'],
    // The messaging base must be a web address: an app scheme as base opens nothing.
    ['whatsapp://send?phone=5511999990000', undefined],
    ['HTTPS://Painel.Example/a', 'https://painel.example/a'],
    ['https:\\\\evil.example\\x', 'https://evil.example/x'],
    ['file:///etc/passwd', undefined],
    ['javascript:alert(1)', undefined],
    ['whatsapp://call?phone=1', undefined],
    [' https://painel.example/', undefined],
    ['https://painel.example/ ', undefined],
    ['https://painel.example/\u0000.exe', undefined],
    ['tel:+5511\n999990000', undefined],
    ['https://painel.example/\r\n[shell] forged line', undefined],
    ['https://painel.example/\u0085x', undefined],
  ])('openExternal %j hands the system %j', async (url, handedOn) => {
    // The messaging base is set for every row, so the app-scheme rows are refused even with a base
    // they could match.
    const { platform, board } = await started({ messagingUrl: 'whatsapp://send?phone=' });
    const reply = platform.ipc.invoke(OPEN_EXTERNAL_CHANNEL, board, url);
    if (handedOn) await expect(reply).resolves.toBeUndefined();
    else await expect(reply).rejects.toThrow('refused to open');
    expect(platform.opened).toEqual(handedOn ? [handedOn] : []);
    // A refused address is logged escaped, on one line of its own.
    for (const line of platform.log.lines)
      expect([...line].some((c) => c.charCodeAt(0) < 0x20 || c === '\u0085')).toBe(false);
  });

  it('sends links the board opens as new windows to the browser, after the same check', async () => {
    const { platform, board } = await started();
    board.spec.openLink('https://loja.example/minha-loja');
    board.spec.openLink('file:///home');
    // openLink returns nothing to wait for and swallows refusals, so the test just gives pending
    // promises a turn.
    await Promise.resolve();
    expect(platform.opened).toEqual(['https://loja.example/minha-loja']);
  });

  it("takes the update window's own update requests, and nothing else from it", async () => {
    const { platform } = await started({
      handlers: () => ({
        [CHANNELS.getUpdateInfo]: () => ({ state: 'downloaded' }),
        // This channel gets a working handler so that its refusal below can come only from the
        // sender check.
        [CHANNELS.setUpdateChannel]: () => ({ ok: true }),
      }),
    });
    const update = platform.windows.create({
      role: 'update',
      route: '/',
      title: 'u',
      width: 1,
      height: 1,
      show: true,
      keepRunningInBackground: false,
      openLink: () => undefined,
    });
    await expect(platform.ipc.invoke(CHANNELS.getUpdateInfo, update)).resolves.toEqual({
      state: 'downloaded',
    });
    // The update window may ask for update information, but changing the update channel stays with
    // the board although both belong to the same service.
    for (const channel of [CHANNELS.setUpdateChannel, CHANNELS.maximizeWindow, OPEN_EXTERNAL_CHANNEL]) {
      await expect(platform.ipc.invoke(channel, update, 'beta')).rejects.toThrow(
        'only from the board window',
      );
    }
    // The right to send ends with the window: the same sender that was answered above is now
    // refused.
    update.destroyed = true;
    await expect(platform.ipc.invoke(CHANNELS.getUpdateInfo, update)).rejects.toThrow(
      'only from the board window',
    );
  });

  it('runs the update service on the host client: first check after start, and an install closes the board for real', async () => {
    // Fake timers must be in place before start-up, which schedules the first update check; a
    // timer set earlier would run on the real clock.
    vi.useFakeTimers();
    try {
      const client = new FakeUpdateClient();
      // fakePlatform() has no update client, so it is added here, before startShell looks for one.
      const { platform, board } = await started({}, (p) => Object.assign(p, { updates: client }));
      // The async form also lets promise callbacks run between timers, which the check may depend
      // on.
      await vi.advanceTimersByTimeAsync(3_000);
      expect(client.checks).toBe(1);
      client.emit({ type: 'available', version: '2.0.0', releaseNotes: null });
      client.emit({ type: 'downloaded' });
      expect(board.sent.map((s) => s.channel)).toEqual([CHANNELS.updateAvailable, CHANNELS.updateDownloaded]);
      // Installing sets the quitting flag through the callback given to updateServiceFor, without
      // the test calling quit() first.
      await platform.ipc.invoke(CHANNELS.installUpdate, board);
      expect(client.installs).toBe(1);
      // The client closes the windows before it installs: the board may not stay open in the tray.
      expect(board.userCloses()).toBe(true);
    } finally {
      // Runs even when an assertion fails, so the fake clock does not leak into other tests.
      vi.useRealTimers();
    }
  });
});
