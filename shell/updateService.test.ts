/*
 * Plays client events into a real `UpdateService` built over fakes, then looks at what comes out:
 * the state record, the messages sent to each window, the requests made of the client and the
 * calls to open the update window. `service()` gives each test a fresh set. A test must await
 * `setupAutoUpdater()` before it emits, since that call registers the listener and the fake client
 * drops events that have none. Many tests then call `dispose()`, which clears the timers but
 * leaves the listener in place, so events still reach the service.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CHANNELS } from '../bridge/channels';
import type { UpdateClientEvent, WindowSpec } from './platform';
import { FakeFiles, FakeLog, FakeWindow } from './testing/fakePlatform';
import { FakeUpdateClient } from './testing/fakeUpdateClient';
import {
  CHANNEL_FILE,
  channelFromFile,
  isBenignNoVersionsError,
  UpdateService,
  type UpdateInfo,
} from './updateService';

const C = CHANNELS;
const spec = (role: WindowSpec['role']): WindowSpec => ({
  role,
  route: '/',
  title: role,
  width: 1,
  height: 1,
  show: true,
  keepRunningInBackground: false,
  openLink: () => undefined,
});

/**
 * `stored` has to be in the fake files before the service is built, because the constructor starts
 * reading the channel file at once. Leaving it out means no file at all, which is a different case
 * from a file with empty text. The board exists unless `board` is exactly false.
 */
function service(options: { stored?: string; board?: boolean } = {}) {
  const client = new FakeUpdateClient();
  const files = new FakeFiles();
  if (options.stored !== undefined) files.files.set(CHANNEL_FILE, options.stored);
  const board = options.board === false ? undefined : new FakeWindow(1, spec('board'), []);
  const updateWindow = new FakeWindow(2, spec('update'), []);
  const opened: string[] = [];
  const updates = new UpdateService({
    client,
    files,
    log: new FakeLog(),
    getMainWindow: () => board,
    getUpdateWindow: () => updateWindow,
    // Only records the call. The update window already exists here, so its messages can be checked
    // apart from whether the service asked to open it.
    openUpdateWindow: () => opened.push('update'),
  });
  return { client, files, board, updateWindow, updates, opened };
}

describe('isBenignNoVersionsError', () => {
  // Either the code or the message is enough, and the message is matched in any letter case. The
  // plain string has the right words yet gives false, because anything that is not an object is
  // turned down before its text is looked at.
  it.each([
    [{ code: 'ERR_UPDATER_NO_PUBLISHED_VERSIONS' }, true],
    [new Error('Cannot parse releases feed: No published versions on GitHub'), true],
    [{ message: 'NO PUBLISHED VERSIONS' }, true],
    [Object.assign(new Error('connect ECONNREFUSED'), { code: 'ERR_UPDATER_ZIP_FILE_NOT_FOUND' }), false],
    [new Error('net::ERR_INTERNET_DISCONNECTED'), false],
    [undefined, false],
    [null, false],
    [{}, false],
    ['No published versions', false],
  ])('%o → %s', (error, benign) => {
    expect(isBenignNoVersionsError(error)).toBe(benign);
  });
});

describe('the channel file', () => {
  // Text that does not parse lands in the catch, while `null` parses well and yields no channel to
  // read. Both end at the stable channel, as does a name outside the list such as `nightly`.
  it.each([
    [undefined, 'latest'],
    ['', 'latest'],
    ['{not json', 'latest'],
    ['null', 'latest'],
    ['{"channel":"nightly"}', 'latest'],
    ['{"channel":"latest"}', 'latest'],
    ['{"channel":"beta"}', 'beta'],
    ['{"channel":"alpha"}', 'alpha'],
  ])('%j gives %s', async (stored, channel) => {
    expect(channelFromFile(stored)).toBe(channel);
    const { updates, client } = service({ stored });
    // The client is told its channel only after the file read settles, so the list is complete
    // only once this is awaited.
    await updates.setupAutoUpdater();
    expect(client.channels).toEqual([channel]);
    await expect(updates.getChannel()).resolves.toBe(channel);
    updates.dispose();
  });

  it('a file that cannot be read means the stable channel', async () => {
    const { updates, files } = service();
    vi.spyOn(files, 'read').mockRejectedValue(new Error('EACCES'));
    // The first service began its read before the spy was in place, so a second one is built on
    // the same deps to meet the rejection. The bracket access reaches the private field.
    await expect(new UpdateService({ ...updates['deps'], files }).getChannel()).resolves.toBe('latest');
  });
});

