/*
 * Checks which addresses the loader accepts and how the widget handles calls made before and after
 * its library arrives. The tests drive loading by hand: they find the script element the widget
 * appended to the head and dispatch `load` or `error` on it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { acceptedScriptUrl, ScriptSupportChatWidget } from './scriptSupportChatWidget';

afterEach(() => {
  // The tests share one document, so a script left behind would break the next count of exactly
  // one.
  delete window.SupportChatClient;
  document.head.querySelectorAll('script').forEach((s) => s.remove());
  vi.restoreAllMocks();
});

describe('the support-chat library loader', () => {
  it.each([
    ['https://chat.example/client.js', 'https://chat.example/client.js'],
    ['http://127.0.0.1:4999/c.js', 'http://127.0.0.1:4999/c.js'],
    ['http://chat.example/client.js', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('accepts %s → %s', (address, accepted) => {
    expect(acceptedScriptUrl(address)).toBe(accepted);
  });

  it('loads the library once, with its integrity, and replays calls made meanwhile', () => {
    const widget = new ScriptSupportChatWidget('https://chat.example/client.js', 'sha384-abc');
    widget.init('KEY');
    widget.hideLauncher();
    const scripts = document.head.querySelectorAll('script');
    expect(scripts).toHaveLength(1);
    expect(scripts[0]!.src).toBe('https://chat.example/client.js');
    expect(scripts[0]!.integrity).toBe('sha384-abc');

    const client = {
      init: vi.fn(),
      hideLauncher: vi.fn(),
      identify: vi.fn(),
      openChat: vi.fn(),
      openHelpCenter: vi.fn(),
    };
    window.SupportChatClient = client;
    // The client has to be on `window` before this event, because the load handler looks it up
    // there and marks the widget failed when it finds none.
    scripts[0]!.dispatchEvent(new Event('load'));
    expect(client.init).toHaveBeenCalledWith('KEY');
    expect(client.hideLauncher).toHaveBeenCalled();
    widget.openChat();
    expect(client.openChat).toHaveBeenCalledTimes(1);
  });

  it('fails every later call when the library cannot be loaded', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const widget = new ScriptSupportChatWidget('https://chat.example/client.js');
    widget.init('KEY');
    // `init` was only queued; the error handler drops the queue and sets the failed state, so
    // `openChat` throws instead of waiting.
    document.head.querySelector('script')!.dispatchEvent(new Event('error'));
    expect(() => widget.openChat()).toThrow();
  });
});
