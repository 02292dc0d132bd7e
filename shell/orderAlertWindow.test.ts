/*
 * Drives the order-alert window through a whole shell started on a fake platform: messages are
 * posted as if from the board or the alert page, and the tests read what the board was sent. Time
 * runs on vitest's fake clock, so time-outs are stepped to the millisecond. The single cases cover
 * each way an alert can end, and a property test then mixes them in random order.
 */
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../bridge/channels';
import { startShell } from './startShell';
import { fakePlatform, type FakeWindow } from './testing/fakePlatform';

/**
 * Only `autoDismissMs` steers the shell; the type and the orders are merely passed on to the alert
 * page.
 */
const payload = (type: string, autoDismissMs: number, id = 'o1') => ({
  type,
  orders: [{ _id: id }],
  autoDismissMs,
});

/**
 * The two helpers are functions because windows and messages keep changing during a test.
 * `alertWindows` also counts destroyed windows, so its length tells how many alerts were ever
 * opened.
 */
async function started() {
  const platform = fakePlatform();
  startShell(platform);
  await platform.app.becomeReady();
  const board = platform.windows.created[0] as FakeWindow;
  board.load();
  // Drops the window operations of start-up, so that later checks on `ops` see only what the alert
  // caused.
  board.ops.length = 0;
  const alertWindows = () => platform.windows.created.filter((w) => w.role === 'order-alert');
  const toBoard = () => board.sent.map((m) => m.channel);
  return { platform, board, alertWindows, toBoard };
}

