/*
 * Runs the settings middleware from the Vite config without starting a server. A stub captures the
 * function the plugin registers, a fake request goes through it, and the helper reports the
 * headers, the body and whether next was called. These are read straight after the call, so the
 * middleware has to answer synchronously.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ViteDevServer } from 'vite';
import { describe, expect, it } from 'vitest';
import { defaultSettings } from '../app/core/settings';
import { devSettings } from '../vite.config';

type Middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => void;

function serve(env: NodeJS.ProcessEnv, url: string) {
  let middleware: Middleware | undefined;
  const server = {
    middlewares: { use: (fn: Middleware) => (middleware = fn) },
    config: { logger: { warn: () => undefined } },
  } as unknown as ViteDevServer;
  (devSettings(env).configureServer as (s: ViteDevServer) => void)(server);
  const headers: Record<string, string> = {};
  let body: string | undefined;
  let passedOn = false;
  middleware!(
    { url } as IncomingMessage,
    {
      setHeader: (k: string, v: string) => (headers[k] = v),
      end: (b: string) => (body = b),
    } as unknown as ServerResponse,
    () => (passedOn = true),
  );
  return { headers, body, passedOn };
}

describe('the dev server', () => {
  it('answers settings.json with the settings record and the DORVI_* overrides', () => {
    const { headers, body } = serve({ DORVI_API_URL: 'http://127.0.0.1:4999' }, '/settings.json?t=1');
    expect(headers['Content-Type']).toMatch(/^application\/json/);
    const record = JSON.parse(body!) as typeof defaultSettings;
    expect(record.apiUrl).toBe('http://127.0.0.1:4999');
    // No override was passed for this one, so the default has to survive.
    expect(record.panelUrl).toBe(defaultSettings.panelUrl);
  });

  it('leaves every other address to Vite', () => {
    expect(serve({}, '/index.html').passedOn).toBe(true);
    // Begins with /settings.json too, so a plain prefix match would wrongly catch it.
    expect(serve({}, '/settings.json.map').passedOn).toBe(true);
  });
});
