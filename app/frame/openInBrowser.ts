import { boardBridge } from './shellBridge';

/**
 * Opens an address in the user's web browser: through the shell when there
 * is one, else (a plain browser) in a new tab that cannot reach back here.
 */
export function openInBrowser(url: string): void {
  const bridge = boardBridge();
  if (typeof bridge?.openExternal === 'function') {
    const warn = (err: unknown) => console.warn('[openInBrowser] Falha ao abrir endereço:', err);
    try {
      Promise.resolve(bridge.openExternal(url)).catch(warn);
    } catch (err) {
      warn(err);
    }
    return;
  }
  window.open(url, '_blank', 'noopener');
}