describe('order-alert window', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('logs a link refused in the alert window escaped, on one line of its own', async () => {
    const { platform, board, alertWindows } = await started();
    platform.ipc.post(CHANNELS.showOrderAlert, board, payload('newOrder', 15_000));
    // The address carries a line break and U+0085, which could otherwise make one log entry look
    // like two.
    alertWindows()[0]!.spec.openLink?.('https://x.example/\r\n[shell] forged line\u0085');
    const line = platform.log.lines.find((l) => l.includes('link refused'));
    expect(line).toContain('\\r\\n[shell] forged line\\u0085');
    // `JSON.stringify` escapes the characters below 0x20 but leaves U+0085 alone; `loggedAddress`
    // replaces that one separately.
    expect([...line!].some((c) => c.charCodeAt(0) < 0x20 || c === '\u0085')).toBe(false);
  });

  it('opens the alert page and sends it the payload only once it has loaded, again after a reload', async () => {
    const { platform, board, alertWindows } = await started();
    const shown = payload('newOrder', 15_000);
    platform.ipc.post(CHANNELS.showOrderAlert, board, shown);
    const [win] = alertWindows();
    expect(win!.spec).toMatchObject({ role: 'order-alert', route: '/order-alert', show: true });
    // Nothing may go out before the load, since a page that has not subscribed yet would lose it.
    expect(win!.sent).toEqual([]);
    win!.load();
    // The second load stands for a reload: the shell keeps the payload and sends it after each
    // load.
    win!.load();
    expect(win!.sent).toEqual([
      { channel: CHANNELS.orderAlertPayload, args: [shown] },
      { channel: CHANNELS.orderAlertPayload, args: [shown] },
    ]);
  });

  it.each([
    ['newOrder', 15_000],
    ['late', 20_000],
  ])('closes a %s alert after %i ms and tells the board once', async (type, ms) => {
    const { platform, board, alertWindows, toBoard } = await started();
    platform.ipc.post(CHANNELS.showOrderAlert, board, payload(type, ms));
    alertWindows()[0]!.load();
    // One millisecond short of the time-out the alert must still be up, which pins the limit from
    // both sides.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(toBoard()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(alertWindows()[0]!.destroyed).toBe(true);
    expect(toBoard()).toEqual([CHANNELS.orderAlertDismissed]);
    // A further minute passes to show that no leftover timer sends a second dismissal.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(toBoard()).toEqual([CHANNELS.orderAlertDismissed]);
  });

  it('forwards a view click to the board before the one dismissal, and brings the board forward', async () => {
    const { platform, board, alertWindows, toBoard } = await started();
    // The board starts minimised so that bringing it forward has to include `restore`, ahead of
    // `show` and `focus`.
    board.minimized = true;
    platform.ipc.post(CHANNELS.showOrderAlert, board, payload('newOrder', 15_000));
    const win = alertWindows()[0]!;
    platform.ipc.post(CHANNELS.orderAlertViewClicked, win);
    // By now the first click has closed the alert, so this one must add nothing to what the board
    // hears.
    platform.ipc.post(CHANNELS.orderAlertViewClicked, win);
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toBoard()).toEqual([CHANNELS.orderAlertViewClicked, CHANNELS.orderAlertDismissed]);
    expect(board.ops).toEqual(['restore', 'show', 'focus']);
    expect(win.destroyed).toBe(true);
  });

  it.each([
    ['the user closes the window', (win: FakeWindow) => win.userCloses()],
    [
      'the page asks to dismiss',
      (_win: FakeWindow, post: (c: string, w: FakeWindow) => void) => post(CHANNELS.orderAlertDismiss, _win),
    ],
  ])('sends exactly one dismissal when %s', async (_case, closeIt) => {
    const { platform, board, alertWindows, toBoard } = await started();
    platform.ipc.post(CHANNELS.showOrderAlert, board, payload('late', 20_000));
    const win = alertWindows()[0]!;
    closeIt(win, (c, w) => platform.ipc.post(c, w));
    // Thirty seconds outlast the alert's 20 seconds, so a timer that survived the closing would
    // show up as an extra dismissal.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(toBoard()).toEqual([CHANNELS.orderAlertDismissed]);

    // The next alert gets a window and a dismissal of its own.
    platform.ipc.post(CHANNELS.showOrderAlert, board, payload('newOrder', 15_000, 'o2'));
    // Two in total, because the closed window of the first alert is still counted.
    expect(alertWindows()).toHaveLength(2);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(toBoard()).toEqual([CHANNELS.orderAlertDismissed, CHANNELS.orderAlertDismissed]);
  });

  it('shows a payload that comes while an alert is up in the same window, with one dismissal and a fresh time-out', async () => {
    const { platform, board, alertWindows, toBoard } = await started();
    platform.ipc.post(CHANNELS.showOrderAlert, board, payload('newOrder', 15_000));
    const win = alertWindows()[0]!;
    win.load();
    // At 10 s the first alert has 5 s left. The new payload restarts the timer with its own 20 s,
    // so the end moves from 15 s to 30 s.
    await vi.advanceTimersByTimeAsync(10_000);
    const second = payload('late', 20_000, 'o2');
    platform.ipc.post(CHANNELS.showOrderAlert, board, second);
    expect(alertWindows()).toHaveLength(1);
    expect(win.sent.at(-1)).toEqual({ channel: CHANNELS.orderAlertPayload, args: [second] });
    // This wait runs past the old 15 s mark, so it also proves that the first timer was cleared.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(toBoard()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(toBoard()).toEqual([CHANNELS.orderAlertDismissed]);
  });

  it('ignores alert messages from any other window than the ones expected', async () => {
    const { platform, board, alertWindows } = await started();
    // An undefined window means the host cannot vouch for the sender, so no alert may open.
    platform.ipc.post(CHANNELS.showOrderAlert, undefined, payload('newOrder', 15_000));
    expect(alertWindows()).toHaveLength(0);
    platform.ipc.post(CHANNELS.showOrderAlert, board, payload('newOrder', 15_000));
    // The board may ask for an alert but not report a click in it; neither a click nor a dismissal
    // may come back.
    platform.ipc.post(CHANNELS.orderAlertViewClicked, board);
    expect(board.sent).toEqual([]);
  });

  it('over any interleaving, keeps at most one alert window and ends every alert shown in exactly one dismissal, after its click', async () => {
    // A number is a wait in milliseconds. The upper bound of 25,000 exceeds both time-outs, so a
    // single step can end an alert.
    const command = fc.oneof(
      fc.constantFrom('show', 'load', 'viewClicked', 'dismiss', 'userCloses'),
      fc.integer({ min: 1, max: 25_000 }),
    );
    await fc.assert(
      fc.asyncProperty(fc.array(command, { maxLength: 30 }), async (commands) => {
        // `beforeEach` runs once for the whole property, so the runs share one fake clock, but
        // each gets a fresh shell and board.
        const { platform, board, alertWindows, toBoard } = await started();
        const live = () => alertWindows().filter((w) => !w.destroyed);
        let alerts = 0;
        for (const c of commands) {
          const win = live()[0];
          if (typeof c === 'number') await vi.advanceTimersByTimeAsync(c);
          else if (c === 'show') {
            // Only a `show` with no live window starts a new alert; otherwise it replaces the
            // payload and owes no dismissal of its own. Counting before the payload is built makes
            // odd alerts `late` with 20 s and even ones `newOrder` with 15 s.
            if (!win) alerts += 1;
            platform.ipc.post(
              CHANNELS.showOrderAlert,
              board,
              payload(alerts % 2 ? 'late' : 'newOrder', alerts % 2 ? 20_000 : 15_000),
            );
          } else if (win && c === 'load') win.load();
          else if (win && c === 'userCloses') win.userCloses();
          else if (win)
            platform.ipc.post(
              c === 'viewClicked' ? CHANNELS.orderAlertViewClicked : CHANNELS.orderAlertDismiss,
              win,
            );
          expect(live().length).toBeLessThanOrEqual(1);
        }
        // Waits out the longest time-out used here, so an alert still up after the last command
        // has ended before the counting.
        await vi.advanceTimersByTimeAsync(20_000);
        const events = toBoard();
        expect(events.filter((e) => e === CHANNELS.orderAlertDismissed)).toHaveLength(alerts);
        // A click is always followed by its alert's dismissal, never by another click.
        events.forEach((e, i) => {
          // If the click is the last event, the next entry is undefined and the check fails, so a
          // missing dismissal is caught as well.
          if (e === CHANNELS.orderAlertViewClicked) expect(events[i + 1]).toBe(CHANNELS.orderAlertDismissed);
        });
      }),
      { numRuns: 60 },
    );
  });
});
