// `./start.sh` (or `npm start`): builds the page views when they are missing
// or older than their sources, starts the stand-in backend when no backend is
// configured, and opens the shell — in Electron where its runtime is
// installed, otherwise in the Chromium host.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import Module, { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultSettings, mergeSettings, STANDIN_URL, type Settings } from '../app/core/settings';
import type { ChromiumLaunch } from '../shell/chromium/launch';
import { readSettingsOverrides, SETTINGS_ENV } from '../shell/settingsSource';
import { APP_DIR, ensurePageViews, newestIn } from './pageViews';
import { EnvSwitchError, portFromEnv, standinOptionsFromEnv } from '../standin/envOptions';
import type { Standin } from '../standin/server';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const ELECTRON_MAIN = path.join(ROOT, 'dist', 'electron', 'main.cjs');
const CODE_CACHE_DIR = path.join(ROOT, 'node_modules', '.cache', 'dorvi-start');

function builtAt(file: string): number {
  return existsSync(file) ? statSync(file).mtimeMs : 0;
}

function run(label: string, command: string, args: string[]): void {
  console.log(`start: ${label}`);
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`start: ${label} failed`);
    process.exit(result.status ?? 1);
  }
}

function ensureElectronBuild(): void {
  const sources = Math.max(newestIn(path.join(ROOT, 'shell')), newestIn(path.join(ROOT, 'bridge')));
  if (builtAt(ELECTRON_MAIN) < sources)
    run('building the Electron main and preloads', 'npx', ['tsx', 'shell/electron/build.ts']);
}

/** Electron's binary, if installed. Requiring the package itself would try to download it. */
function electronRuntime(): { binary?: string; reason: string } {
  if (process.env.DORVI_SHELL === 'chromium') return { reason: 'DORVI_SHELL=chromium' };
  let binary: string | undefined;
  try {
    const dir = path.dirname(createRequire(import.meta.url).resolve('electron/package.json'));
    const pathFile = path.join(dir, 'path.txt');
    const executable = existsSync(pathFile) ? readFileSync(pathFile, 'utf8').trim() : '';
    const override = process.env.ELECTRON_OVERRIDE_DIST_PATH;
    binary = override
      ? path.join(override, executable || 'electron')
      : executable
        ? path.join(dir, 'dist', executable)
        : undefined;
  } catch {
    return { reason: 'the electron package is not installed' };
  }
  if (!binary || !existsSync(binary)) return { reason: "Electron's runtime is not installed here" };
  if (process.platform === 'linux' && !process.env.DISPLAY && !process.env.WAYLAND_DISPLAY) {
    return { reason: 'there is no desktop display for Electron' };
  }
  return { binary, reason: "Electron's runtime is installed" };
}

/** The page views' settings with every stand-in address moved to where the stand-in really runs. */
function settingsOn(backendUrl: string): Partial<Settings> {
  return Object.fromEntries(
    Object.entries(defaultSettings).flatMap(([key, value]) =>
      typeof value === 'string' && value.startsWith(STANDIN_URL)
        ? [[key, backendUrl + value.slice(STANDIN_URL.length)]]
        : [],
    ),
  );
}

async function startBackend(): Promise<Standin> {
  const options = standinOptionsFromEnv(process.env);
  // Loaded only when it runs, and after Chromium has been started: its HTTP and Socket.IO stack takes a while.
  const { startStandin } = await import('../standin/server');
  try {
    return await startStandin(options);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    console.log(`start: port ${options.port} is taken; the stand-in backend takes a free one`);
    return await startStandin({ ...options, port: 0 });
  }
}

async function main(): Promise<void> {
  // Before any package is loaded. Node 22 and later keep the compiled code of the packages a start
  // loads (the browser driver, the HTTP server) for the next start, about a tenth of a second of it.
  (Module as { enableCompileCache?: (dir: string) => unknown }).enableCompileCache?.(CODE_CACHE_DIR);
  // Bad switches stop the start before anything is built or opened.
  const hostPort = portFromEnv(process.env, 'DORVI_HOST_PORT', 0) || undefined;
  standinOptionsFromEnv(process.env);
  if (!ensurePageViews((line) => console.log(`start: ${line}`))) {
    console.error('start: building the page views failed');
    process.exit(1);
  }
  const overrides = readSettingsOverrides(
    process.env,
    (file) => readFileSync(file, 'utf8'),
    (line) => console.warn(line),
  );
  const electron = electronRuntime();
  const dataDir = process.env.DORVI_DATA_DIR || undefined;
  // Chromium starts (and takes its profile's lock) now and loads while the backend starts.
  // Loaded only here: it brings the browser driver, which a start in Electron never needs.
  const launch: ChromiumLaunch | undefined = electron.binary
    ? undefined
    : (await import('../shell/chromium/launch')).launchChromium({ dataDir });
  let standin: Standin | undefined;
  if (overrides.apiUrl === undefined) {
    standin = await startBackend();
    console.log(`stand-in backend on ${standin.url} (no DORVI_API_URL configured)`);
  }
  const settings = mergeSettings({ ...(standin ? settingsOn(standin.url) : {}), ...overrides });
  const stopBackend = async () => {
    await standin?.close();
  };

  if (electron.binary) {
    ensureElectronBuild();
    console.log(`shell: Electron (${electron.reason})`);
    const env: NodeJS.ProcessEnv = { ...process.env };
    for (const [key, { env: name }] of Object.entries(SETTINGS_ENV))
      env[name] = String(settings[key as keyof Settings]);
    const child = spawn(electron.binary, ['.'], { cwd: ROOT, stdio: 'inherit', env });
    const code = await new Promise<number>((resolve) => child.on('exit', (c) => resolve(c ?? 0)));
    await stopBackend();
    process.exit(code);
  }

  console.log(`shell: Chromium host (${electron.reason})`);
  // Loaded once Chromium is on its way: the host brings the print and update services with it.
  const { startChromiumHost } = await import('../shell/chromium/host');
  // Installing an update restarts the host, as the desktop application restarts into the new version.
  for (let restart = false; ; restart = true) {
    if (restart) console.log('shell: restarting after the update install');
    const host = await startChromiumHost({
      appDir: APP_DIR,
      settings: { ...settings },
      releaseFeedUrl: standin?.url,
      dataDir,
      port: hostPort,
      // After an update install the host starts its browser again itself.
      launch: restart ? undefined : launch,
    });
    const stop = async () => {
      await host.close();
      await stopBackend();
      process.exit(0);
    };
    process.removeAllListeners('SIGINT').removeAllListeners('SIGTERM');
    process.on('SIGINT', () => void stop());
    process.on('SIGTERM', () => void stop());

    if (!host.shell.hasLock) {
      console.log('shell: another instance is running; its board window was brought forward');
      await stopBackend();
      process.exit(0);
    }
    const board = await host.boardPage();
    if (host.headless) {
      console.log(`board window (headless, no desktop here): ${host.appUrl}/#/ — Ctrl-C to stop`);
    } else {
      console.log('board window open — close it, or Ctrl-C, to stop');
    }
    const screenshot = process.env.DORVI_SCREENSHOT;
    if (screenshot && !restart) {
      await board.waitForTimeout(1500);
      await board.screenshot({ path: screenshot });
      console.log(`screenshot: ${screenshot}`);
    }
    await host.closed;
    if (!host.restartRequested) break;
  }
  await stopBackend();
  process.exit(0);
}

main().catch((error: unknown) => {
  if (error instanceof EnvSwitchError) console.error(`start: ${error.message}`);
  else console.error('start:', error instanceof Error ? error.message : error);
  process.exit(1);
});
