import type { SupportChatAttributes, SupportChatWidget } from './supportChat';

// The support service's client library, loaded only from the address in the
// settings (https, or http on this machine) and, when an integrity value is
// configured, only if it matches. Once loaded, the library offers the five
// operations on `window.SupportChatClient`; calls made before then wait in
// order and run when it arrives. A library that fails to load makes every
// later call fail, so the board falls back to the help page.

interface SupportChatClient {
  init(projectKey: string): void;
  hideLauncher(): void;
  identify(id: string, attributes: SupportChatAttributes): void;
  openChat(): void;
  openHelpCenter(options: { hideBackButton: boolean }): void;
}

declare global {
  interface Window {
    SupportChatClient?: SupportChatClient;
  }
}

/** The library's address when it may be loaded, else null. */
export function acceptedScriptUrl(address: string): string | null {
  if (address.trim() === '') return null;
  try {
    const url = new URL(address.trim());
    const local = url.hostname === '127.0.0.1' || url.hostname === 'localhost';
    return url.protocol === 'https:' || (url.protocol === 'http:' && local) ? url.href : null;
  } catch {
    return null;
  }
}

type Call = (client: SupportChatClient) => void;

export class ScriptSupportChatWidget implements SupportChatWidget {
  private state: 'idle' | 'loading' | 'ready' | 'failed' = 'idle';
  private pending: Call[] = [];

  constructor(
    private readonly src: string,
    private readonly integrity = '',
    private readonly doc: Document = document,
  ) {}

  init(projectKey: string) {
    this.call((c) => c.init(projectKey));
  }
  hideLauncher() {
    this.call((c) => c.hideLauncher());
  }
  identify(id: string, attributes: SupportChatAttributes) {
    this.call((c) => c.identify(id, attributes));
  }
  openChat() {
    this.call((c) => c.openChat());
  }
  openHelpCenter(options: { hideBackButton: boolean }) {
    this.call((c) => c.openHelpCenter(options));
  }

  private call(run: Call): void {
    if (this.state === 'failed') throw new Error('support chat library not loaded');
    const client = this.doc.defaultView?.SupportChatClient;
    if (this.state === 'ready' && client) {
      run(client);
      return;
    }
    this.pending.push(run);
    this.load();
  }

  private load(): void {
    if (this.state !== 'idle') return;
    this.state = 'loading';
    const script = this.doc.createElement('script');
    script.src = this.src;
    script.async = true;
    if (this.integrity !== '') {
      script.integrity = this.integrity;
      script.crossOrigin = 'anonymous';
    }
    script.onload = () => {
      const client = this.doc.defaultView?.SupportChatClient;
      if (!client) {
        this.fail('the library defined no SupportChatClient');
        return;
      }
      this.state = 'ready';
      for (const run of this.pending.splice(0)) {
        try {
          run(client);
        } catch (err) {
          console.warn('[SupportChat] Falha no chat de suporte:', err);
        }
      }
    };
    script.onerror = () => this.fail(`could not load ${this.src}`);
    this.doc.head.appendChild(script);
  }

  private fail(reason: string): void {
    console.warn('[SupportChat] Chat de suporte indisponível:', reason);
    this.state = 'failed';
    this.pending = [];
  }
}