describe('setChannel', () => {
  it.each([
    ['beta', 'beta'],
    ['alpha', 'alpha'],
    ['nightly', 'latest'],
    [42, 'latest'],
  ])('%j is kept and applied as %s, with exactly one check', async (asked, channel) => {
    const { updates, client, files } = service();
    await expect(updates.setChannel(asked)).resolves.toEqual({ ok: true, channel });
    expect(client.channels).toEqual([channel]);
    // `setupAutoUpdater()` was not called, so no timer exists and the single check can only come
    // from `setChannel` itself.
    expect(client.checks).toBe(1);
    await expect(updates.getChannel()).resolves.toBe(channel);
    // The next start reads it back.
    await expect(service({ stored: files.files.get(CHANNEL_FILE) }).updates.getChannel()).resolves.toBe(
      channel,
    );
  });

  it('answers ok false when the file cannot be written, and changes nothing', async () => {
    const { updates, client, files } = service({ stored: '{"channel":"beta"}' });
    files.failWrites = true;
    await expect(updates.setChannel('alpha')).resolves.toEqual({ ok: false });
    // The write comes before any other step, so its failure leaves the client untouched. The list
    // is empty rather than `beta` because setup, which would apply the stored channel, has not
    // run.
    expect([client.channels, client.checks]).toEqual([[], 0]);
    await expect(updates.getChannel()).resolves.toBe('beta');
  });
});

describe('timers', () => {
  // The fake clock must be in place before setup creates the timers, or advancing it would not
  // move them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('checks at 3 s, then every 30 minutes, but not while downloading or once downloaded', async () => {
    const { updates, client } = service();
    await updates.setupAutoUpdater();
    await vi.advanceTimersByTimeAsync(2_999);
    expect(client.checks).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(client.checks).toBe(1);
    // Both timers start together at setup, so the interval fires at 1,800,000 ms. The clock goes
    // from 3,000 to 1,803,000 ms here and passes exactly one tick.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(client.checks).toBe(2);

    client.emit({ type: 'available', version: '2.0.0', releaseNotes: null });
    // Two ticks pass, at 60 and 90 minutes, and both are skipped because the state is
    // `downloading`.
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(client.checks).toBe(2);
    client.emit({ type: 'downloaded' });
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(client.checks).toBe(2);

    // An error moves the state off `downloaded`, so the interval, which kept running all along,
    // checks again at its next tick.
    client.emit({ type: 'error', error: new Error('boom') });
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(client.checks).toBe(3);
    updates.dispose();
    await vi.advanceTimersByTimeAsync(60 * 60_000);
    expect(client.checks).toBe(3);
  });
});

