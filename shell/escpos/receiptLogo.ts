import { PNG } from 'pngjs';
import type { ShellLog } from '../platform';

// The service's logo at the foot of the receipt, as the print window shows
// it: the same image from the service's web front end, fetched once and
// kept for the day. A thermal printer prints it as a 1-bit raster image;
// the encoder dithers it. A logo that cannot be had (no network, not a PNG)
// is left out of the receipt without a word to the store: the receipt
// itself matters, the logo does not.

/** RGBA pixels, as the encoder takes them. */
export interface LogoImage {
  width: number;
  height: number;
  data: Uint8Array;
}

export interface LogoLoaderOptions {
  /** The logo's address; only http and https are fetched. */
  url: string;
  log?: ShellLog;
  fetch?: typeof fetch;
  /** How long a job waits for the logo the first time. */
  timeoutMs?: number;
  /** After a failure, jobs go without the logo for this long before it is tried again. */
  retryAfterMs?: number;
  now?: () => number;
}

/** The receipt page's address of the logo, on the front end the page views are set to. */
export const LOGO_PATH = '/static/logo/logoDark.png';

export function receiptLogoUrl(frontendUrl: string | undefined): string | undefined {
  if (frontendUrl === undefined) return undefined;
  try {
    const url = new URL(frontendUrl);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return undefined;
    return `${url.href.replace(/\/+$/, '')}${LOGO_PATH}`;
  } catch {
    return undefined;
  }
}

const MAX_BYTES = 2 * 1024 * 1024;
/** Far more than a receipt logo needs; a larger image is refused before it is unpacked. */
const MAX_SIDE = 4096;
const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** The PNG's pixels, or a reason why there are none. */
export function decodeLogo(bytes: Buffer): LogoImage | string {
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(PNG_SIGNATURE)) return 'not a PNG image';
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width < 1 || height < 1 || width > MAX_SIDE || height > MAX_SIDE) return `image of ${width}×${height}`;
  try {
    const png = PNG.sync.read(bytes);
    return { width: png.width, height: png.height, data: new Uint8Array(png.data) };
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
}

async function fetchLogo(url: string, fetchFn: typeof fetch, timeoutMs: number): Promise<LogoImage | string> {
  const response = await fetchFn(url, { signal: AbortSignal.timeout(timeoutMs), redirect: 'follow' });
  if (!response.ok) return `HTTP ${response.status}`;
  const length = Number(response.headers.get('content-length') ?? 0);
  if (length > MAX_BYTES) return `${length} bytes`;
  const bytes = Buffer.from(await response.arrayBuffer());
  if (bytes.length > MAX_BYTES) return `${bytes.length} bytes`;
  return decodeLogo(bytes);
}

/** A loader shared by every job: one fetch at a time, the image kept once it came. */
export function logoLoader(options: LogoLoaderOptions): () => Promise<LogoImage | undefined> {
  const fetchFn = options.fetch ?? fetch;
  const timeoutMs = options.timeoutMs ?? 2000;
  const retryAfterMs = options.retryAfterMs ?? 10 * 60 * 1000;
  const now = options.now ?? Date.now;
  const allowed = /^https?:\/\//i.test(options.url);
  let image: LogoImage | undefined;
  let failedAt: number | undefined;
  let loading: Promise<LogoImage | undefined> | undefined;

  return () => {
    if (image) return Promise.resolve(image);
    if (!allowed) return Promise.resolve(undefined);
    if (failedAt !== undefined && now() - failedAt < retryAfterMs) return Promise.resolve(undefined);
    loading ??= fetchLogo(options.url, fetchFn, timeoutMs)
      .catch((error: unknown) => (error instanceof Error ? error.message : String(error)))
      .then((result) => {
        loading = undefined;
        if (typeof result === 'string') {
          failedAt = now();
          options.log?.info(`[print] receipt logo left out: ${result}`);
          return undefined;
        }
        image = result;
        return image;
      });
    return loading;
  };
}
