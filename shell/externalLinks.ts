// Which addresses the shell hands to the system. Anything else (file:,
// javascript:, custom schemes, relative paths) could start programs or read
// local files, so it is refused. What goes on is always the parsed address,
// never the caller's text: the system's handlers read text differently than
// the URL parser does (blanks, backslashes, line breaks).

const TELEPHONE = /^tel:\+?[\d ().-]{3,}$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f-\u009f]/;

/**
 * The normalised form of an address the system may open, or nothing: absolute
 * http(s) addresses with a host, `tel:` numbers, and addresses under the
 * configured messaging deep-link base. Text with control characters or surrounding blanks is refused.
 */
export function externalAddress(url: unknown, messagingBase?: string): string | undefined {
  if (typeof url !== 'string' || url.length > 4096 || CONTROL.test(url) || url.trim() !== url)
    return undefined;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return undefined;
  }
  const href = parsed.href;
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:')
    return parsed.hostname !== '' ? href : undefined;
  if (parsed.protocol === 'tel:') return TELEPHONE.test(href) ? href : undefined;
  return isUnderBase(href, messagingBase) ? href : undefined;
}

/** True when `externalAddress` accepts the address. */
export function isOpenableExternally(url: unknown, messagingBase?: string): url is string {
  return externalAddress(url, messagingBase) !== undefined;
}

/**
 * Whether `href` continues the messaging deep-link base. The base must be a
 * web address (a `file:` or `javascript:` base would open anything), and the
 * address may continue it only at a boundary: `https://msg.example` covers
 * `https://msg.example/5511…`, never `https://msg.example.evil.example/…`.
 */
export function isUnderBase(href: string, base: string | undefined): boolean {
  if (!base) return false;
  let parsedBase: URL;
  try {
    parsedBase = new URL(base);
  } catch {
    return false;
  }
  if ((parsedBase.protocol !== 'http:' && parsedBase.protocol !== 'https:') || parsedBase.hostname === '')
    return false;
  const root = parsedBase.href.replace(/\/+$/, '');
  if (href === root || href === parsedBase.href) return true;
  if (!href.startsWith(root)) return false;
  return /[/?#=]/.test(root.slice(-1)) || /^[/?#=]/.test(href.slice(root.length));
}

/** An address as it may appear in a log line: quoted, cut short, every control character escaped. */
export function loggedAddress(url: unknown): string {
  return typeof url === 'string'
    ? JSON.stringify(url.slice(0, 200)).replace(
        /[\u007f-\u009f\u2028\u2029]/g,
        (c) => `\\u${c.charCodeAt(0).toString(16).padStart(4, '0')}`,
      )
    : typeof url;
}

export class ExternalLinkRefused extends Error {
  constructor(url: unknown) {
    super(`refused to open ${loggedAddress(url)}: only http(s), tel: and messaging links go to the system`);
    this.name = 'ExternalLinkRefused';
  }
}
