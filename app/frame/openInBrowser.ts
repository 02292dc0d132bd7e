import { boardBridge } from './shellBridge';

/** A new page-view window that can reach neither back here nor tell where it came from. */
function openFallbackWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Opens an address in the user's web browser through the shell. When there
 * is no shell (a plain browser) or the shell fails to hand the address on,
 * it opens in a new window instead; the user sees no notice.
 */
export function openInBrowser(url: string): void {
  const bridge = boardBridge();
  if (typeof bridge?.openExternal !== 'function') {
    openFallbackWindow(url);
    return;
  }
  const fallBack = (err: unknown) => {
    console.warn('[openInBrowser] Falha ao abrir endereço:', err);
    openFallbackWindow(url);
  };
  try {
    Promise.resolve(bridge.openExternal(url)).catch(fallBack);
  } catch (err) {
    fallBack(err);
  }
}
