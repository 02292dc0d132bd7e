/*
 * Starts the shell on a fake platform, sends notification requests over its IPC as the board
 * window, and then plays the user by calling the callbacks of the last notification shown. What
 * the board did is read from its ops and sent records. The last case skips the shell and builds
 * the handlers around a BoardWindow on which no window was opened.
 */
import { describe, expect, it } from 'vitest';
import { CHANNELS } from '../bridge/channels';
import { BoardWindow } from './boardWindow';
import { desktopNotificationHandlers } from './desktopNotifications';
import { startShell } from './startShell';
import { FakeNotifications, fakePlatform, type FakeWindow } from './testing/fakePlatform';

async function started({ lock = true, minimized = false } = {}) {
  const platform = fakePlatform();
  platform.app.gotLock = lock;
  startShell(platform);
  await platform.app.becomeReady();
  const board: FakeWindow | undefined = platform.windows.created[0];
  board?.load();
  if (board) {
    // Drops whatever start-up and loading recorded, so a test sees only what its own notification
    // caused. The board may be undefined, hence the guard around it.
    board.ops.length = 0;
    board.minimized = minimized;
  }
  return { platform, board, notes: platform.notifications };
}

describe('desktop notifications', () => {
  it.each([
    ['"Logar novamente"', (n: { onAction?: (i: number) => void }) => n.onAction?.(1), ['show', 'focus']],
    ['the body', (n: { onClick?: () => void }) => n.onClick?.(), ['show', 'focus']],
  ])(
    'answers %s with the board forward and the login screen for the kept e-mail',
    async (_case, act, ops) => {
      const { platform, board, notes } = await started();
      await platform.ipc.invoke(CHANNELS.notifyDailyLogout, board, 'loja@demo.test');
      expect(notes.last().actions).toEqual(['Entendi', 'Logar novamente']);
      act(notes.last());
      expect(board!.ops).toEqual(ops);
      expect(board!.sent).toEqual([{ channel: CHANNELS.loginRequired, args: [{ email: 'loja@demo.test' }] }]);
    },
  );

  it('restores a minimised board before showing it', async () => {
    const { platform, board, notes } = await started({ minimized: true });
    await platform.ipc.invoke(CHANNELS.notifyDailyLogout, board, 'a@b.test');
    notes.last().onAction?.(1);
    expect(board!.ops).toEqual(['restore', 'show', 'focus']);
  });

  it('does nothing on "Entendi"', async () => {
    const { platform, board, notes } = await started();
    await platform.ipc.invoke(CHANNELS.notifyDailyLogout, board, 'a@b.test');
    // The index is the position in the actions list; the handler reacts to 1 alone, so 0 neither
    // raises the board nor sends to it.
    notes.last().onAction?.(0);
    expect(board!.ops).toEqual([]);
    expect(board!.sent).toEqual([]);
  });

  it('shows one notification per store-closed and late-orders request', async () => {
    const { platform, board, notes } = await started();
    await platform.ipc.invoke(CHANNELS.notifyRestaurantClosed, board);
    await platform.ipc.invoke(CHANNELS.notifyOrdersLate, board);
    await platform.ipc.invoke(CHANNELS.notifyOrdersLate, board);
    expect(notes.shown.map((n) => n.title)).toEqual([
      'Estabelecimento fechado',
      'Pedidos precisam de atenção',
      'Pedidos precisam de atenção',
    ]);
  });

  it('lets an answer do nothing, and fail in nothing, when there is no board window', () => {
    const notes = new FakeNotifications();
    const sent: string[] = [];
    const board = new BoardWindow({
      windows: fakePlatform().windows,
      openLink: () => undefined,
      isQuitting: () => false,
    });
    // Spreading an instance copies only its own properties, not methods on its prototype. The two
    // window methods are therefore forwarded by hand, called on board itself to keep their `this`,
    // while send is replaced by a recorder.
    const handlers = desktopNotificationHandlers({
      notifications: notes,
      board: {
        ...board,
        window: () => board.window(),
        bringBoardForward: () => board.bringBoardForward(),
        send: (c: string) => void sent.push(c),
      },
    });
    handlers[CHANNELS.notifyDailyLogout]!('a@b.test');
    // With no window, showBoard returns false and logInAgain stops before send, so the recorder
    // stays empty.
    expect(() => notes.last().onAction?.(1)).not.toThrow();
    expect(() => notes.last().onClick?.()).not.toThrow();
    expect(sent).toEqual([]);
  });
});
