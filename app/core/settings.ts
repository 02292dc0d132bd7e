// The one typed record of outside addresses and keys. The host serves it as
// `settings.json` beside the page views; anything it leaves out falls back to
// the stand-in backend on this machine, except in a packaged build, which
// says `standinFallback: false`: there an address left out stays empty and
// the screens say the server is not configured instead of opening a local
// address.

export type Settings = {
  /** Backend REST base; every backend path is appended to it. */
  apiUrl: string;
  /** Socket.IO server of the backend's real-time events. */
  socketUrl: string;
  /** The service's web management panel (reset password, dashboard, training). */
  panelUrl: string;
  /** Public order-tracking page; the tracking link is this + "/pedido/" + `_id`. */
  trackingUrl: string;
  /** Store's public page base. */
  storePageUrl: string;
  /** Base address of store pictures (`fileName` is appended). */
  pictureBaseUrl: string;
  /** Messaging deep-link base; the phone number is appended. */
  messagingUrl: string;
  /** QR-code image service printed on receipts. */
  qrCodeUrl: string;
  /** The service's web front end; the receipt's logo is under `/static/logo/`. */
  frontendUrl: string;
  /** Training platform. */
  trainingUrl: string;
  /** App-store listing of the courier app. */
  appStoreUrl: string;
  /** Remote-support download page. */
  remoteSupportUrl: string;
  /** Release feed: repository owner and name. */
  releaseOwner: string;
  releaseRepo: string;
  /** Support-chat project keys: store users, and licensees/administrators. */
  supportChatKey: string;
  supportChatKeyLicensee: string;
  /** Text in a user's `fields` that starts the support chat for users other than store users. */
  supportChatField: string;
  /** Address of the support-chat client library; empty: no chat, the help page opens instead. */
  supportChatScriptUrl: string;
  /** Subresource integrity of that library (e.g. "sha384-…"); checked when given. */
  supportChatScriptIntegrity: string;
  /** Period of the daily-logout check, in milliseconds. */
  dailyLogoutCheckMs: number;
  /** False in packaged builds: addresses left out are not pointed at the stand-in. */
  standinFallback: boolean;
  /** Where this build reads its settings from, shown when the server is not configured. */
  settingsFile: string;
  /** Time limit of every backend call, in milliseconds: a call still unanswered then fails. */
  backendTimeoutMs: number;
};

export const STANDIN_URL = 'http://127.0.0.1:4010';

export const defaultSettings: Settings = {
  apiUrl: STANDIN_URL,
  socketUrl: STANDIN_URL,
  panelUrl: `${STANDIN_URL}/panel`,
  trackingUrl: `${STANDIN_URL}/tracking`,
  storePageUrl: `${STANDIN_URL}/loja`,
  pictureBaseUrl: `${STANDIN_URL}/files/`,
  messagingUrl: 'https://wa.me/',
  qrCodeUrl: `${STANDIN_URL}/qrcode`,
  frontendUrl: STANDIN_URL,
  trainingUrl: `${STANDIN_URL}/panel/treinamento`,
  appStoreUrl: `${STANDIN_URL}/app`,
  remoteSupportUrl: `${STANDIN_URL}/suporte-remoto`,
  releaseOwner: 'dorvi',
  releaseRepo: 'gestor-desktop',
  supportChatKey: '',
  supportChatKeyLicensee: '',
  supportChatField: 'chat suporte',
  supportChatScriptUrl: '',
  supportChatScriptIntegrity: '',
  dailyLogoutCheckMs: 60_000,
  standinFallback: true,
  settingsFile: '',
  backendTimeoutMs: 15_000,
};

/** The defaults of a build that must not fall back to the stand-in: its addresses empty. */
function defaultsWithoutStandin(): Settings {
  const out: Record<string, unknown> = { ...defaultSettings, standinFallback: false };
  for (const [key, value] of Object.entries(defaultSettings)) {
    if (typeof value === 'string' && value.startsWith(STANDIN_URL)) out[key] = '';
  }
  return out as Settings;
}

/** Keeps only known keys with the right type; anything else falls back. */
export function mergeSettings(raw: unknown): Settings {
  if (!raw || typeof raw !== 'object') return { ...defaultSettings };
  const src = raw as Record<string, unknown>;
  const out: Settings = src.standinFallback === false ? defaultsWithoutStandin() : { ...defaultSettings };
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = src[key];
    if (typeof value === typeof defaultSettings[key] && value !== '') {
      (out as unknown as Record<string, unknown>)[key] = value;
    }
  }
  out.dailyLogoutCheckMs = dailyLogoutPeriod(out.dailyLogoutCheckMs);
  if (!(out.backendTimeoutMs > 0) || !Number.isFinite(out.backendTimeoutMs))
    out.backendTimeoutMs = defaultSettings.backendTimeoutMs;
  return out;
}

/** Whether a backend address is known (always, unless a packaged build was left unconfigured). */
export function backendConfigured(s: Settings = current): boolean {
  return s.apiUrl.trim() !== '';
}

/** A base address with a path appended, or null when the base is not configured. */
export function outsideAddress(base: string, path = ''): string | null {
  const trimmed = base.trim();
  if (trimmed === '') return null;
  return path === '' ? trimmed : trimmed.replace(/\/+$/, '') + path;
}

/** The daily-logout check runs at most once a second and at least once an hour. */
export const DAILY_LOGOUT_PERIOD_RANGE = { min: 1_000, max: 3_600_000 } as const;

/** A configured period inside the range, else the default (a 0.5 ms period would run it hundreds of times a second). */
export function dailyLogoutPeriod(ms: unknown): number {
  const { min, max } = DAILY_LOGOUT_PERIOD_RANGE;
  return typeof ms === 'number' && ms >= min && ms <= max ? ms : defaultSettings.dailyLogoutCheckMs;
}

let current: Settings = defaultSettings;

/** Reads `settings.json` once at start; a missing or broken file gives the defaults. */
export async function loadSettings(fetchImpl: typeof fetch = fetch): Promise<Settings> {
  try {
    const res = await fetchImpl('./settings.json', { cache: 'no-store' });
    current = res.ok ? mergeSettings(await res.json()) : defaultSettings;
  } catch {
    current = defaultSettings;
  }
  return current;
}

export function settings(): Settings {
  return current;
}

/** For tests and hosts that hand the record over directly. */
export function setSettings(next: Partial<Settings>): void {
  current = mergeSettings({ ...current, ...next });
}
