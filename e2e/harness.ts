import { existsSync } from 'node:fs';
import path from 'node:path';
import {
  chromiumPath,
  startChromiumHost,
  type ChromiumHost,
  type ChromiumHostOptions,
} from '../shell/chromium/host';
import { startStaticServer } from '../shell/chromium/staticServer';
import { contentSecurityPolicy } from '../shell/contentSecurityPolicy';
import { backendOrigins, imageOrigins } from '../shell/settingsSource';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach } from 'vitest';
import { PRESS_GUARD_ATTRIBUTE } from '../app/detail/pressGuard';
import { defaultSettings, STANDIN_URL, type Settings } from '../app/core/settings';
import { startStandin, type Standin, type StandinOptions } from '../standin/server';

/*
 * End-to-end harness: the built page views in Debian's Chromium against the
 * stand-in backend, everything on 127.0.0.1 with random ports.
 *
 *   - the stand-in backend runs with its control API (`control(...)`);
 *   - the built page views (`dist/app`: run `npx vite build` first) are served
 *     by a small static server that also answers `/settings.json` with every
 *     address pointed at the stand-in;
 *   - Chromium (`CHROMIUM_PATH`, else /usr/bin/chromium) runs headless; each
 *     `newPage()` gets a fresh browser context, so storage is never shared
 *     between pages unless a test asks for it.
 *
 * Typical use in a `*.e2e.ts` file:
 *
 *   let h: Harness;
 *   beforeAll(async () => { h = await startHarness(); });
 *   afterAll(() => h.close());
 *   beforeEach(() => h.control('reset'));
 *
 *   it('…', async () => {
 *     const page = await h.newPage();
 *     await page.goto(h.route('/login'));
 *     await login(page, 'loja@demo.test', 'demo');
 *     await h.control('orders', { status: 'not_pay', notify: true });
 *   });
 *
 * Control paths are those of the stand-in's control API (`reset`, `orders`,
 * `clock`, `emit`, `fail`, `drop-sockets`, `state`); `state` is read with GET,
 * everything else is POSTed unless a method is given.
 */

const ROOT = fileURLToPath(new URL('..', import.meta.url));
export const APP_DIR = path.join(ROOT, 'dist', 'app');

export interface HarnessOptions {
  /** Settings served to the page views, over the stand-in's addresses. */
  settings?: Partial<Settings>;
  /** Options of the stand-in backend (the port and control API are the harness's). */
  standin?: Omit<StandinOptions, 'port' | 'control'>;
  /** Folder of the built page views. */
  appDir?: string;
}

export interface NewPageOptions {
  /** Keys put into the page views' storage before their first script runs. */
  storage?: Record<string, string>;
  /** A script run in the page before its own scripts, on every load (a bridge, for instance). */
  initScript?: string;
  viewport?: { width: number; height: number };
  /** The page's time zone (the machine's own when absent). */
  timezoneId?: string;
}

