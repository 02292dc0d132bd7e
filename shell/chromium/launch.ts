import { existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { InstanceLock } from './instanceLock';

// Starting Chromium for the host, apart from the rest of the host so that a
// start can launch the browser first and load the host (and everything it
// brings) while Chromium comes up.

export interface ChromiumLaunchOptions {
  /** Default: headless unless a desktop (DISPLAY or WAYLAND_DISPLAY) is there. */
  headless?: boolean;
  /** Default: CHROMIUM_PATH, else Debian's /usr/bin/chromium. */
  executablePath?: string;
  /** Per-user data folder (lock, data files, browser profile). Default: ~/.config/dorvi-gestor-chromium. */
  dataDir?: string;
  /**
   * `persistent` (default): the page views' storage lives in `<dataDir>/profile` and survives restarts,
   * as in Electron's per-user data folder. `throwaway`: a fresh in-memory profile, for tests.
   */
  profile?: 'persistent' | 'throwaway';
}

/**
 * The Chromium to drive: CHROMIUM_PATH, else the first `chromium` (or
 * `chromium-browser`) on PATH, else Debian's /usr/bin/chromium. Users' browsers
 * are not always where Debian puts them.
 */
export function chromiumPath(): string {
  const onPath = (process.env.PATH ?? '')
    .split(path.delimiter)
    .filter(Boolean)
    .flatMap((dir) => [path.join(dir, 'chromium'), path.join(dir, 'chromium-browser')]);
  const candidates = [process.env.CHROMIUM_PATH, ...onPath, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((p): p is string => !!p && existsSync(p));
  if (!found)
    throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH');
  return found;
}

/** The lock of the data folder and, when this instance holds it, the browser starting on its profile. */
export interface ChromiumLaunch {
  readonly lock: InstanceLock;
  readonly hasLock: boolean;
  /** Settles with the started browser; undefined when another instance holds the lock. */
  readonly browser: Promise<LaunchedBrowser> | undefined;
}

export interface LaunchedBrowser {
  /** Only for a throwaway profile: a persistent one is a context of its own. */
  browser?: Browser;
  context: BrowserContext;
  /** The blank page a persistent profile opens with, kept for the first window. */
  blank?: Page;
}

export const headlessHere = (options: ChromiumLaunchOptions) =>
  options.headless ?? !(process.env.DISPLAY || process.env.WAYLAND_DISPLAY);
export const dataDirOf = (options: ChromiumLaunchOptions) =>
  options.dataDir ?? path.join(os.homedir(), '.config', 'dorvi-gestor-chromium');

export async function startBrowser(options: ChromiumLaunchOptions): Promise<LaunchedBrowser> {
  const headless = headlessHere(options);
  const launch = {
    executablePath: options.executablePath ?? chromiumPath(),
    headless,
    // The board keeps ringing and counting down behind other windows, and plays sounds without a click (as Electron does).
    args: [
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
      '--autoplay-policy=no-user-gesture-required',
    ],
  };
  const contextOptions = headless ? { locale: 'pt-BR' } : { locale: 'pt-BR', viewport: null };
  if (options.profile === 'throwaway') {
    const browser = await chromium.launch(launch);
    return { browser, context: await browser.newContext(contextOptions) };
  }
  // The login and every preference survive a restart, as in Electron's per-user data folder.
  const context = await chromium.launchPersistentContext(path.join(dataDirOf(options), 'profile'), {
    ...launch,
    ...contextOptions,
  });
  // A persistent profile opens with a blank page of its own; the shell's windows are the only pages,
  // so the first window takes it over (quicker than opening another) and any others are closed.
  const [blank, ...others] = context.pages();
  for (const page of others) await page.close().catch(() => undefined);
  return { context, blank };
}

/**
 * Takes the data folder's instance lock and, when this instance holds it,
 * starts Chromium at once, for `startChromiumHost` to take over. Another
 * running instance is woken (as at any second start) and no browser starts.
 */
export function launchChromium(options: ChromiumLaunchOptions = {}): ChromiumLaunch {
  const lock = new InstanceLock(dataDirOf(options));
  const hasLock = lock.acquire();
  const browser = hasLock ? startBrowser(options) : undefined;
  // Its failure is the host's to report, when the shell waits for it.
  browser?.catch(() => undefined);
  return { lock, hasLock, browser };
}
