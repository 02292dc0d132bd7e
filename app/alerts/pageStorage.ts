import type { SettingsStorage } from './soundSettings';

/**
 * The page views' storage, reached lazily at each call: a page whose storage
 * is refused still plays its sounds with the default settings.
 */
export const pageStorage: SettingsStorage = {
  getItem: (key) => window.localStorage.getItem(key),
  setItem: (key, value) => window.localStorage.setItem(key, value),
  removeItem: (key) => window.localStorage.removeItem(key),
};
