// Which addresses the shell hands to the system. Anything else (file:,
// javascript:, custom schemes, relative paths) could start programs or read
// local files, so it is refused.

const TELEPHONE = /^tel:\+?[\d\s().-]{3,}$/;

/**
 * True for absolute http(s) addresses with a host, `tel:` numbers, and
 * addresses under the configured messaging deep-link base (which may use the
 * messaging app's own scheme).
 */
export function isOpenableExternally(url: unknown, messagingBase?: string): url is string {
  if (typeof url !== 'string' || url.length > 4096) return false;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === 'http:' || parsed.protocol === 'https:') return parsed.hostname !== '';
  if (parsed.protocol === 'tel:') return TELEPHONE.test(url);
  return isUnderBase(url, messagingBase);
}

function isUnderBase(url: string, base: string | undefined): boolean {
  if (!base) return false;
  try {
    const parsedBase = new URL(base);
    // A bare scheme ("whatsapp:") as a base would let through any address of that scheme's app: require more.
    if (base.length <= parsedBase.protocol.length + 2) return false;
  } catch {
    return false;
  }
  return url.startsWith(base);
}

export class ExternalLinkRefused extends Error {
  constructor(url: unknown) {
    super(`refused to open ${typeof url === 'string' ? JSON.stringify(url.slice(0, 200)) : typeof url}: only http(s), tel: and messaging links go to the system`);
    this.name = 'ExternalLinkRefused';
  }
}
