// The page views run only the app's own scripts and talk only to the
// backend: an injected script (say, through an order's text) can neither run
// nor send data elsewhere. Pictures come from the app itself, the store
// pictures' base and the QR-code service only (an image address is a way to
// send data out too); styles may be inline because the notice libraries
// insert them.

function socketOrigin(origin: string): string | undefined {
  if (origin.startsWith('https://')) return `wss://${origin.slice('https://'.length)}`;
  if (origin.startsWith('http://')) return `ws://${origin.slice('http://'.length)}`;
  return undefined;
}

/**
 * `imageOrigins`: where pictures may come from besides the app (the picture
 * base and the QR service). `supportChat`: the origin of the support-chat
 * client library, when one is configured; only that origin may add scripts,
 * frames and connections.
 */
export function contentSecurityPolicy(
  backendOrigins: readonly string[],
  imageOrigins: readonly string[] = [],
  supportChat?: string,
): string {
  const connect = ["'self'"];
  const script = ["'self'"];
  const frame = ["'self'"];
  if (supportChat) {
    connect.push(supportChat);
    script.push(supportChat);
    frame.push(supportChat);
  }
  for (const origin of backendOrigins) {
    connect.push(origin);
    const ws = socketOrigin(origin);
    if (ws) connect.push(ws);
  }
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    `frame-src ${frame.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${["'self'", 'data:', 'blob:', ...new Set(imageOrigins)].join(' ')}`,
    "media-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src ${connect.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}
