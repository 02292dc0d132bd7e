import {
  CUSTOM_SOUND_FILE_KEY,
  CUSTOM_SOUND_KEY,
  NOTIFICATION_VOLUME_KEY,
  SOUND_NOTIFICATION_KEY,
} from '@app/core/storageKeys';

// The user's sound settings, read afresh at every play so that a change
// takes effect with the next sound.

export type ChimeChoice = 'default' | 'alternative';

export const DEFAULT_VOLUME = 80;

export type SettingsStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function read(storage: SettingsStorage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
}

function write(storage: SettingsStorage, key: string, value: string | null): void {
  try {
    if (value === null) storage.removeItem(key);
    else storage.setItem(key, value);
  } catch {
    // A full or refused storage keeps the previous setting; the sound still plays.
  }
}

/** The stored whole number, 80 when missing or not a number; not clamped (the slider shows what is stored). */
export function storedVolume(storage: SettingsStorage): number {
  const text = read(storage, NOTIFICATION_VOLUME_KEY);
  const value = text === null || text.trim() === '' ? NaN : Number(text);
  return Number.isFinite(value) ? Math.round(value) : DEFAULT_VOLUME;
}

/** The element volume of a play: the stored volume clamped to 0..100, as 0..1. */
export function playbackVolume(storage: SettingsStorage): number {
  return Math.min(100, Math.max(0, storedVolume(storage))) / 100;
}

/** Anything but "0" is on. */
export function isNewOrderSoundOn(storage: SettingsStorage): boolean {
  return read(storage, SOUND_NOTIFICATION_KEY) !== '0';
}

export function storedChime(storage: SettingsStorage): ChimeChoice {
  return read(storage, CUSTOM_SOUND_KEY) === 'alternative' ? 'alternative' : 'default';
}

export function setNewOrderSoundOn(storage: SettingsStorage, on: boolean): void {
  write(storage, SOUND_NOTIFICATION_KEY, on ? '1' : '0');
}

export function setStoredVolume(storage: SettingsStorage, volume: number): void {
  write(storage, NOTIFICATION_VOLUME_KEY, String(Math.round(volume)));
}

/** Any id but "alternative" is the default chime; the unused custom file is dropped at each change. */
export function setStoredChime(storage: SettingsStorage, id: string): ChimeChoice {
  const choice: ChimeChoice = id === 'alternative' ? 'alternative' : 'default';
  write(storage, CUSTOM_SOUND_KEY, choice);
  write(storage, CUSTOM_SOUND_FILE_KEY, null);
  return choice;
}
