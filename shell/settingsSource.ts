// The host builds the page views' `settings.json` from a JSON file and the
// environment; the page views fill whatever is left out with their own
// defaults (the stand-in backend on this machine).

type Kind = 'text' | 'number';

/** Every setting the host may give, with the environment variable that sets it. */
export const SETTINGS_ENV: Record<string, { env: string; kind: Kind }> = {
  apiUrl: { env: 'DORVI_API_URL', kind: 'text' },
  socketUrl: { env: 'DORVI_SOCKET_URL', kind: 'text' },
  panelUrl: { env: 'DORVI_PANEL_URL', kind: 'text' },
  trackingUrl: { env: 'DORVI_TRACKING_URL', kind: 'text' },
  storePageUrl: { env: 'DORVI_STORE_PAGE_URL', kind: 'text' },
  pictureBaseUrl: { env: 'DORVI_PICTURE_BASE_URL', kind: 'text' },
  messagingUrl: { env: 'DORVI_MESSAGING_URL', kind: 'text' },
  qrCodeUrl: { env: 'DORVI_QR_CODE_URL', kind: 'text' },
  frontendUrl: { env: 'DORVI_FRONTEND_URL', kind: 'text' },
  trainingUrl: { env: 'DORVI_TRAINING_URL', kind: 'text' },
  appStoreUrl: { env: 'DORVI_APP_STORE_URL', kind: 'text' },
  remoteSupportUrl: { env: 'DORVI_REMOTE_SUPPORT_URL', kind: 'text' },
  releaseOwner: { env: 'DORVI_RELEASE_OWNER', kind: 'text' },
  releaseRepo: { env: 'DORVI_RELEASE_REPO', kind: 'text' },
  supportChatKey: { env: 'DORVI_SUPPORT_CHAT_KEY', kind: 'text' },
  supportChatKeyLicensee: { env: 'DORVI_SUPPORT_CHAT_KEY_LICENSEE', kind: 'text' },
  supportChatField: { env: 'DORVI_SUPPORT_CHAT_FIELD', kind: 'text' },
  supportChatScriptUrl: { env: 'DORVI_SUPPORT_CHAT_SCRIPT_URL', kind: 'text' },
  supportChatScriptIntegrity: { env: 'DORVI_SUPPORT_CHAT_SCRIPT_INTEGRITY', kind: 'text' },
  dailyLogoutCheckMs: { env: 'DORVI_DAILY_LOGOUT_CHECK_MS', kind: 'number' },
  backendTimeoutMs: { env: 'DORVI_BACKEND_TIMEOUT_MS', kind: 'number' },
};

/** Path of an optional JSON file with any of the settings above. */
export const SETTINGS_FILE_ENV = 'DORVI_SETTINGS';

/** Where the page views' defaults point when no backend is configured. */
export const STANDIN_FALLBACK_URL = 'http://127.0.0.1:4010';

export type SettingsOverrides = Record<string, string | number>;

function accept(kind: Kind, value: unknown): string | number | undefined {
  if (kind === 'number') {
    const n =
      typeof value === 'number'
        ? value
        : typeof value === 'string' && value.trim() !== ''
          ? Number(value)
          : NaN;
    return Number.isFinite(n) && n > 0 ? n : undefined;
  }
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/**
 * Known settings from the file (if any), then from the environment, which
 * wins. A socket address left out follows the backend address, since both
 * usually live on one server.
 */
export function readSettingsOverrides(
  env: Record<string, string | undefined>,
  readText: (path: string) => string,
  log?: (line: string) => void,
): SettingsOverrides {
  let fromFile: Record<string, unknown> = {};
  const file = env[SETTINGS_FILE_ENV];
  if (file) {
    try {
      const parsed: unknown = JSON.parse(readText(file));
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed))
        fromFile = parsed as Record<string, unknown>;
      else log?.(`[settings] ${file} holds no JSON object: ignored`);
    } catch (error) {
      log?.(
        `[settings] ${file} could not be read: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }
  const out: SettingsOverrides = {};
  for (const [key, { env: name, kind }] of Object.entries(SETTINGS_ENV)) {
    const value = accept(kind, env[name]) ?? accept(kind, fromFile[key]);
    if (value !== undefined) out[key] = value;
  }
  if (out.apiUrl !== undefined && out.socketUrl === undefined) out.socketUrl = out.apiUrl;
  return out;
}

/**
 * A packaged build never falls back to the stand-in: what is not configured
 * stays unconfigured, and the page views say so (naming `settingsFile`).
 */
export function packagedSettings(
  overrides: SettingsOverrides,
  settingsFile: string,
): Record<string, unknown> {
  return { ...overrides, standinFallback: false, settingsFile };
}

/** Origin of the support-chat client library, when one is configured over https (or on this machine). */
export function supportChatOrigin(settings: Record<string, unknown>): string | undefined {
  const value = settings.supportChatScriptUrl;
  if (typeof value !== 'string' || value === '') return undefined;
  try {
    const url = new URL(value);
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    return url.protocol === 'https:' || (url.protocol === 'http:' && local) ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

/** Origins the page views talk to (for the content security policy and the `Date` header). */
export function backendOrigins(settings: Record<string, unknown>): string[] {
  const origins = new Set<string>();
  for (const key of ['apiUrl', 'socketUrl']) {
    const value = settings[key];
    if (typeof value !== 'string' && settings.standinFallback === false) continue;
    try {
      origins.add(new URL(typeof value === 'string' ? value : STANDIN_FALLBACK_URL).origin);
    } catch {
      // An unusable address reaches nothing; the page view reports the failed calls.
    }
  }
  return [...origins];
}

/** The service's web front end the page views are set to (the receipt's logo comes from there), if any. */
export function frontendUrlOf(settings: Record<string, unknown>): string | undefined {
  const value = settings.frontendUrl;
  if (typeof value === 'string') return value;
  return settings.standinFallback === false ? undefined : STANDIN_FALLBACK_URL;
}

/** Origins the page views show pictures from: the store pictures' base and the QR-code service. */
export function imageOrigins(settings: Record<string, unknown>): string[] {
  const origins = new Set<string>();
  // The receipt's logo comes from the service's web front end.
  for (const key of ['pictureBaseUrl', 'qrCodeUrl', 'frontendUrl']) {
    const value = settings[key];
    try {
      const origin = new URL(typeof value === 'string' ? value : STANDIN_FALLBACK_URL).origin;
      if (/^https?:/.test(origin)) origins.add(origin);
    } catch {
      // An unusable address shows no picture.
    }
  }
  return [...origins];
}