export interface Harness {
  /** Address of the page views' index.html. */
  appUrl: string;
  /** The stand-in backend's REST and Socket.IO base. */
  backendUrl: string;
  /** The settings record the page views receive. */
  settings: Settings;
  standin: Standin;
  browser: Browser;
  /** Address of a route of the page views (`/`, `/login`, `/print`, `/order-alert`). */
  route(routePath: string): string;
  /** Calls the stand-in's control API and returns its JSON answer. */
  control<T = unknown>(controlPath: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE'): Promise<T>;
  newPage(options?: NewPageOptions): Promise<Page>;
  /** Uncaught page errors and console errors of every page (refused requests aside), for a final check. */
  errors: string[];
  close(): Promise<void>;
}

/** Every default address that points at the stand-in, moved to `backendUrl`. */
export function settingsFor(backendUrl: string, overrides: Partial<Settings> = {}): Settings {
  const moved = Object.fromEntries(
    Object.entries(defaultSettings).map(([key, value]) => [
      key,
      typeof value === 'string' && value.startsWith(STANDIN_URL)
        ? backendUrl + value.slice(STANDIN_URL.length)
        : value,
    ]),
  ) as unknown as Settings;
  return { ...moved, ...overrides };
}

/**
 * The Chromium host on the built page views, headless and quiet, against the
 * stand-in at `backendUrl`, keeping its profile in `dataDir`; `options` adds
 * to or overrides that.
 */
export function startTestHost(
  backendUrl: string,
  dataDir: string,
  options: Partial<ChromiumHostOptions> = {},
): Promise<ChromiumHost> {
  return startChromiumHost({
    appDir: APP_DIR,
    settings: settingsFor(backendUrl),
    headless: true,
    dataDir,
    log: { info: () => undefined, warn: () => undefined },
    ...options,
  });
}

function storageSeed(entries: Record<string, string>): string {
  // Seeds once per tab: a reload must see what the app itself stored since.
  return `(() => {
    if (sessionStorage.getItem('__harnessSeeded')) return;
    sessionStorage.setItem('__harnessSeeded', '1');
    const entries = ${JSON.stringify(entries)};
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  })();`;
}

/**
 * One harness for the calling test file: started before its first test,
 * closed after its last, with the stand-in's day (and any failure or delay
 * planted in it) reset before each test. The object stands for the harness
 * of the running file.
 */
export function harnessPerFile(options?: HarnessOptions): Harness {
  let current: Harness | undefined;
  beforeAll(async () => {
    current = await startHarness(options);
  });
  afterAll(async () => {
    await current?.close();
  });
  beforeEach(async () => {
    await current!.control('reset');
  });
  return new Proxy({} as Harness, {
    get(_target, key) {
      if (!current) throw new Error('the harness runs only from the first test of its file on');
      const value: unknown = Reflect.get(current, key);
      return typeof value === 'function' ? (value as (...args: unknown[]) => unknown).bind(current) : value;
    },
  });
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const appDir = options.appDir ?? APP_DIR;
  if (!existsSync(path.join(appDir, 'index.html'))) {
    throw new Error(`No built page views in ${appDir}: run "npx vite build" before the end-to-end tests.`);
  }

  const standin = await startStandin({ ...options.standin, port: 0, control: true });
  const settings = settingsFor(standin.url, options.settings);
  // The same server and content security policy the Chromium host gives the page views.
  const site = await startStaticServer({
    appDir,
    settingsJson: JSON.stringify(settings),
    contentSecurityPolicy: contentSecurityPolicy(backendOrigins(settings), imageOrigins(settings)),
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
  const contexts: BrowserContext[] = [];
  const errors: string[] = [];
  const appUrl = `${site.url}/index.html`;

  const harness: Harness = {
    appUrl,
    backendUrl: standin.url,
    settings,
    standin,
    browser,
    errors,

    route: (routePath) => `${appUrl}#${routePath.startsWith('/') ? routePath : `/${routePath}`}`,

    async control<T>(controlPath: string, body?: unknown, method?: 'GET' | 'POST' | 'DELETE') {
      const verb = method ?? (controlPath === 'state' ? 'GET' : 'POST');
      const res = await fetch(`${standin.url}/__control/${controlPath.replace(/^\/+/, '')}`, {
        method: verb,
        headers: body === undefined ? undefined : { 'Content-Type': 'application/json' },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const text = await res.text();
      if (!res.ok) throw new Error(`control ${verb} ${controlPath} failed with ${res.status}: ${text}`);
      return (text ? JSON.parse(text) : undefined) as T;
    },

    async newPage(pageOptions: NewPageOptions = {}) {
      const context = await browser.newContext({
        viewport: pageOptions.viewport ?? { width: 1280, height: 800 },
        locale: 'pt-BR',
        ...(pageOptions.timezoneId ? { timezoneId: pageOptions.timezoneId } : {}),
      });
      contexts.push(context);
      if (pageOptions.storage) await context.addInitScript(storageSeed(pageOptions.storage));
      if (pageOptions.initScript) await context.addInitScript(pageOptions.initScript);
      const page = await context.newPage();
      page.on('pageerror', (err) => errors.push(`${page.url()}: ${err.message}`));
      page.on('console', (message) => {
        // The browser logs every refused request too; those are the backend's answers, not faults.
        if (message.type() === 'error' && !message.text().startsWith('Failed to load resource')) {
          errors.push(`${page.url()}: ${message.text()}`);
        }
      });
      return page;
    },

    async close() {
      await Promise.allSettled(contexts.map((context) => context.close()));
      await browser.close().catch(() => undefined);
      await site.close();
      await standin.close();
    },
  };
  return harness;
}

export { middayTimeZone } from '../scripts/testZone';

/** What the login answered, for assertions on the user it returned. */
export interface LoginAnswer {
  status: number;
  body: {
    user?: { name?: string; [key: string]: unknown };
    token?: string;
    error?: unknown;
    [key: string]: unknown;
  };
}

/**
 * Fills the login screen (the page must show it) and submits it; resolves
 * with the backend's answer once it has arrived. The outcome on screen is
 * left to the caller to assert.
 */
export async function login(page: Page, email: string, password: string): Promise<LoginAnswer> {
  await page.getByLabel('Email', { exact: true }).fill(email);
  await page.getByLabel('Senha', { exact: true }).fill(password);
  const answer = page.waitForResponse(
    (res) => res.request().method() === 'POST' && new URL(res.url()).pathname.endsWith('/login'),
  );
  await page.getByRole('button', { name: 'Entrar' }).click();
  const res = await answer;
  return { status: res.status(), body: (await res.json().catch(() => ({}))) as LoginAnswer['body'] };
}

/** The page views' storage as a plain record. */
export function readStorage(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => ({ ...localStorage }));
}

/**
 * The operator looks at the board before pressing again: resolves once the
 * board's order actions take presses (they ignore them for a moment after
 * anything under the pointer changed).
 */
export async function guardOver(page: Page): Promise<void> {
  await page.waitForFunction((name) => !document.documentElement.hasAttribute(name), PRESS_GUARD_ATTRIBUTE, {
    timeout: 30_000,
  });
}
