/*
 * Exercises the player with fake audio elements and in-memory settings, so a test decides when a
 * sound starts, ends or is refused. `setup` wires one player to spies, and the fake factory keeps
 * the elements it created, in order, in `made`, with `last()` giving the newest. Since the player
 * creates a new element for each play, the length of `made` tells how many sounds were begun.
 * Start results arrive through promises and need a `flush` before they are checked, while `end()`
 * takes effect at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { NotificationSoundPlayer, SOUND_FAILED_TEXT } from './NotificationSoundPlayer';
import { SOUND_FILES } from './soundFiles';
import { fakeAudioFactory } from './testing/fakeAudio';

/**
 * An absent key has to read as null, as in web storage, while `Map.get` gives undefined; hence the
 * `?? null`.
 */
function memoryStorage(entries: Record<string, string> = {}) {
  const map = new Map(Object.entries(entries));
  return {
    getItem: (k: string) => map.get(k) ?? null,
    setItem: (k: string, v: string) => void map.set(k, v),
    removeItem: (k: string) => void map.delete(k),
  };
}

/**
 * Each call builds its own storage, spies and player, so two players in one test share nothing.
 * The `stored` entries are the raw setting strings the player reads when it plays.
 */
function setup(stored: Record<string, string> = {}) {
  const audio = fakeAudioFactory();
  const warn = vi.fn();
  const log = vi.fn();
  const onAudible = vi.fn();
  const player = new NotificationSoundPlayer({
    createAudio: audio.create,
    storage: memoryStorage(stored),
    warn,
    log,
    onAudible,
  });
  return { audio, warn, log, onAudible, player };
}

