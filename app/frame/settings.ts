// The one typed record of outside addresses and keys. The host serves it as
// `settings.json` beside the page views; anything it leaves out falls back to
// the stand-in backend on this machine.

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
  /** Period of the daily-logout check, in milliseconds. */
  dailyLogoutCheckMs: number;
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
  trainingUrl: `${STANDIN_URL}/panel/treinamento`,
  appStoreUrl: `${STANDIN_URL}/app`,
  remoteSupportUrl: `${STANDIN_URL}/suporte-remoto`,
  releaseOwner: 'dorvi',
  releaseRepo: 'gestor-desktop',
  supportChatKey: '',
  supportChatKeyLicensee: '',
  dailyLogoutCheckMs: 60_000,
};

/** Keeps only known keys with the right type; anything else falls back. */
export function mergeSettings(raw: unknown): Settings {
  const out: Settings = { ...defaultSettings };
  if (!raw || typeof raw !== 'object') return out;
  const src = raw as Record<string, unknown>;
  for (const key of Object.keys(defaultSettings) as (keyof Settings)[]) {
    const value = src[key];
    if (typeof value === typeof defaultSettings[key] && value !== '') {
      (out as unknown as Record<string, unknown>)[key] = value;
    }
  }
  out.dailyLogoutCheckMs = dailyLogoutPeriod(out.dailyLogoutCheckMs);
  return out;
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
