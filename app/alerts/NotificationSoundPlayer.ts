import { SOUND_FILES } from './soundFiles';
import { isNewOrderSoundOn, playbackVolume, storedChime, type SettingsStorage } from './soundSettings';

// The board's one-sound-at-a-time player. Every play stops what plays first;
// a run of alert chimes keeps the player busy, and while busy the new-order
// chime and the voice notice stay silent.

export const SOUND_FAILED_TEXT =
  'Não foi possível reproduzir o som de notificação. Verifique as configurações de áudio do seu sistema.';

/** What the player needs of an audio element (an HTMLAudioElement in the page). */
export interface AudioLike {
  volume: number;
  currentTime: number;
  play(): Promise<void> | void;
  pause(): void;
  addEventListener(type: 'ended', listener: () => void): void;
  removeEventListener(type: 'ended', listener: () => void): void;
}

export interface SoundPlayerDeps {
  createAudio: (src: string) => AudioLike;
  storage: SettingsStorage;
  /** The warning notice shown when a sound cannot play. */
  warn: (text: string) => void;
  log?: (message: string, error: unknown) => void;
  /**
   * False when a sound failed to start (blocked autoplay, no audio device),
   * true again once one has started: the board keeps a mark while it is silent.
   */
  onAudible?: (audible: boolean) => void;
}

const isAbort = (error: unknown) =>
  typeof error === 'object' && error !== null && (error as { name?: unknown }).name === 'AbortError';

export class NotificationSoundPlayer {
  private current: AudioLike | undefined;
  private endListener: (() => void) | undefined;
  private busy = false;

  constructor(private readonly deps: SoundPlayerDeps) {}

  get isBusy(): boolean {
    return this.busy;
  }

  /** The chosen new-order chime, once; silent while busy or with the new-order sound off. */
  playChosen = (): void => {
    if (this.busy || !isNewOrderSoundOn(this.deps.storage)) return;
    const alternative = storedChime(this.deps.storage) === 'alternative';
    this.play(alternative ? SOUND_FILES.notificationAlternative : SOUND_FILES.notification);
  };

  /** The order-alert chime `count` times back to back (at least once), whatever the off switch says. */
  playAlertaPedido = (count = 1): void => {
    const remaining = Math.max(1, Math.floor(Number.isFinite(count) ? count : 1)) - 1;
    this.chime(remaining);
  };

  /** The store-closed voice notice; silent while busy. */
  playAvisoDeVoz = (): void => {
    if (this.busy) return;
    this.play(SOUND_FILES.avisoDeVoz);
  };

  stopAll = (): void => {
    this.busy = false;
    const sound = this.current;
    if (sound && this.endListener) sound.removeEventListener('ended', this.endListener);
    this.endListener = undefined;
    this.current = undefined;
    if (!sound) return;
    try {
      sound.pause();
      sound.currentTime = 0;
    } catch {
      // A broken element has nothing left to stop.
    }
  };

  private chime(toCome: number): void {
    const started = this.play(SOUND_FILES.alertaPedido, () => {
      if (toCome > 0) this.chime(toCome - 1);
      else this.busy = false;
    });
    if (started) this.busy = true;
  }

  /** The common step of every play; false when the sound could not even be created. */
  private play(src: string, onEnded?: () => void): boolean {
    this.stopAll();
    let sound: AudioLike;
    try {
      sound = this.deps.createAudio(src);
      sound.volume = playbackVolume(this.deps.storage);
    } catch (error) {
      this.fail('[useNotificationSound] Erro ao criar instância de áudio:', error);
      return false;
    }
    this.current = sound;
    if (onEnded) {
      const listener = () => {
        if (this.current !== sound) return;
        sound.removeEventListener('ended', listener);
        this.endListener = undefined;
        onEnded();
      };
      this.endListener = listener;
      sound.addEventListener('ended', listener);
    }
    const started = (() => {
      try {
        return Promise.resolve(sound.play());
      } catch (error) {
        return Promise.reject(error instanceof Error ? error : new Error(String(error)));
      }
    })();
    started.then(
      () => this.deps.onAudible?.(true),
      (error: unknown) => {
        // Cut off by a pause or the next sound: nothing went wrong.
        if (isAbort(error)) return;
        this.fail('[useNotificationSound] Falha ao reproduzir áudio:', error);
        // A run whose chime cannot start would never end: it ends here.
        if (this.current === sound) this.stopAll();
      },
    );
    return true;
  }

  private fail(message: string, error: unknown): void {
    (this.deps.log ?? ((m, e) => console.warn(m, e)))(message, error);
    this.deps.warn(SOUND_FAILED_TEXT);
    this.deps.onAudible?.(false);
  }
}