/**
 * The player learns whether a start worked in promise callbacks. A zero timeout runs after the
 * promise callbacks already queued, so the expectations that follow see their effect.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NotificationSoundPlayer', () => {
  it('plays one sound at a time: the next play stops and rewinds the current one', () => {
    const { audio, player } = setup();
    player.playChosen();
    const first = audio.last();
    // Moved off zero first, or the rewind check below would pass without any rewind.
    first.currentTime = 0.4;
    player.playAvisoDeVoz();
    expect(first.paused).toBe(true);
    expect(first.currentTime).toBe(0);
    expect(audio.last().src).toBe(SOUND_FILES.avisoDeVoz);
    expect(audio.last().paused).toBe(false);
  });

  it('rings a run of chimes back to back, busy until the last one ends', () => {
    const { audio, player } = setup();
    // Three chimes means one now and two to come: each end starts the next with one fewer to come
    // (2, 1, 0), and the end at 0 clears busy.
    player.playAlertaPedido(3);
    expect(player.isBusy).toBe(true);
    // While the run is under way the new-order chime and the voice notice stay silent.
    player.playChosen();
    player.playAvisoDeVoz();
    expect(audio.made).toHaveLength(1);
    audio.last().end();
    audio.last().end();
    expect(audio.made.map((a) => a.src)).toEqual(Array(3).fill(SOUND_FILES.alertaPedido));
    // The third chime is still sounding here; having none left to come does not free the player
    // until that chime ends.
    expect(player.isBusy).toBe(true);
    audio.last().end();
    expect(player.isBusy).toBe(false);
    expect(audio.made).toHaveLength(3);
  });

  it('stops a run where it is interrupted, and a new run starts from its first chime', () => {
    const { audio, player } = setup();
    player.playAlertaPedido(3);
    const first = audio.last();
    // Unlike the other two sounds, a new run is not held back by busy: it stops the old run, which
    // takes its `ended` listener off, and then counts from its own two chimes.
    player.playAlertaPedido(2);
    // The interrupted chime's end no longer drives anything.
    expect(first.listenerCount).toBe(0);
    first.end();
    expect(audio.made).toHaveLength(2);
    audio.last().end();
    expect(audio.made).toHaveLength(3);
    // Stopped during the second chime of two; the later `end()` must neither create an element nor
    // change the state.
    player.stopAll();
    expect(player.isBusy).toBe(false);
    expect(audio.last().paused).toBe(true);
    audio.last().end();
    expect(audio.made).toHaveLength(3);
  });

  it.each([
    ['missing', undefined, 0.8],
    ['in range', '35', 0.35],
    ['above range', '150', 1],
    ['below range', '-5', 0],
    ['not a number', 'alto', 0.8],
  ])('plays at the stored volume (%s)', (_case, stored, expected) => {
    // An undefined row leaves the key out altogether, which is a different case from storing an
    // unreadable value, though both fall back to 0.8.
    const { audio, player } = setup(stored === undefined ? {} : { notificationVolume: stored });
    player.playAlertaPedido();
    // The stored percentage becomes a fraction, 35 giving 0.35, so the comparison allows for
    // floating-point rounding.
    expect(audio.last().volume).toBeCloseTo(expected);
  });

  it('applies the off switch and the chime choice to the new-order chime only', () => {
    const off = setup({ soundNotification: '0' });
    // The switch is read before any element is created, so a muted chime leaves `made` empty
    // rather than holding a paused sound.
    off.player.playChosen();
    expect(off.audio.made).toHaveLength(0);
    off.player.playAvisoDeVoz();
    off.player.playAlertaPedido(1);
    expect(off.audio.made.map((a) => a.src)).toEqual([SOUND_FILES.avisoDeVoz, SOUND_FILES.alertaPedido]);

    const alternative = setup({ customSound: 'alternative' });
    alternative.player.playChosen();
    expect(alternative.audio.last().src).toBe(SOUND_FILES.notificationAlternative);
  });

  it('ignores an aborted start but reports any other failure, and says when sound works again', async () => {
    const { audio, player, warn, log, onAudible } = setup();
    player.playChosen();
    // A start cut off by a pause or by the next sound rejects with this name, and the player tells
    // it apart by the name alone.
    audio.last().refuse('AbortError');
    await flush();
    expect(warn).not.toHaveBeenCalled();

    player.playAlertaPedido(3);
    // Refused with two chimes still to come: no `ended` event will follow, so the failure handler
    // itself has to end the run.
    audio.last().refuse('NotAllowedError');
    await flush();
    expect(warn).toHaveBeenCalledWith(SOUND_FAILED_TEXT);
    expect(log).toHaveBeenCalledWith('[useNotificationSound] Falha ao reproduzir áudio:', expect.any(Error));
    expect(onAudible).toHaveBeenLastCalledWith(false);
    // A chime that cannot start ends its run instead of leaving the player busy for good.
    expect(player.isBusy).toBe(false);

    // This chime is skipped while the player is busy, so it also shows that the failed run really
    // let go.
    player.playChosen();
    audio.last().started();
    await flush();
    expect(onAudible).toHaveBeenLastCalledWith(true);
  });

  it('reports a sound that cannot be created and stays usable', () => {
    const warn = vi.fn();
    const log = vi.fn();
    // Flipped later in the test, so the same player meets first a factory that throws and then one
    // that works.
    let fail = true;
    const audio = fakeAudioFactory();
    const player = new NotificationSoundPlayer({
      createAudio: (src) => {
        if (fail) throw new Error('no audio');
        return audio.create(src);
      },
      storage: memoryStorage(),
      warn,
      log,
    });
    player.playAlertaPedido(3);
    expect(log).toHaveBeenCalledWith(
      '[useNotificationSound] Erro ao criar instância de áudio:',
      expect.any(Error),
    );
    expect(warn).toHaveBeenCalledWith(SOUND_FAILED_TEXT);
    // Busy is set only after `play` reports that an element was created, so a failed creation
    // never turns it on.
    expect(player.isBusy).toBe(false);
    fail = false;
    player.playChosen();
    expect(audio.made).toHaveLength(1);
  });
});
