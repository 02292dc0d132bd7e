import { showSnackbar } from './notices';
import { boardBridge } from './shellBridge';

export const LINK_REFUSED_TEXT = 'Este endereço não pode ser aberto por segurança.';

/** The shell's refusal of an address it will not hand to the system (its error crosses the bridge as text). */
function isRefusal(err: unknown): boolean {
  return err instanceof Error && err.message.includes('refused to open');
}

/** A new page-view window that can reach neither back here nor tell where it came from. */
function openFallbackWindow(url: string): void {
  window.open(url, '_blank', 'noopener,noreferrer');
}

/**
 * Opens an address in the user's web browser through the shell. When there
 * is no shell (a plain browser) or the shell fails to hand the address on,
 * it opens in a new window instead. An address the shell refuses (not web,
 * telephone or messaging) opens nowhere, and the user is told why.
 */
export function openInBrowser(url: string): void {
  const bridge = boardBridge();
  if (typeof bridge?.openExternal !== 'function') {
    openFallbackWindow(url);
    return;
  }
  const fallBack = (err: unknown) => {
    if (isRefusal(err)) {
      showSnackbar(LINK_REFUSED_TEXT, 'error');
      return;
    }
    console.warn('[openInBrowser] Falha ao abrir endereço:', err);
    openFallbackWindow(url);
  };
  try {
    Promise.resolve(bridge.openExternal(url)).catch(fallBack);
  } catch (err) {
    fallBack(err);
  }
}