describe('the state over the client events', () => {
  const notes = 'Correções\nMelhorias';
  const progress = {
    type: 'progress',
    percent: 42.6,
    bytesPerSecond: 512_000,
    transferred: 100,
    total: 200,
  } as const;
  // Each row: the events played in order, then the record and the last message each window got.
  it.each<
    [
      string,
      UpdateClientEvent[],
      Partial<UpdateInfo>,
      [string, ...unknown[]] | undefined,
      [string, ...unknown[]] | undefined,
    ]
  >([
    [
      'check started',
      [{ type: 'checking' }],
      { state: 'checking', errorMessage: null },
      [C.updateChecking],
      undefined,
    ],
    [
      'update found',
      [{ type: 'checking' }, { type: 'available', version: '2.0.0', releaseNotes: notes }],
      { state: 'downloading', version: '2.0.0', progress: 0 },
      [C.updateAvailable, { version: '2.0.0', releaseNotes: notes }],
      [C.updateAvailable, { version: '2.0.0', releaseNotes: notes }],
    ],
    [
      'progress',
      [{ type: 'available', version: '2.0.0', releaseNotes: null }, progress],
      { state: 'downloading', version: '2.0.0', progress: 42.6 },
      [
        C.downloadProgress,
        { percent: 42.6, bytesPerSecond: 512_000, transferred: 100, total: 200, version: '2.0.0' },
      ],
      [
        C.downloadProgress,
        { percent: 42.6, bytesPerSecond: 512_000, transferred: 100, total: 200, version: '2.0.0' },
      ],
    ],
    [
      'downloaded',
      [{ type: 'available', version: '2.0.0', releaseNotes: null }, progress, { type: 'downloaded' }],
      { state: 'downloaded', version: '2.0.0', progress: 100 },
      [C.updateDownloaded],
      [C.updateDownloaded],
    ],
    [
      'nothing found',
      [{ type: 'checking' }, { type: 'not-available' }],
      { state: 'idle', version: null },
      [C.updateNotAvailable],
      [C.updateNotAvailable],
    ],
    [
      'benign error',
      [
        { type: 'checking' },
        { type: 'error', error: { code: 'ERR_UPDATER_NO_PUBLISHED_VERSIONS', message: 'x' } },
      ],
      { state: 'idle', errorMessage: null },
      [C.updateNotAvailable],
      [C.updateNotAvailable],
    ],
    [
      'real error',
      [{ type: 'checking' }, { type: 'error', error: new Error('net::ERR_INTERNET_DISCONNECTED') }],
      { state: 'error', errorMessage: 'net::ERR_INTERNET_DISCONNECTED' },
      [C.updateError, 'net::ERR_INTERNET_DISCONNECTED'],
      [C.updateError, 'net::ERR_INTERNET_DISCONNECTED'],
    ],
    [
      'a new check clears the error',
      [{ type: 'error', error: new Error('boom') }, { type: 'checking' }],
      { state: 'checking', errorMessage: null },
      [C.updateChecking],
      [C.updateError, 'boom'],
    ],
  ])('%s', async (_name, events, info, toBoard, toUpdateWindow) => {
    const { updates, client, board, updateWindow } = service();
    await updates.setupAutoUpdater();
    updates.dispose();
    for (const event of events) client.emit(event);
    expect(updates.getUpdateInfo()).toMatchObject(info);
    // Gives the channel followed by its arguments, or undefined when the window got nothing, so a
    // message without arguments still differs from silence.
    const last = (w: FakeWindow) =>
      w.sent.length ? [w.sent.at(-1)!.channel, ...w.sent.at(-1)!.args] : undefined;
    expect(last(board!)).toEqual(toBoard);
    expect(last(updateWindow)).toEqual(toUpdateWindow);
    // The last message alone would not show this: in most rows a later event would cover a stray
    // `updateChecking`.
    expect(updateWindow.sent.map((s) => s.channel)).not.toContain(C.updateChecking);
  });

  it('keeps the state without a board window, for a page view that starts later', async () => {
    const { updates, client } = service({ board: false });
    await updates.setupAutoUpdater();
    updates.dispose();
    client.emit({ type: 'available', version: '2.0.0', releaseNotes: null });
    client.emit({ type: 'progress', percent: 42.6, bytesPerSecond: 1, transferred: 1, total: 2 });
    // Asked through the handler, as a page would. The whole record is compared, so the progress
    // sent while no board existed must have been kept.
    expect(await updates.handlers()[C.getUpdateInfo]!()).toEqual({
      state: 'downloading',
      version: '2.0.0',
      progress: 42.6,
      errorMessage: null,
    });
  });

  it('installs only a downloaded update', async () => {
    const { updates, client } = service();
    await updates.setupAutoUpdater();
    updates.dispose();
    // The state is still `idle`, so the call throws before it reaches the client; the count of 1
    // below therefore belongs to the second call alone.
    expect(() => updates.installUpdate()).toThrow('no downloaded update');
    client.emit({ type: 'available', version: '2.0.0', releaseNotes: null });
    client.emit({ type: 'downloaded' });
    updates.installUpdate();
    expect(client.installs).toBe(1);
  });
});

describe('the update window', () => {
  // Each row gives how the board is put out of sight, if at all, and whether the window should
  // then open. The first row leaves the board as it was built.
  it.each([
    ['shown', (_board: FakeWindow) => undefined, false],
    ['closed to the tray', (board: FakeWindow) => board.hide(), true],
    ['minimised', (board: FakeWindow) => board.minimize(), true],
  ])('opens when an update is ready and the board is %s: %s', async (_how, put, opens) => {
    const { updates, client, board, opened } = service();
    await updates.setupAutoUpdater();
    put(board!);
    client.emit({ type: 'available', version: '2.0.0', releaseNotes: null });
    client.emit({ type: 'progress', percent: 50, bytesPerSecond: 1, transferred: 1, total: 2 });
    // Nothing to act on yet: the download runs by itself.
    expect(opened).toEqual([]);
    // Opening hangs on this event alone, and the board's visibility is read at this moment, not
    // when the download began.
    client.emit({ type: 'downloaded', version: '2.0.0' });
    expect(opened).toEqual(opens ? ['update'] : []);
  });

  it('opens when there is no board window', async () => {
    const { updates, client, opened } = service({ board: false });
    await updates.setupAutoUpdater();
    client.emit({ type: 'downloaded', version: '2.0.0' });
    expect(opened).toEqual(['update']);
  });

  it('stays closed on errors and checks that find nothing', async () => {
    const { updates, client, board, opened } = service();
    await updates.setupAutoUpdater();
    // With the board in view the list would stay empty for any event, so it is hidden to make the
    // result mean something.
    board!.hide();
    client.emit({ type: 'checking' });
    client.emit({ type: 'not-available' });
    client.emit({ type: 'error', error: new Error('net::ERR_INTERNET_DISCONNECTED') });
    expect(opened).toEqual([]);
  });
});
